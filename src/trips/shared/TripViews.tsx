/*
 * Renders the states a trip screen shows when it has no trip to display, and the question asked
 * before a cancel. The views keep no state of their own: props decide what appears and presses go
 * back through the caller's callbacks, except the way back, which navigates by itself. The
 * signed-out and waiting views share one heading, introduction and drawing, so the two look alike.
 */
import type { ReactNode } from 'react';
import { paths } from '../../lib/paths';
import { ConnectionErrorBlock, Modal, NavigateButton, SignedOutBlock, Spinner } from '../../ui';
import { RoadArt } from './art';
import { HourglassIcon, WarningIcon } from './icons';
import styles from './TripViews.module.css';

const HEADING = 'کلوارو سفری مطمئن !';
const INTRO = 'با کلوارو به هرجایی که خواستید به راحتی سفر کنید';

/**
 * Shared by the signed-out and waiting views, so both lead back to the same path.
 */
function BackToTrips() {
  return <NavigateButton to={paths.trips}>برگشت</NavigateButton>;
}

/** The live view's and the chat's state for a refused session. */
export function TripSignedOutView({ onSignIn }: { onSignIn: () => void }) {
  return (
    <SignedOutBlock
      heading={HEADING}
      intro={INTRO}
      illustration={<RoadArt />}
      text="شما وارد حساب کاربری نشده اید !"
    >
      <button type="button" className="kv-button" onClick={onSignIn}>
        ثبت نام
      </button>
      <BackToTrips />
    </SignedOutBlock>
  );
}

/** No driver has taken the travel yet. */
export function AwaitingDriverView() {
  // The "status" role lets a screen reader announce the waiting line without moving focus; the
  // hourglass stays hidden from it as decoration.
  return (
    <div className={styles.state}>
      <h2 className={styles.heading}>{HEADING}</h2>
      <p className={styles.intro}>{INTRO}</p>
      <RoadArt />
      <p className={styles.waiting} role="status">
        <span className={styles.hourglass} aria-hidden="true">
          <HourglassIcon size={22} />
        </span>
        در انتظار تایید راننده
      </p>
      <div className={styles.actions}>
        <BackToTrips />
      </div>
    </div>
  );
}

/**
 * The first line of a connection error, and the second one that stands on a line of its
 * own on narrow screens.
 */
export function ConnectionLines() {
  // The spaces inside the spans keep the two sentences apart when they stand on one line.
  return (
    <>
      <span>خطا در برقراری ارتباط! </span>
      <span className={styles.narrowLine}> لطفا اینترنت خود را بررسی کنید...</span>
    </>
  );
}

/** The live view's state for a load that got no answer. */
export function TripConnectionError({
  retryPending,
  onRetry,
  children,
}: {
  /**
   * Passed straight through: the caller owns the wait and has to turn this off again.
   */
  retryPending: boolean;
  onRetry: () => void;
  children?: ReactNode;
}) {
  return (
    <ConnectionErrorBlock title={<ConnectionLines />} retryPending={retryPending} onRetry={onRetry}>
      {children}
    </ConnectionErrorBlock>
  );
}

/** Asks before a travel is cancelled; the answer's toasts are the caller's. */
export function CancelTripDialog({
  open,
  onOpenChange,
  onConfirm,
  busy,
}: {
  open: boolean;
  /**
   * The "no" button calls this with false; confirming doesn't, so the caller closes the dialog
   * after a confirmed cancel.
   */
  onOpenChange: (open: boolean) => void;
  onConfirm: () => void;
  /**
   * Blocks a second confirm while the cancel runs; the "no" button stays usable.
   */
  busy: boolean;
}) {
  // The visible head repeats the modal's title, so it is hidden from assistive technology to keep
  // it from being read twice.
  return (
    <Modal open={open} onOpenChange={onOpenChange} title="لغو سفر">
      <div className={styles.dialog}>
        <p className={styles.dialogHead} aria-hidden="true">
          <span className={styles.dialogMark}>
            <WarningIcon size={26} />
          </span>
          لغو سفر
        </p>
        <p className={styles.question}>آیا مایل به لغو سفر هستید ؟</p>
        <p className={styles.note}>بعد از لغو سفر هزینه پرداخت شده به حساب شما بر نمیگردد</p>
        <div className={styles.dialogActions}>
          <button
            type="button"
            className="kv-button"
            data-variant="danger"
            onClick={onConfirm}
            disabled={busy}
          >
            {busy ? <Spinner size={18} label="در حال لغو سفر" /> : 'بله'}
          </button>
          <button
            type="button"
            className="kv-button"
            data-variant="outline"
            onClick={() => onOpenChange(false)}
          >
            خیر
          </button>
        </div>
      </div>
    </Modal>
  );
}
