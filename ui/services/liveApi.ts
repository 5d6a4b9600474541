/*
 * Turns positional arguments into named query parameters for GET requests about live rooms and
 * topics. Each function hands back the result of apiClient.get untouched, so answers and failures
 * are the caller's to handle.
 */
import { apiClient } from './apiClient';

/** Live training rooms, their chat and topic posts. */
export const liveApi = {
  // type is fixed at 4 here; getHotSubjectMatter in stockApi calls the same path with the record
  // its caller supplies.
  getLiveList: (page: number = 1, page_size: number = 20) =>
    apiClient.get('/lhbapp/zhangting/subjectMatternew', { params: { type: 4, page, page_size } }),
  getJiaoxueList: (page: number = 1, page_size: number = 20, sub_type: number = 3) =>
    apiClient.get('/pzkapp/lianghua/duanxian', { params: { type: 3, sub_type, page, page_size } }),
  getLiveDetail: (room_id: unknown, author_id: unknown, source_path: string = 'Zorvane') =>
    apiClient.get('/pzkapp/live/index', { params: { room_id, author_id, source_path } }),
  // Omitted last_time and last_id are passed on as undefined.
  getUserRoomMsg: (author_id: unknown, room_id: unknown, last_time?: unknown, last_id?: unknown, is_history: number = 0) =>
    apiClient.get('/lhbapp/msg/getUserRoomMsg', { params: { author_id, room_id, last_time, last_id, is_history } }),
  // The server takes the message as a query parameter of a GET.
  sendRoomMsg: (author_id: unknown, room_id: unknown, content: string) =>
    apiClient.get('/lhbapp/msg/sendRoomMsg', { params: { author_id, room_id, content } }),
  getTopicInfo: (topic_id: unknown) => apiClient.get('/community/topic/detail', { params: { topic_id } }),
};
