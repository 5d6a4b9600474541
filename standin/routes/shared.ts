import type { RouteTable } from '../types';
import { liveLessonList, olderLiveList } from './live';
import { themeNewsPage } from './market';
import { hotSubjects } from './stock';
import { leaderModel, mainLine } from './ticai';

// Paths that two endpoints share, told apart by a query value: each is registered here only, so
// which answer a request gets is said in one place and no module's order decides it.
export const sharedRoutes: RouteTable = {
  // the live lessons (type 3), else the leader model
  'GET /pzkapp/lianghua/duanxian': (req, ctx) => (req.query.type === '3' ? liveLessonList(req, ctx) : leaderModel(req, ctx)),
  // the older live list (type 4), else the day's hot subjects
  'GET /lhbapp/zhangting/subjectMatternew': (req, ctx) => (req.query.type === '4' ? olderLiveList(req, ctx) : hotSubjects(req, ctx)),
  // the home feed's theme news (type 1, sub type 5, pages of 10), else the main line and hot themes
  // (whose event tab reads pages of 40)
  'GET /pzkapp/lianghua/zhuxian': (req, ctx) =>
    req.query.type === '1' && req.query.sub_type === '5' && req.query.pagecount === '10' ? themeNewsPage(req, ctx) : mainLine(req, ctx),
};
