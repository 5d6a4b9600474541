/*
 * Draws the chat lines and keeps the box scrolled to its end while the reader is near it. Scroll
 * events record in a ref whether the reader is near the end, and the effect that runs after
 * `messages` changes reads that ref, so scrolling never causes a render.
 */
import { memo, useEffect, useRef } from 'react';
import type { ChatMessage } from './liveRecords';

const LECTURER = 2;
/** Within this many pixels of the end, the list follows new messages. */
const FOLLOW_PX = 40;

/** The chat's messages in the order received; names and texts are plain text. */
export const ChatMessageList = memo(function ChatMessageList({ messages }: { messages: ChatMessage[] }) {
  const box = useRef<HTMLDivElement>(null);
  // Starts true, so the first messages shown bring the box to its end.
  const following = useRef(true);

  useEffect(() => {
    const el = box.current;
    if (el && following.current) el.scrollTop = el.scrollHeight;
  }, [messages]);

  return (
    <div
      className="zv-live-messages"
      ref={box}
      data-testid="chat-messages"
      onScroll={(e) => {
        const el = e.currentTarget;
        // With a height of 1000 and 300 visible, a scrollTop of 665 leaves 35 and keeps following;
        // 650 leaves 50 and stops it.
        following.current = el.scrollHeight - el.scrollTop - el.clientHeight <= FOLLOW_PX;
      }}
    >
      {messages.map((m, i) => (
        <div className="zv-live-message" key={`${String(m.msg_id)}-${i}`}>
          {m.user_type === LECTURER ? (
            <>
              <span className="zv-live-msg-name zv-live-msg-lecturer">{m.name}</span>
              <span className="zv-live-badge">讲师</span>
              <span className="zv-live-msg-text">：{m.content}</span>
            </>
          ) : m.user_type === 0 || m.user_type === 1 ? (
            <>
              <span className="zv-live-msg-name">{m.name}</span>
              <span className="zv-live-msg-text">：{m.content}</span>
            </>
          ) : null}
        </div>
      ))}
    </div>
  );
});
