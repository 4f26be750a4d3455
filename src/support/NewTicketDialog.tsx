/*
 * Renders a controlled form for a support ticket inside a modal. The values shown come from the
 * draft the caller passes in, each edit goes back as a new draft, and submitting just signals the
 * caller, who already holds the data. Nothing is kept here, so closing the dialog loses no text.
 */
import { TICKET_SUBJECTS } from '../../contract';
import { Modal } from '../ui';
import { Spinner } from '../ui/Spinner';
import { InfoTip } from './InfoTip';
import styles from './SupportPage.module.css';

/**
 * An empty subject matches the blank first option, meaning that nothing is chosen yet.
 */
export interface TicketDraft {
  subject: string;
  description: string;
}

/**
 * The new-ticket form. Its fields belong to the page, so a draft that failed to send is
 * still there the next time the dialog opens.
 */
export function NewTicketDialog({
  open,
  onOpenChange,
  draft,
  onDraftChange,
  onSubmit,
  busy,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  draft: TicketDraft;
  /**
   * Receives the whole draft, not the changed field: editing the subject copies the description
   * along, so neither input wipes the other.
   */
  onDraftChange: (draft: TicketDraft) => void;
  onSubmit: () => void;
  /**
   * True while sending: the button shows a spinner and is disabled, which also stops Enter in the
   * text field from submitting again.
   */
  busy: boolean;
}) {
  return (
    <Modal open={open} onOpenChange={onOpenChange} title="باز کردن تیکت" showTitle>
      <form
        className={styles.form}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          onSubmit();
        }}
      >
        <div className={styles.field}>
          <span className={styles.labelLine}>
            <label htmlFor="ticket-subject">لطفا موضوع مرتبط رو انتخاب کنید:</label>
            <InfoTip text="گزینه مرتبط با مشکل خود را انتخاب کنید" />
          </span>
          <select
            id="ticket-subject"
            value={draft.subject}
            onChange={(event) => onDraftChange({ ...draft, subject: event.target.value })}
          >
            <option value="" />
            {TICKET_SUBJECTS.map((subject) => (
              <option key={subject} value={subject}>
                {subject}
              </option>
            ))}
          </select>
        </div>
        <div className={styles.field}>
          <span className={styles.labelLine}>
            <label htmlFor="ticket-description">لطفا توضیحات خود را بنویسد:</label>
            <InfoTip text="سوالات یا مشکلات خود را برای ما جهت پیگیری سریع بنویسید" />
          </span>
          <input
            id="ticket-description"
            type="text"
            autoComplete="off"
            value={draft.description}
            onChange={(event) => onDraftChange({ ...draft, description: event.target.value })}
          />
        </div>
        <button type="submit" className={`kv-button ${styles.submit}`} disabled={busy}>
          {busy ? <Spinner size={20} label="در حال ارسال" /> : 'ثبت تیکت'}
        </button>
      </form>
    </Modal>
  );
}
