/*
 * Shows the messages of one ticket and lets the passenger load older ones or, while the ticket is
 * open, write an answer. The message list belongs to the parent: this dialog receives it and hands
 * back a new list through onMessages after loading older messages or sending an answer. Its own
 * state is the text being typed and whether older messages may exist. The list is kept oldest
 * first, which the loading of older pages depends on.
 */
import { useRef, useState } from 'react';
import { MESSAGE_PAGE_SIZE, type TicketMessage } from '../../contract';
import { useSubmit } from '../lib/hooks';
import { formatJalaliDate } from '../lib/jalali';
import { Modal, showToast, UserIcon } from '../ui';
import { Spinner } from '../ui/Spinner';
import { fetchTicketMessages, sendTicketAnswer } from './api';
import { SupportIcon } from './chromeIcons';
import { SendIcon } from './supportIcons';
import styles from './TicketsPage.module.css';
import { isOpenStatus, writtenByPassenger } from './ticketsView';

/** The ticket whose messages are open, as it was when its row was pressed. */
export interface ChosenTicket {
  id: string;
  subject: string;
  /**
   * Decides between the answer field and the closed line. As a copy taken at the press, it does
   * not follow a later change on the backend.
   */
  status: string | undefined;
}

export const ANSWER_FAILED = 'خطا ! لطفا دوباره امتحان کنید...';
export const OLDER_FAILED = 'پیام‌های قبلی دریافت نشد. لطفا دوباره امتحان کنید.';

/** A full page may have older messages before it; a shorter one is the first. */
const mayHaveOlder = (page: TicketMessage[]) => page.length >= MESSAGE_PAGE_SIZE;

/** Sends the answer, then reads the messages again; the second step only after the first. */
async function answerAndReload(ticketId: string, text: string) {
  const sent = await sendTicketAnswer(ticketId, text);
  // Keeps the two failures apart: here the answer was not accepted and nothing was read again,
  // whereas a failed reload still comes back with an ok sent.
  if (sent.kind !== 'ok') return { sent, reloaded: undefined };
  return { sent, reloaded: await fetchTicketMessages(ticketId) };
}

/**
 * A ticket's messages, the passenger's on the right and support's on the left, and the
 * answer field while the ticket is open. Closing it forgets the ticket.
 */
export function TicketMessagesDialog({
  ticket,
  messages,
  onMessages,
  onClose,
}: {
  ticket: ChosenTicket;
  messages: TicketMessage[];
  onMessages: (messages: TicketMessage[]) => void;
  onClose: () => void;
}) {
  const [answer, setAnswer] = useState('');
  const area = useRef<HTMLDivElement>(null);
  const { run, busy } = useSubmit(answerAndReload, { sharedBusy: false });
  // A second, separate submission, so loading older messages and sending an answer each have their
  // own busy flag and do not disable each other's button.
  const older = useSubmit(fetchTicketMessages, { sharedBusy: false });
  // The function runs only for the first render. Later changes of messages do not update the flag,
  // so each place that loads a page sets it by hand.
  const [hasOlder, setHasOlder] = useState(() => mayHaveOlder(messages));

  const showOlder = async () => {
    // The first message is the oldest one shown, and its id marks where the older page must end.
    // With an empty list, or a message without an id, there is no such mark and nothing is asked.
    const first = messages[0]?._id;
    if (!first) return;
    const result = await older.run(ticket.id, first);
    if (!result) return;
    if (result.kind !== 'ok') {
      showToast('error', OLDER_FAILED);
      return;
    }
    // Judged by the page just received, not by the joined list: a full page followed by 2 older
    // messages is longer than a page, yet those 2 show that the start was reached.
    setHasOlder(mayHaveOlder(result.body.data));
    onMessages([...result.body.data, ...messages]);
  };

  const send = async () => {
    // Only the check is trimmed. Text of nothing but spaces or line breaks is refused, while other
    // text is sent with its spaces as typed.
    if (!answer.trim()) return;
    const end = area.current;
    // Scrolls at the press, before the wait, so the passenger sees the newest messages while the
    // answer is on its way.
    if (end) end.scrollTop = end.scrollHeight;
    const result = await run(ticket.id, answer);
    if (!result) return;
    if (result.sent.kind !== 'ok') {
      showToast('error', ANSWER_FAILED);
      return;
    }
    // Emptied once the answer is accepted, even if the reload failed; leaving the text would
    // invite sending it twice.
    setAnswer('');
    if (result.reloaded?.kind === 'ok') {
      setHasOlder(mayHaveOlder(result.reloaded.body.data));
      // The fresh page replaces the whole list, including older pages loaded before, which is why
      // hasOlder is set anew from the same page.
      onMessages(result.reloaded.body.data);
    }
  };

  return (
    <Modal
      open
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
      title={ticket.subject || 'پیام های تیکت'}
      showTitle
      className={styles.dialog}
    >
      <div ref={area} className={styles.messages}>
        {hasOlder ? (
          <button type="button" className={styles.older} onClick={showOlder} disabled={older.busy}>
            {older.busy ? <Spinner size={18} label="در حال دریافت" /> : 'نمایش پیام‌های قبلی'}
          </button>
        ) : null}
        {messages.map((message, index) => {
          // Decides the writer's label and icon as well as the data-writer attribute.
          const own = writtenByPassenger(message);
          return (
            <article
              key={message._id ?? `at-${index}`}
              className={styles.message}
              data-writer={own ? 'passenger' : 'support'}
            >
              <header className={styles.writer}>
                {own ? (
                  <>
                    <UserIcon size={18} /> شما
                  </>
                ) : (
                  <>
                    پشتیبانی <SupportIcon size={18} />
                  </>
                )}
              </header>
              <p className={styles.text}>{message.description}</p>
              <time className={`${styles.when} kv-fanum`}>
                {formatJalaliDate(message.createdAt)}
              </time>
            </article>
          );
        })}
      </div>
      {isOpenStatus(ticket.status) ? (
        <div className={styles.answer}>
          <textarea
            aria-label="پاسخ شما"
            placeholder="پیام خود را بنویسید..."
            rows={2}
            value={answer}
            onChange={(event) => setAnswer(event.target.value)}
          />
          <button
            type="button"
            className={styles.send}
            aria-label="ارسال پیام"
            onClick={send}
            disabled={busy}
          >
            {busy ? <Spinner size={20} label="در حال ارسال" /> : <SendIcon size={22} />}
          </button>
        </div>
      ) : (
        <p className={styles.closedLine}>تیکت شما بسته شد !</p>
      )}
    </Modal>
  );
}
