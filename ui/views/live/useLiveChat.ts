import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { liveApi } from '../../services/liveApi';
import { isRecord, textOr } from '../../services/guards';
import { isSuccess } from '../../services/envelope';
import { pollInterval } from '../../services/pollPeriod';
import { useRequest, type Freshness } from '../../services/useRequest';
import { usePageState } from '../../state/usePageState';
import { useAppStore } from '../../state/useAppStore';
import { readChatAnswer, type ChatMessage } from './liveRecords';

const SEND_FAILED = '发送失败，请稍后重试';

/** The room that the held chat and cursor belong to: "room:author". */
export const chatRoomKey = (roomId: number, authorId: number) => `${roomId}:${authorId}`;

/** The chat's view state on the route, shared by the page and its chat room. */
export function useLiveChatState() {
  const [chatMessages, setChatMessages] = usePageState<ChatMessage[]>('chatMessages', []);
  const [lastTime, setLastTime] = usePageState<string | number>('lastTime', 0);
  const [lastId, setLastId] = usePageState<string | number>('lastId', 0);
  const [isHistory] = usePageState<number>('isHistory', 0);
  const [refreshTime, setRefreshTime] = usePageState<number>('refreshTime', 3000);
  const [chatRoom, setChatRoom] = usePageState<string>('live_chatRoom', '');
  /** Starts the chat of `room` afresh: no messages, cursor 0 and 0. */
  const resetChat = useCallback(
    (room: string) => {
      setChatMessages([]);
      setLastTime(0);
      setLastId(0);
      setChatRoom(room);
    },
    [setChatMessages, setLastTime, setLastId, setChatRoom],
  );
  return { chatMessages, setChatMessages, lastTime, setLastTime, lastId, setLastId, isHistory, refreshTime, setRefreshTime, chatRoom, resetChat };
}

export interface LiveChat {
  messages: ChatMessage[];
  /** Whether the messages are current: while the reads fail, since when they are not. */
  freshness: Freshness;
  sending: boolean;
  /** Sends the text as typed; true when the server took it. */
  send(text: string): Promise<boolean>;
}

/**
 * The chat of one room: polled from its cursor while `active`, read again at once after every
 * non-empty batch (the cursor is part of the read's key), and the send call with its notices.
 */
export function useLiveChat(roomId: number, authorId: number, active: boolean): LiveChat {
  const chat = useLiveChatState();
  const { setChatMessages, setLastTime, setLastId, setRefreshTime } = chat;
  const addNotification = useAppStore((s) => s.addNotification);
  const room = chatRoomKey(roomId, authorId);
  const { chatRoom, resetChat } = chat;
  // The held messages and cursor belong to one room: another room starts its chat afresh,
  // and nothing is read for it before that.
  useEffect(() => {
    if (roomId !== 0 && authorId !== 0 && chatRoom !== room) resetChat(room);
  }, [roomId, authorId, room, chatRoom, resetChat]);
  const ready = active && roomId !== 0 && authorId !== 0 && chatRoom === room;

  const read = useRequest(
    [authorId, roomId, chat.lastTime, chat.lastId, chat.isHistory],
    (author, room, lastTime, lastId, isHistory) => liveApi.getUserRoomMsg(author, room, lastTime, lastId, isHistory),
    {
      shouldFetch: ready,
      refreshInterval: chat.refreshTime,
      // A new cursor is read at once, even when an older answer for it is cached.
      revalidateIfStale: true,
      onSuccess: (answer) => {
        const batch = readChatAnswer(answer);
        if (!batch || batch.list.length === 0) return;
        const last = batch.list[batch.list.length - 1];
        setChatMessages((prev) => [...prev, ...batch.list]);
        setLastTime(last.time);
        setLastId(last.msg_id);
        if (batch.refreshTime > 0) setRefreshTime(pollInterval(batch.refreshTime));
      },
    },
    'live-chat',
  );
  const reread = read.mutate;
  // Each batch moves the cursor and so the read's key: the last answer is the newest of any key of
  // this room, for the mark shown while the reads fail.
  const [answered, setAnswered] = useState<{ room: string; at: number } | null>(null);
  const at = read.answeredAt;
  useEffect(() => {
    if (at !== undefined) setAnswered((held) => (held && held.room === room && held.at >= at ? held : { room, at }));
  }, [at, room]);
  const answeredAt = at ?? (answered?.room === room ? answered.at : undefined);
  const freshness = useMemo<Freshness>(() => ({ stale: read.stale, answeredAt: read.stale ? answeredAt : undefined }), [read.stale, answeredAt]);

  const busy = useRef(false);
  const [sending, setSending] = useState(false);
  const send = useCallback(
    async (text: string) => {
      if (busy.current || text.trim() === '') return false;
      busy.current = true;
      setSending(true);
      try {
        const res: unknown = await liveApi.sendRoomMsg(authorId, roomId, text);
        if (isSuccess(res)) {
          void reread();
          addNotification({ type: 'success', message: '发送成功', autoClose: true });
          return true;
        }
        const msg = isRecord(res) ? textOr(res.msg) : '';
        addNotification({ type: 'error', message: msg || SEND_FAILED, autoClose: true });
        return false;
      } catch (e) {
        console.error('发送聊天消息失败:', e);
        addNotification({ type: 'error', message: SEND_FAILED, autoClose: true });
        return false;
      } finally {
        busy.current = false;
        setSending(false);
      }
    },
    [authorId, roomId, reread, addNotification],
  );

  return { messages: chat.chatMessages, freshness, sending, send };
}
