/*
 * Shows two tiles, one opening the new-ticket form and one leading to the ticket list, above a
 * welcome text. A press first looks for a session and opens the sign-in dialog when there is none.
 * The page owns the draft and the open flags, while the form dialog only displays them and reports
 * changes. Submitting sends the draft, closes the dialog and shows a toast for the result.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { SignInDialog } from '../account';
import { failureMessage } from '../lib/api';
import { useSubmit } from '../lib/hooks';
import { paths } from '../lib/paths';
import { sessionToken } from '../lib/session';
import { showToast } from '../ui';
import { sendNewTicket } from './api';
import { SupportIcon } from './chromeIcons';
import { DesktopHeader } from './DesktopHeader';
import { SiteFooter } from './deferred';
import { NewTicketDialog, type TicketDraft } from './NewTicketDialog';
import styles from './SupportPage.module.css';
import { NewTicketIcon, TicketListIcon } from './supportIcons';

const EMPTY_DRAFT: TicketDraft = { subject: '', description: '' };

export const TICKET_SENT = 'تیکت با موفقیت فرستاده شد';
const NO_CONNECTION = 'خطا در برقراری ارتباط! لطفا اینترنت خود را بررسی کنید...';
const SEND_FAILED = 'خطا ! لطفا دوباره امتحان کنید...';

/** Route "/support": the way to a new ticket and to the passenger's tickets. */
export default function SupportPage() {
  const navigate = useNavigate();
  const [signInOpen, setSignInOpen] = useState(false);
  const [ticketOpen, setTicketOpen] = useState(false);
  // Kept here and not in the dialog, so the typed fields outlive its closing and are there again
  // when it is reopened.
  const [draft, setDraft] = useState<TicketDraft>(EMPTY_DRAFT);
  const { run, busy } = useSubmit(sendNewTicket);

  /** The tiles look for a stored session when pressed; without one they offer sign-in. */
  const withSession = (action: () => void) => () => {
    // Read inside the handler, not during rendering, so a session stored after the page was drawn
    // counts. After a sign-in the original action is not resumed; the passenger presses the tile
    // again.
    if (sessionToken()) action();
    else setSignInOpen(true);
  };

  const submit = async () => {
    // the fields go as they are: the backend says what is missing
    const outcome = await run({ subject: draft.subject, description: draft.description });
    // run can finish without an outcome. There is nothing to report then, so the dialog stays open
    // and the draft is left alone.
    if (!outcome) return;
    // Closes on success and on failure alike; the toast carries the result.
    setTicketOpen(false);
    if (outcome.kind === 'ok') {
      // Emptied only on success. After a failure the draft stays, so reopening the form allows
      // another attempt without retyping.
      setDraft(EMPTY_DRAFT);
      showToast('success', TICKET_SENT);
    } else {
      // Without any answer there is no backend message to show, so the connection text is used.
      // Otherwise failureMessage picks the text, with SEND_FAILED as its fallback.
      showToast(
        'error',
        outcome.kind === 'no-answer' ? NO_CONNECTION : failureMessage(outcome, SEND_FAILED),
      );
    }
  };

  return (
    <>
      <DesktopHeader />
      <div className={styles.page}>
        <h1 className={styles.title}>
          <span className={styles.titleIcon} aria-hidden="true">
            <SupportIcon size={28} />
          </span>
          پشتیبانی
        </h1>

        <div className={styles.tiles}>
          <button
            type="button"
            className={styles.tile}
            onClick={withSession(() => setTicketOpen(true))}
          >
            <span className={styles.tileIcon} aria-hidden="true">
              <NewTicketIcon size={34} />
            </span>
            باز کردن تیکت
          </button>
          <button
            type="button"
            className={styles.tile}
            onClick={withSession(() => navigate(paths.tickets))}
          >
            <span className={styles.tileIcon} aria-hidden="true">
              <TicketListIcon size={34} />
            </span>
            تیکت های من
          </button>
        </div>

        <p className={styles.welcome}>
          به بخش پشتیبانی کلوارو خوش آمدید. ما در کلوارو باور داریم که هر سفر بین شهری باید آسوده،
          امن و بی‌دغدغه باشد و برای همین تیم پشتیبانی هر روز کنار شماست. اگر درباره رزرو سفر، پرداخت
          هزینه، تأخیر راننده یا هر پیشامد دیگری در مسیر پرسش یا مشکلی دارید، کافی است یک تیکت باز
          کنید، موضوع مرتبط را انتخاب کنید و توضیحات خود را بنویسید. همکاران ما در پشتیبانی کلوارو
          تیکت شما را در کوتاه‌ترین زمان بررسی می‌کنند و پاسخ را در همین بخش برایتان می‌نویسند. در بخش
          تیکت های من می‌توانید همه تیکت‌های خود را ببینید، پاسخ‌ها را بخوانید و تا زمانی که تیکت باز
          است گفت‌وگو را ادامه دهید.
        </p>
      </div>

      <NewTicketDialog
        open={ticketOpen}
        onOpenChange={setTicketOpen}
        draft={draft}
        onDraftChange={setDraft}
        onSubmit={submit}
        busy={busy}
      />
      <SignInDialog open={signInOpen} onOpenChange={setSignInOpen} />
      <SiteFooter />
    </>
  );
}
