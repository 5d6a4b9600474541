import { ok, fail, raw, type Handler, type RouteTable, type StandinContext, type StandinRequest } from '../types';
import { hashText, lastTradingDay, tradingDays } from '../market';
import { escapeHtml } from './common';

// The live training room: its lists (live sessions, recordings, topic posts), the rooms' videos,
// a chat per room kept in memory, topic posts, and the pictures and pages they point at. Every
// address points back at this stand-in, so nothing leaves the machine.

const PAGE_SIZE = 20;
/** Tabs of the room's list; 3 is the topic tab. */
export const LIVE_TABS = [
  { t: '直播课', v: 0, current: 1 },
  { t: '实战回放', v: 1 },
  { t: '精选', v: 2 },
  { t: '话题', v: 3 },
];
/** Entries per tab: 59 gives pages of 20, 20 and 19, so the third page ends the list. */
export const LIVE_COUNTS: Record<number, number> = { 0: 59, 1: 12, 2: 30, 3: 39 };
/** The room of the reminder that heads the live lists (not an entry of any tab). */
export const REMIND_ROOM = { room_id: 999, author_id: 201 };
const LECTURERS = ['王老师', '李老师', '张老师', '陈老师', '周老师'];
const SUBJECTS = ['龙头战法', '情绪周期', '竞价抓板', '主线识别', '低吸节奏', '仓位管理', '题材发酵', '分歧转一致'];
const MSG_BATCH = 20;
const CHAT_PERIOD_S = 3;
/** A new generated chat message every this many milliseconds of the stand-in's clock. */
const CHAT_TICK_MS = 20000;

const originOf = (req: StandinRequest) => (req.headers.host ? `http://${req.headers.host}` : '');

/** "YYYY-MM-DD HH:mm" of a trading day some days back, at a lesson hour. */
function lessonTime(now: number, daysBack: number, hour: number): string {
  const days = tradingDays(lastTradingDay(now));
  const d = days[Math.max(0, days.length - 1 - daysBack)] ?? lastTradingDay(now);
  return `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6)} ${String(hour).padStart(2, '0')}:30`;
}

/** One live-list entry of a tab, in the shape the room reads. */
export function liveEntry(origin: string, tab: number, i: number, now: number) {
  const id = 1000 * (tab + 1) + i;
  const authorId = 200 + (i % LECTURERS.length);
  const lecturer = LECTURERS[i % LECTURERS.length];
  const title = `${SUBJECTS[(i + tab) % SUBJECTS.length]}实战第${i + 1}讲`;
  const booked = tab === 0 && i % 7 === 1;
  // A few recordings of the replay tab open as shared videos.
  const shared = tab === 1 && i % 4 === 2;
  const live = tab === 0 && i === 0;
  const views = 800 + (hashText(`views:${id}`) % 40000);
  return {
    // Room ids arrive as numbers and, now and then, as numeric text.
    id: i % 9 === 4 ? String(id) : id,
    title,
    name: title,
    cover_img: `${origin}/standin-pages/live/cover/${id}.svg`,
    tag: `${origin}/standin-pages/live/tag/${live ? 'live' : booked ? 'booked' : 'replay'}.svg`,
    play_time: booked || live ? '' : `${30 + (i % 50)}:${String((i * 17) % 60).padStart(2, '0')}`,
    type: booked ? 4 : 2,
    play_num: booked ? 100 + (hashText(`book:${id}`) % 3000) : 0,
    play_text: live ? '直播中' : views >= 10000 ? `${(views / 10000).toFixed(1)}万人看过` : `${views}人看过`,
    yuyue_text: booked ? '预约' : '',
    date: lessonTime(now, booked ? 0 : i + tab, booked ? 20 : 19 + (i % 3)),
    author_name: lecturer,
    param: shared
      ? { type: 'native', url: '/play/video', param: { id } }
      : { type: 'native', url: '/training/livebroadcast', param: { room_id: id, author_id: authorId } },
    // One recording lost its lecturer record: the room cannot poll its chat.
    ...(tab === 1 && i === 5 ? {} : { author_param: { param: { author_id: authorId } } }),
  };
}

export function topicEntry(origin: string, i: number, now: number) {
  const id = 5000 + i;
  const withCover = i % 3 !== 2;
  return {
    id,
    cover: withCover ? `${origin}/standin-pages/live/cover/${id}.svg` : '',
    attach_video_info: withCover ? { video_tag: `${origin}/standin-pages/live/tag/replay.svg`, video_duration: `${3 + (i % 12)}:${String((i * 7) % 60).padStart(2, '0')}` } : {},
    tag_name: i % 2 === 0 ? SUBJECTS[i % SUBJECTS.length] : '',
    content: { text: `第${i + 1}期复盘：${SUBJECTS[(i + 3) % SUBJECTS.length]}的三个要点，盘中如何识别真假分歧。` },
    avatar: `${origin}/standin-pages/live/avatar/${i % LECTURERS.length}.svg`,
    name: LECTURERS[i % LECTURERS.length],
    read_num: 300 + (hashText(`read:${id}`) % 9000),
    time: lessonTime(now, i, 15).slice(5),
  };
}

function remind(origin: string) {
  return {
    info_type: 2,
    title: '今晚19:30 龙头战法直播',
    // The server wraps these two addresses in backticks.
    cover: `\`${origin}/standin-pages/live/cover/${REMIND_ROOM.room_id}.svg\``,
    tag: `\`${origin}/standin-pages/live/tag/live.svg\``,
    center_text: { left: '今晚19:30', right: '准时开播' },
    play_tips: '点击进入直播间',
    param: { type: 'native', url: '/training/livebroadcast', param: { ...REMIND_ROOM } },
    header_param: { param: { author_id: REMIND_ROOM.author_id } },
  };
}

function pageOf<T>(count: number, page: number, size: number, make: (i: number) => T): T[] {
  const start = (page - 1) * size;
  const out: T[] = [];
  for (let i = start; i < Math.min(count, start + size); i++) out.push(make(i));
  return out;
}

function jiaoxueAnswer(req: StandinRequest, ctx: StandinContext) {
  const origin = originOf(req);
  const now = ctx.now();
  const tab = LIVE_COUNTS[Number(req.query.sub_type)] !== undefined ? Number(req.query.sub_type) : 0;
  const page = Math.max(1, Number(req.query.page) || 1);
  const size = Math.max(1, Number(req.query.page_size) || PAGE_SIZE);
  const count = LIVE_COUNTS[tab];
  const teach: Record<string, unknown> = { sub_type: tab, tab_list: LIVE_TABS };
  if (tab === 3) teach.topic_data = { list: pageOf(count, page, size, (i) => topicEntry(origin, i, now)) };
  else teach.live_data = { list: pageOf(count, page, size, (i) => liveEntry(origin, tab, i, now)) };
  return ok({ refresh_time: 30, ...(tab === 3 ? {} : { live_remind: remind(origin) }), teach_data: teach });
}

/** Any positive whole number names a room (the home dashboard and old links name rooms too). */
const isRoom = (room: string | undefined): room is string => !!room && /^[1-9]\d{0,9}$/.test(room);

// ---- chat -------------------------------------------------------------------------------

interface ChatMessage {
  msg_id: number;
  time: number;
  name: string;
  content: string;
  user_type: number;
}

interface Room {
  messages: ChatMessage[];
  created: number;
  generated: number;
}

const LECTURER_LINES = ['开盘先看竞价强度，再看板块的前排。', '分歧的时候看龙头的承接。', '今天的主线还是算力方向，注意节奏。', '不追高，等回踩确认再考虑。'];
const STUDENT_LINES = ['老师好！', '今天的龙头怎么看？', '收到，谢谢老师', '低吸的位置怎么找？', '仓位控制在几成合适？', '学到了'];

function lineOf(room: string, n: number): Omit<ChatMessage, 'msg_id' | 'time'> {
  const h = hashText(`${room}:${n}`);
  if (n % 5 === 0) return { name: LECTURERS[h % LECTURERS.length], content: LECTURER_LINES[h % LECTURER_LINES.length], user_type: 2 };
  return { name: `学员${1000 + (h % 9000)}`, content: STUDENT_LINES[h % STUDENT_LINES.length], user_type: h % 2 };
}

/** The chat of one room, with the messages its clock has produced by now. */
function roomOf(ctx: StandinContext, roomId: string): Room {
  const bag = ctx.state.bag;
  if (!bag.has('live-chat')) bag.set('live-chat', new Map<string, Room>());
  const rooms: Map<string, Room> = bag.get('live-chat');
  const now = ctx.now();
  let room = rooms.get(roomId);
  if (!room) {
    // 25 earlier messages: the first read gets 20, and the next one, at once, the other 5.
    const start = Math.floor(now / 1000) - 25 * 60;
    const messages = Array.from({ length: 25 }, (_, i) => ({ msg_id: i + 1, time: start + i * 60, ...lineOf(roomId, i) }));
    room = { messages, created: now, generated: 0 };
    rooms.set(roomId, room);
  }
  const due = Math.floor((now - room.created) / CHAT_TICK_MS);
  while (room.generated < due) {
    room.generated += 1;
    push(room, { time: Math.floor((room.created + room.generated * CHAT_TICK_MS) / 1000), ...lineOf(roomId, 100 + room.generated) });
  }
  return room;
}

function push(room: Room, msg: Omit<ChatMessage, 'msg_id'>): ChatMessage {
  const m = { msg_id: (room.messages.at(-1)?.msg_id ?? 0) + 1, ...msg };
  room.messages.push(m);
  return m;
}

function nicknameOf(req: StandinRequest, ctx: StandinContext): string {
  const info = req.token ? ctx.state.tokens.get(req.token) : undefined;
  return info ? `用户${info.mobile.slice(-4)}` : '游客';
}

// ---- pictures and pages -----------------------------------------------------------------

const COVER_COLOURS = [['#1f3b73', '#6a2c70'], ['#0f4c5c', '#2a9d8f'], ['#5f0f40', '#9a031e'], ['#283618', '#606c38'], ['#3d405b', '#81b29a']];

function coverSvg(id: string): string {
  const [a, b] = COVER_COLOURS[hashText(id) % COVER_COLOURS.length];
  const bars = Array.from({ length: 12 }, (_, i) => {
    const h = 20 + (hashText(`${id}:${i}`) % 60);
    const up = hashText(`${id}:c${i}`) % 2 === 0;
    return `<rect x="${30 + i * 22}" y="${150 - h}" width="12" height="${h}" fill="${up ? '#ef4136' : '#26a65b'}" opacity="0.85"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="320" height="180" fill="url(#g)"/>${bars}
<text x="304" y="30" text-anchor="end" font-family="sans-serif" font-size="18" fill="#fff">龙头实训营</text>
<text x="304" y="50" text-anchor="end" font-family="sans-serif" font-size="12" fill="#ffffffb0">No.${id}</text></svg>`;
}

const TAGS: Record<string, [string, string]> = { live: ['直播中', '#ef4136'], booked: ['预约', '#e6a23c'], replay: ['回放', '#3b97ff'] };
const tagSvg = ([text, colour]: [string, string]) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="56" height="22" viewBox="0 0 56 22"><rect width="56" height="22" rx="4" fill="${colour}"/><text x="28" y="15.5" text-anchor="middle" font-family="sans-serif" font-size="12" fill="#fff">${text}</text></svg>`;

const avatarSvg = (n: number) => {
  const colours = ['#c0392b', '#2980b9', '#8e44ad', '#16a085', '#d35400'];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="${colours[n % colours.length]}"/><text x="32" y="41" text-anchor="middle" font-family="sans-serif" font-size="26" fill="#fff">${LECTURERS[n % LECTURERS.length][0]}</text></svg>`;
};


/** The stand-in's "video": a page that draws a moving chart and a clock, like a running stream. */
function videoPage(room: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>直播 ${escapeHtml(room)}</title>
<style>html,body{margin:0;height:100%;background:#000;color:#fff;font:14px sans-serif;overflow:hidden}
canvas{display:block;width:100%;height:100%}#badge{position:absolute;left:12px;top:10px;background:#ef4136;padding:2px 8px;border-radius:3px}
#clock{position:absolute;right:12px;top:10px;opacity:.8}</style></head>
<body><canvas id="c"></canvas><div id="badge">直播中 · 房间 ${escapeHtml(room)}</div><div id="clock"></div>
<script>
  var c = document.getElementById('c'), g = c.getContext('2d'), t0 = Date.now();
  function frame() {
    var w = c.width = c.clientWidth, h = c.height = c.clientHeight, t = (Date.now() - t0) / 1000;
    g.fillStyle = '#0b0e13'; g.fillRect(0, 0, w, h);
    g.strokeStyle = '#1d2330'; for (var y = 0; y < h; y += 40) { g.beginPath(); g.moveTo(0, y); g.lineTo(w, y); g.stroke(); }
    g.strokeStyle = '#ecc591'; g.lineWidth = 2; g.beginPath();
    for (var x = 0; x <= w; x += 4) { var v = Math.sin((x / 60) + t) * 0.25 + Math.sin((x / 23) + t * 1.7) * 0.1; g.lineTo(x, h * (0.55 + v)); }
    g.stroke();
    document.getElementById('clock').textContent = new Date().toLocaleTimeString('zh-CN');
    requestAnimationFrame(frame);
  }
  frame();
</script></body></html>`;
}

function sharePage(id: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>视频分享</title>
<style>body{margin:0;background:#101318;color:#e8e8e8;font:14px sans-serif}main{padding:24px}h3{margin:0 0 12px}</style></head>
<body><main><h3>回放分享 ${escapeHtml(id)}</h3><p>stand-in shared recording page</p></main></body></html>`;
}

const svg = (body: string) => raw(200, body, 'image/svg+xml');
const html = (body: string) => raw(200, body, 'text/html; charset=utf-8');

// ---- routes -----------------------------------------------------------------------------

/** The live lessons' answer of the path they share with the leader model (`type` 3; shared.ts). */
export const liveLessonList: Handler = (req, ctx) => jiaoxueAnswer(req, ctx);

/** The older live list, one page of the live tab: the answer of the path it shares with the hot subjects (`type` 4; shared.ts). */
export const olderLiveList: Handler = (req, ctx) => {
  const page = Math.max(1, Number(req.query.page) || 1);
  const size = Math.max(1, Number(req.query.page_size) || PAGE_SIZE);
  const list = pageOf(LIVE_COUNTS[0], page, size, (i) => liveEntry(originOf(req), 0, i, ctx.now()));
  return ok({ list, total: LIVE_COUNTS[0] });
};

export const liveRoutes: RouteTable = {
  'GET /pzkapp/live/index': (req) => {
    const room = req.query.room_id;
    if (!isRoom(room)) return fail(20001, '直播间不存在');
    return ok({
      live_data: {
        room_id: Number(room),
        author_id: Number(req.query.author_id) || 0,
        status: 1,
        play_url: `${originOf(req)}/standin-pages/live/play/${room}`,
        source_path: req.query.source_path ?? '',
      },
    });
  },
  'GET /lhbapp/msg/getUserRoomMsg': (req, ctx) => {
    const roomId = req.query.room_id ?? '';
    if (!isRoom(roomId)) return fail(20001, '直播间不存在');
    const { messages } = roomOf(ctx, roomId);
    const lastId = Number(req.query.last_id) || 0;
    const list =
      req.query.is_history === '1'
        ? messages.filter((m) => !lastId || m.msg_id < lastId).slice(-MSG_BATCH)
        : messages.filter((m) => m.msg_id > lastId).slice(0, MSG_BATCH);
    return ok({ list, refresh_time: CHAT_PERIOD_S });
  },
  'GET /lhbapp/msg/sendRoomMsg': (req, ctx) => {
    const roomId = req.query.room_id ?? '';
    const content = req.query.content ?? '';
    if (!isRoom(roomId)) return fail(20001, '直播间不存在');
    if (!content.trim()) return fail(20002, '消息不能为空');
    if (content.length > 200) return fail(20005, '消息不能超过200字');
    push(roomOf(ctx, roomId), { time: Math.floor(ctx.now() / 1000), name: nicknameOf(req, ctx), content, user_type: 0 });
    return ok(null, '发送成功');
  },
  'GET /community/topic/detail': (req, ctx) => {
    const id = Number(req.query.topic_id);
    const i = id - 5000;
    if (!Number.isInteger(i) || i < 0 || i >= LIVE_COUNTS[3]) return fail(20004, '话题不存在');
    const post = topicEntry(originOf(req), i, ctx.now());
    return ok({
      ...post,
      topic_title: `${SUBJECTS[(i + 3) % SUBJECTS.length]}复盘（第${i + 1}期）`,
      author_tag: ['认证讲师', '实战派'],
      // Server markup as it comes: a style block and a title paragraph for the app's own page,
      // both dropped by the client, a script that must never run, then the body.
      html_content:
        `<style>\n.p-title{font-size:20px}\n</STYLE>` +
        `<p class='p-title'>${SUBJECTS[i % SUBJECTS.length]}复盘</p>\n` +
        `<p class="p-title">一、盘面回顾</p>` +
        `<p>今日两市成交<b>放量</b>，<span style="color:#ef4136">算力</span>方向领涨，前排个股<i>高开秒板</i>。</p>` +
        `<script>window.__topicScriptRan = true</script>` +
        `<p onclick="window.__topicClickRan = true">二、操作要点：分歧时看龙头承接，<span style="color:#26a65b">退潮</span>期控制仓位。</p>` +
        `<ul><li>竞价强度</li><li>板块梯队</li><li>情绪周期</li></ul>`,
    });
  },
  'GET /pzkapp/video/videoshare': (req) => html(sharePage(req.query.target_id ?? '')),

  // The pictures and pages the entries point at, named by the last part of their path.
  'GET /standin-pages/live/cover/*': (req) => {
    const m = /\/(\d+)\.svg$/.exec(req.path);
    return m ? svg(coverSvg(m[1])) : raw(404, { message: 'not found' });
  },
  'GET /standin-pages/live/tag/*': (req) => {
    const m = /\/(\w+)\.svg$/.exec(req.path);
    return m && TAGS[m[1]] ? svg(tagSvg(TAGS[m[1]])) : raw(404, { message: 'not found' });
  },
  'GET /standin-pages/live/avatar/*': (req) => {
    const m = /\/(\d+)\.svg$/.exec(req.path);
    return m ? svg(avatarSvg(Number(m[1]))) : raw(404, { message: 'not found' });
  },
  'GET /standin-pages/live/play/*': (req) => {
    const room = req.path.slice(req.path.lastIndexOf('/') + 1);
    return isRoom(room) ? html(videoPage(room)) : raw(404, { message: 'not found' });
  },
};


