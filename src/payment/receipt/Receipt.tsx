/*
 * Turns a `ReceiptView` into the receipt page. `ReceiptScreen` holds the frame and the document
 * title and picks one block for the view's kind; only `ready` carries facts, which it hands to
 * `Receipt`. Nothing is loaded here: retrying and signing in go back to the caller through
 * callbacks, and the page changes when the caller passes a new view.
 */
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { DesktopHeader } from '../../support';
import { ConnectionErrorBlock, ScreenSpinner, SignedOutBlock } from '../../ui';
import pageFrame from '../../ui/page.module.css';
import styles from './Receipt.module.css';
import type { ReceiptFacts } from './receiptFacts';

/** The printable receipt: the amount in figures and words, then its lines. */
/** Back to the page the receipt was opened from. */
function BackButton() {
  const navigate = useNavigate();
  return (
    <button type="button" className="kv-button" data-variant="outline" onClick={() => navigate(-1)}>
      بازگشت
    </button>
  );
}

/**
 * Shows the strings of `facts` as they come, with no formatting of its own. An empty figure
 * becomes "-", and empty words drop their paragraph. Each label is also the React key of its line,
 * so labels must be unique within one receipt.
 */
export function Receipt({ facts, heading }: { facts: ReceiptFacts; heading: string }) {
  return (
    <article className={`${pageFrame.card} ${styles.receipt}`} data-testid="receipt">
      <div className={styles.top}>
        <img className={styles.logo} src="/brand/logo.svg" alt="" width={48} height={48} />
        <div>
          <h1 className={pageFrame.title}>{heading}</h1>
          <p className={styles.brand}>کلوارو، سفر بین‌شهری مطمئن</p>
        </div>
      </div>
      <section className={styles.amount} aria-label="مبلغ پرداخت شده">
        <p className={styles.amountLabel}>مبلغ پرداخت شده</p>
        <p className={styles.figure} data-testid="receipt-figure">
          {facts.figure || '-'} <span className={styles.unit}>تومان</span>
        </p>
        {facts.words ? <p className={styles.words}>{facts.words} تومان</p> : null}
      </section>
      <dl className={styles.lines}>
        {facts.lines.map(([label, value]) => (
          <div key={label} className={styles.line}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <div className={styles.actions}>
        <button type="button" className="kv-button" onClick={() => window.print()}>
          چاپ یا ذخیره PDF
        </button>
        <BackButton />
      </div>
    </article>
  );
}

export type ReceiptView =
  | { kind: 'loading' }
  | { kind: 'ready'; facts: ReceiptFacts }
  | { kind: 'signed-out' }
  | { kind: 'no-answer' }
  | { kind: 'missing'; message?: string };

/** The receipt page's frame and its states around the receipt. */
export function ReceiptScreen({
  view,
  heading,
  onRetry,
  onSignIn,
}: {
  view: ReceiptView;
  heading: string;
  onRetry: () => void;
  onSignIn: () => void;
}) {
  // The cleanup puts the old title back before the effect runs again, so a changed heading still
  // saves the title from before this page and not the previous heading.
  useEffect(() => {
    const title = document.title;
    document.title = `${heading} | کلوارو`;
    return () => {
      document.title = title;
    };
  }, [heading]);

  let content: React.ReactNode;
  // `loading` has no case and falls to the spinner; a kind added to `ReceiptView` without a case
  // here would spin too, with no type error.
  switch (view.kind) {
    case 'ready':
      content = <Receipt facts={view.facts} heading={heading} />;
      break;
    case 'signed-out':
      content = (
        <SignedOutBlock text="شما وارد حساب کاربری نشده اید !">
          <button type="button" className="kv-button" onClick={onSignIn}>
            ثبت نام
          </button>
        </SignedOutBlock>
      );
      break;
    case 'no-answer':
      content = (
        <ConnectionErrorBlock
          title="خطا در برقراری ارتباط!"
          text="لطفا اینترنت خود را بررسی کنید..."
          onRetry={onRetry}
        />
      );
      break;
    // `||` rather than `??`: an empty message also gets the default title.
    case 'missing':
      content = (
        <ConnectionErrorBlock
          title={view.message || 'رسیدی برای این پرداخت پیدا نشد.'}
          onRetry={onRetry}
        >
          <BackButton />
        </ConnectionErrorBlock>
      );
      break;
    default:
      content = <ScreenSpinner />;
  }
  // `Receipt` renders its own h1, so the hidden heading is added only in the other states.
  return (
    <>
      <div className={styles.noPrint}>
        <DesktopHeader />
      </div>
      <div className={`${pageFrame.page} ${styles.page}`}>
        {view.kind === 'ready' ? null : <h1 className="kv-visually-hidden">{heading}</h1>}
        {content}
      </div>
    </>
  );
}
