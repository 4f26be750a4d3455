/*
 * Keeps the draft of a chat message and passes it to `onSend` on Enter or a press of the button. A
 * quick reply only replaces the draft, so the passenger can still edit it before sending. The
 * field is emptied before the outcome is known, and a result of false brings the draft back.
 */
import { type KeyboardEvent, useState } from 'react';
import { SendIcon } from '../shared/icons';
import { QUICK_REPLIES } from './chatMessages';
import styles from './DriverChatPage.module.css';

/** The quick replies, the message field and the send button. */
export function ChatComposer({ onSend }: { onSend: (text: string) => Promise<boolean> }) {
  const [text, setText] = useState('');
  // Spaces alone cannot be sent, but the draft itself is passed on untrimmed.
  const sendable = text.trim() !== '';

  const send = () => {
    if (!sendable) return;
    // Emptied at once so the next message can be typed while this one is on its way; `text` in
    // this closure still holds the sent draft.
    setText('');
    onSend(text).then((sent) => {
      // not sent: the text comes back, unless something new was typed meanwhile
      if (!sent) setText((typed) => (typed === '' ? text : typed));
    });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter also confirms a word in an input method, and that press must not send a half-composed
    // message.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    send();
  };

  return (
    <footer className={styles.composer}>
      <div className={styles.quick} role="group" aria-label="پاسخ های سریع">
        {QUICK_REPLIES.map((reply) => (
          <button
            key={reply}
            type="button"
            className={styles.quickReply}
            onClick={() => setText(reply)}
          >
            {reply}
          </button>
        ))}
      </div>
      <div className={styles.field}>
        <input
          type="text"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
          placeholder="پیام خود را بنویسید..."
          aria-label="پیام خود را بنویسید..."
          enterKeyHint="send"
        />
        <button
          type="button"
          className={styles.send}
          aria-label="ارسال پیام"
          disabled={!sendable}
          onClick={send}
        >
          <SendIcon size={20} />
        </button>
      </div>
      <p className={styles.note}>برای ارسال Enter را بزنید</p>
    </footer>
  );
}
