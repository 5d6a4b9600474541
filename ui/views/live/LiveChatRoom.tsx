import { StaleMark } from '../../widgets/StaleMark';
import { ChatInput } from './ChatInput';
import { ChatMessageList } from './ChatMessageList';
import { useLiveChat } from './useLiveChat';

export interface LiveChatRoomProps {
  roomId: number;
  authorId: number;
  /** Whether the chat is read at all (the right side shows a broadcast). */
  polling: boolean;
  /** Whether the message list and the chat box are on screen. */
  shown: boolean;
}

/** The room's chat: polled while `polling`, drawn while `shown`. */
export function LiveChatRoom({ roomId, authorId, polling, shown }: LiveChatRoomProps) {
  const { messages, freshness, sending, send } = useLiveChat(roomId, authorId, polling);
  if (!shown) return null;
  return (
    <div className="zv-live-chat" data-testid="live-chat">
      <div className="zv-live-chat-title">
        互动聊天
        <StaleMark freshness={freshness} className="zv-live-chat-stale" />
      </div>
      <ChatMessageList messages={messages} />
      <ChatInput sending={sending} onSend={send} />
    </div>
  );
}
