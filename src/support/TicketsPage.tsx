/*
 * Draws the signed-in passenger's ticket list and opens one ticket's messages in a dialog. The
 * load state is turned into a view by `ticketsView`, and a switch on that view's kind picks the
 * page's content: error, sign-in prompt, waiting line, list or empty notice. Choosing a row
 * fetches its messages first, and the dialog appears only once they have come. A failed list is
 * loaded again after a delay, by way of a pending flag and a timer. Both dialogs stand beside the
 * content, so a change of view does not unmount them.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import type { SupportTicket, TicketMessage } from '../../contract';
import { SignInDialog } from '../account';
import { useLoad, useSubmit } from '../lib/hooks';
import { formatJalaliDate } from '../lib/jalali';
import { paths } from '../lib/paths';
import { useSessionToken } from '../lib/store/hooks';
import { ConnectionErrorBlock, SignedOutBlock, Spinner, showToast } from '../ui';
import { fetchMyTickets, fetchTicketMessages } from './api';
import { DesktopHeader } from './DesktopHeader';
import { EmptyInboxIcon, TicketIcon } from './supportIcons';
import { type ChosenTicket, TicketMessagesDialog } from './TicketMessagesDialog';
import styles from './TicketsPage.module.css';
import { isOpenStatus, showsTitle, ticketsView } from './ticketsView';

/** How long "تلاش مجدد" waits before it loads the list again. */
export const RETRY_DELAY_MS = 3000;

export const MESSAGES_FAILED = 'خطا ! لطفا بعدا امتحان کنید !';

/** Route "/userTickets": the passenger's tickets, newest first, and their messages. */
export default function TicketsPage() {
  const navigate = useNavigate();
  // a sign-in through this page's dialog loads the list again
  const token = useSessionToken();
  const { state, reload } = useLoad(fetchMyTickets, [token]);
  const view = ticketsView(state);

  // True from the press on retry until the timer fires. The button only sets this flag; the effect
  // below does the waiting, so repeated presses while it is true start no second timer.
  const [retryPending, setRetryPending] = useState(false);
  useEffect(() => {
    if (!retryPending) return;
    const timer = setTimeout(() => {
      // The flag goes down before the load starts, so the error block stops showing its pending
      // state and can take another press if this load fails too.
      setRetryPending(false);
      // the error view stays until the new load is answered
      reload();
    }, RETRY_DELAY_MS);
    // Leaving the page within the 3 seconds cancels the retry. A new `reload` function during the
    // wait also clears the timer and starts the full delay again.
    return () => clearTimeout(timer);
  }, [retryPending, reload]);

  const [signInOpen, setSignInOpen] = useState(false);
  // The ticket whose dialog is open; null means no dialog. Closing resets only this, and
  // `messages` keeps its old content until the next ticket replaces it.
  const [chosen, setChosen] = useState<ChosenTicket | null>(null);
  const [messages, setMessages] = useState<TicketMessage[]>([]);
  const opening = useSubmit(fetchTicketMessages, { sharedBusy: false });

  const openTicket = async (ticket: SupportTicket) => {
    // The dialog gets this small copy, with missing id and subject turned into empty strings, so a
    // later reload of the list does not change an open dialog.
    const picked = { id: ticket._id ?? '', subject: ticket.subject ?? '', status: ticket.status };
    const outcome = await opening.run(picked.id);
    // `run` can resolve to nothing; then there is neither a result to show nor a failure to
    // report, and the page stays as it is.
    if (!outcome) return;
    if (outcome.kind !== 'ok') {
      showToast('error', MESSAGES_FAILED);
      return;
    }
    // Messages are stored before the ticket is chosen, because `chosen` is what mounts the dialog:
    // it must not open with the previous ticket's messages.
    setMessages(outcome.body.data);
    setChosen(picked);
  };

  let content: ReactNode;
  switch (view.kind) {
    // Both failures share one block and one retry path. Only the title differs: a fixed text for a
    // network failure, the view's own message otherwise.
    case 'network':
    case 'failed':
      content = (
        <ConnectionErrorBlock
          title={
            view.kind === 'network' ? (
              <>
                {'خطا در برقراری ارتباط! '}
                <span className={styles.narrowLine}>{' لطفا اینترنت خود را بررسی کنید...'}</span>
              </>
            ) : (
              view.message
            )
          }
          retryPending={retryPending}
          onRetry={() => setRetryPending(true)}
        />
      );
      break;
    case 'signed-out':
      content = (
        <SignedOutBlock illustration={<SignedOutArt />} text="شما وارد حساب کاربری خود نشده اید !">
          <button type="button" className="kv-button" onClick={() => setSignInOpen(true)}>
            ورود به حساب کاربری
          </button>
          <button
            type="button"
            className="kv-button"
            data-variant="outline"
            onClick={() => navigate(paths.home)}
          >
            بازگشت به صفحه اصلی
          </button>
        </SignedOutBlock>
      );
      break;
    case 'loading':
      content = (
        <p className={styles.waiting}>
          <Spinner size={22} /> لطفا منتظر بمانید
        </p>
      );
      break;
    // Rows keep the order the view gives. The index serves as key only for a ticket without an id.
    // All rows share one `opening` state, so each is marked busy while any ticket's messages are
    // loading.
    case 'tickets':
      content = (
        <ul className={styles.list} aria-label="تیکت ها">
          {view.tickets.map((ticket, index) => (
            <li key={ticket._id ?? index}>
              <button
                type="button"
                className={styles.row}
                onClick={() => openTicket(ticket)}
                aria-busy={opening.busy}
              >
                <span className={styles.subject} title="موضوع تیکت">
                  <TicketIcon size={22} />
                  {ticket.subject}
                </span>
                <span className={`${styles.date} kv-fanum`}>
                  {formatJalaliDate(ticket.createdAt)}
                </span>
                <span className={styles.status}>
                  {'وضعیت  : '}
                  {isOpenStatus(ticket.status) ? (
                    <span className={styles.open}>باز</span>
                  ) : (
                    <span className={styles.closed}>بسته</span>
                  )}
                </span>
              </button>
            </li>
          ))}
        </ul>
      );
      break;
    case 'empty':
      content = (
        <div className={styles.empty}>
          <span className={styles.emptyIcon} aria-hidden="true">
            <EmptyInboxIcon size={40} />
          </span>
          <p>شما تیکت ثبت شده ای ندارید !</p>
          <button type="button" className="kv-button" onClick={() => navigate(paths.support)}>
            بازگشت
          </button>
        </div>
      );
      break;
  }

  // The heading is rendered in every view; where the title is not to be seen it is only hidden
  // visually, so screen readers still find it.
  return (
    <>
      <DesktopHeader />
      <div className={styles.page}>
        <h1 className={showsTitle(view) ? styles.title : 'kv-visually-hidden'}>تیکت های من</h1>
        {content}
      </div>
      {chosen ? (
        <TicketMessagesDialog
          ticket={chosen}
          messages={messages}
          onMessages={setMessages}
          onClose={() => setChosen(null)}
        />
      ) : null}
      <SignInDialog open={signInOpen} onOpenChange={setSignInOpen} />
    </>
  );
}

/**
 * A card with three text lines and a padlock over its right edge. Shapes paint in source order, so
 * the disc must come before the white lock. Disc, lock body (103 to 121) and shackle (106 to 118)
 * are all centred on x = 112; move them together.
 */
function SignedOutArt() {
  return (
    <svg className={styles.art} viewBox="0 0 160 120" aria-hidden="true">
      <rect x="10" y="14" width="140" height="92" rx="18" fill="#e8eefb" />
      <rect
        x="34"
        y="34"
        width="58"
        height="44"
        rx="8"
        fill="#fff"
        stroke="#082f78"
        strokeWidth="3"
      />
      <path
        d="M44 48h38M44 58h38M44 68h24"
        stroke="#9fb7e8"
        strokeWidth="3"
        strokeLinecap="round"
      />
      <circle cx="112" cy="70" r="20" fill="#082f78" />
      <rect x="103" y="68" width="18" height="14" rx="3" fill="#fff" />
      <path d="M106 68v-4a6 6 0 0 1 12 0v4" fill="none" stroke="#fff" strokeWidth="3" />
    </svg>
  );
}
