/*
 * Holds the draft of a chat message, lets the user add faces to it, and passes it to onSend by
 * button or Enter key. Draft and picker visibility are page state, while the parent owns the
 * `sending` flag that blocks a second send.
 */
import { useRef } from 'react';
import { usePageState } from '../../state/usePageState';
import faceIcon from '../../../src/assets/img/live_face.svg';
import { usePressOutside } from '../../widgets/usePressOutside';

/**
 * Each face also serves as its React key, so the entries must stay distinct.
 */
export const FACES = ['😊', '😂', '😍', '🤔', '👍', '👎', '🔥', '🎉', '🎁', '🎈', '🎯', '🎨'];

export interface ChatInputProps {
  sending: boolean;
  /** Sends the text as typed; resolves true when the server took it. */
  onSend(text: string): Promise<boolean>;
}

/** The chat box: the text, the face picker and the send button. */
export function ChatInput({ sending, onSend }: ChatInputProps) {
  const [text, setText] = usePageState<string>('chatInputText', '');
  const [faceShow, setFaceShow] = usePageState<boolean>('faceShow', false);
  const picker = useRef<HTMLDivElement>(null);
  // Counted as inside, because otherwise a press on the button would close the picker and its
  // click would open it again.
  const faceButton = useRef<HTMLButtonElement>(null);

  // While the picker is open, a press anywhere but on it or its button closes it.
  usePressOutside(faceShow, [picker, faceButton], () => setFaceShow(false));

  const send = async () => {
    // Enter bypasses the disabled button, so the check on `sending` is needed here too.
    if (sending || text.trim() === '') return;
    // A refused message stays in the box for another try.
    if (await onSend(text)) setText('');
  };

  return (
    <div className="zv-live-input">
      {faceShow && (
        <div className="zv-live-faces" ref={picker} data-testid="face-picker">
          {FACES.map((f) => (
            <span
              key={f}
              className="zv-live-face"
              role="button"
              onClick={() => {
                setText((t) => t + f);
                setFaceShow(false);
              }}
            >
              {f}
            </span>
          ))}
        </div>
      )}
      <input
        className="zv-live-text"
        value={text}
        placeholder="请输入消息..."
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // An Enter that confirms an input method's candidate must not send the message.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) void send();
        }}
      />
      <button type="button" className="zv-live-face-button" ref={faceButton} onClick={() => setFaceShow((v) => !v)}>
        <img src={faceIcon} alt="表情" />
      </button>
      <button type="button" className="zv-live-send" disabled={sending} onClick={() => void send()}>
        发送
      </button>
    </div>
  );
}
