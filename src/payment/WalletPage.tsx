/*
 * Shows the wallet's balance and a form for choosing an amount. The balance is loaded on mount and
 * turned into text, and until it arrives, or if it fails, only the currency word is drawn. The
 * chosen amount lives in one piece of state that both the field and the suggestion buttons write,
 * so the last one used wins. That amount goes nowhere else: pressing the top-up button only turns
 * on a note below the buttons.
 */
import { useId, useState } from 'react';
import { useNavigate } from 'react-router';
import { groupedAmount } from '../lib/amounts';
import { normalizeDigits } from '../lib/digits';
import { useLoad } from '../lib/hooks';
import { paths } from '../lib/paths';
import { DesktopHeader } from '../support';
import { fetchWalletBalance } from './api';
import styles from './WalletPage.module.css';

/** The suggested amounts, in this order: the label shown and the tomans it puts in the field. */
export const SUGGESTED_AMOUNTS: readonly { label: string; amount: string }[] = [
  { label: 'تومان ۵.۰۰۰', amount: '5000' },
  { label: ' تومان ۱۰.۰۰۰', amount: '10000' },
  { label: 'تومان ۲۰.۰۰۰', amount: '20000' },
  { label: 'تومان ۵۰.۰۰۰', amount: '50000' },
  { label: 'تومان ۱۰۰.۰۰۰', amount: '100000' },
  { label: 'تومان ۲۰۰.۰۰۰', amount: '200000' },
];

/** The balance as received: a number or a text; anything else shows nothing. */
function shownBalance(value: unknown): string {
  // The check matters because `data` is taken as unknown: null or an object would otherwise be
  // printed as "null" or "[object Object]". A number such as 150000 becomes "150000" and gets its
  // commas later, from `groupedAmount`.
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

/**
 * Decoration only, so it is hidden from screen readers; the heading's text carries the name. The
 * strokes use `currentColor` and follow the text colour around the icon.
 */
function WalletIcon() {
  return (
    <svg
      width="30"
      height="30"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M4 7.5A2.5 2.5 0 0 1 6.5 5H18v3" />
      <rect x="3.5" y="7.5" width="17" height="12" rx="2.5" />
      <path d="M20.5 11.5h-4a2 2 0 0 0 0 4h4z" />
    </svg>
  );
}

/**
 * Route "/walletValue": the passenger's wallet credit and a form for choosing an amount to
 * add. Only the balance comes from the backend; adding credit sends nothing, as the backend
 * has no call for it.
 */
export default function WalletPage() {
  const navigate = useNavigate();
  // Ties the label to the input, which also lets the tests find the field by its label.
  const amountId = useId();
  // Held as text and not as a number, so an empty field stays empty and the suggestions can be
  // compared with it directly.
  const [amount, setAmount] = useState('');
  // Goes from false to true once and is not reset while the page is mounted, so the note stays
  // after the first press.
  const [topUpAsked, setTopUpAsked] = useState(false);
  const topUpNoteId = useId();
  // The empty dependency list means one load per mount; choosing an amount does not ask for the
  // balance again.
  const { state } = useLoad((signal) => fetchWalletBalance(signal), []);
  // Loading and failure both end as "", so the form below works the same whatever happens to the
  // request.
  const balance =
    state.status === 'done' && state.value.kind === 'ok' ? shownBalance(state.value.body.data) : '';

  // A suggestion counts as pressed when its amount equals the field's text, not because it was
  // clicked: typing "۵۰۰۰" is normalized to "5000" and marks the first one as well. The note's
  // paragraph is rendered from the start with no text, since screen readers announce a change
  // inside a status region more dependably than a region that appears already filled. The button
  // refers to the note only once there is something in it.
  return (
    <>
      <DesktopHeader />
      <div className={styles.page}>
        <section className={styles.card} aria-labelledby="wallet-title">
          <h1 id="wallet-title" className={styles.title}>
            <span className={styles.titleIcon}>
              <WalletIcon />
            </span>
            کیف پول من
          </h1>

          <div className={styles.balance}>
            <span>اعتبار شما :</span>
            <strong className="kv-fanum" data-testid="wallet-balance">
              {`تومان ${groupedAmount(balance)}`}
            </strong>
          </div>

          <section className={styles.topUp} aria-labelledby="wallet-top-up">
            <h2 id="wallet-top-up" className={styles.subtitle}>
              افزایش اعتبار
            </h2>
            <label htmlFor={amountId} className={styles.label}>
              مقدار مورد نظر :
            </label>
            <input
              id={amountId}
              className={`kv-fanum ${styles.field}`}
              type="text"
              inputMode="numeric"
              autoComplete="off"
              placeholder="مقدار مورد نظر را به تومان وارد کنید..."
              value={amount}
              onChange={(event) => setAmount(normalizeDigits(event.target.value))}
            />
            <p className={styles.label}>مقدار پیشنهادی</p>
            <ul className={styles.suggestions}>
              {SUGGESTED_AMOUNTS.map((suggestion) => (
                <li key={suggestion.amount}>
                  <button
                    type="button"
                    className={styles.suggestion}
                    aria-pressed={amount === suggestion.amount}
                    onClick={() => setAmount(suggestion.amount)}
                  >
                    {suggestion.label}
                  </button>
                </li>
              ))}
            </ul>
          </section>

          <div className={styles.actions}>
            <button
              type="button"
              className="kv-button"
              aria-describedby={topUpAsked ? topUpNoteId : undefined}
              onClick={() => setTopUpAsked(true)}
            >
              افزایش اعتبار
            </button>
            <button
              type="button"
              className="kv-button"
              data-variant="outline"
              onClick={() => navigate(paths.home)}
            >
              بازگشت به صفحه اصلی
            </button>
          </div>
          {/* there is no call for adding credit yet: say so instead of doing nothing */}
          <p id={topUpNoteId} className={styles.topUpNote} role="status">
            {topUpAsked
              ? 'افزایش اعتبار کیف پول هنوز فعال نیست؛ هزینه هر سفر در صفحه همان سفر پرداخت می‌شود.'
              : ''}
          </p>
        </section>
      </div>
    </>
  );
}
