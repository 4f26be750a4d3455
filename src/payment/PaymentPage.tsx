/*
 * Draws the payment step and starts the payment. The default export settles which travel is meant
 * and mounts the inner screen only when there is one, so the screen can count on a non-empty ID.
 * From that ID the screen loads the detail and, independently, creates the transaction through
 * `usePayForTravel`. A detail that fails to load therefore empties the summary but leaves the pay
 * button working.
 */
import { type ReactNode, useEffect, useId, useState } from 'react';
import { useNavigate } from 'react-router';
import type { PaymentDetail } from '../../contract';
import { groupedAmount } from '../lib/amounts';
import { failureMessage } from '../lib/api';
import { appWindow } from '../lib/appWindow';
import { useLoad } from '../lib/hooks';
import { paths } from '../lib/paths';
import { DesktopHeader, SiteFooter } from '../support';
import { Spinner, showToast } from '../ui';
import pageFrame from '../ui/page.module.css';
import { amountFigure, amountToWords } from './amountWords';
import { fetchPaymentDetail } from './api';
import { pickerJalaliDate } from './formats';
import styles from './PaymentPage.module.css';
import { storedPayableTravel } from './storedTravel';
import { usePayForTravel } from './usePayForTravel';

const TRANSACTION_FAILED = 'خطا در ایجاد پرداخت';
/**
 * Serves as the radio's value, the initial state and the condition in `pay`. A second method would
 * need its own branch there, or pressing the button would do nothing.
 */
const INTERNET_PAYMENT = 'internetPayment';

/**
 * A missing field arrives as undefined children and leaves the value empty, while the label and
 * its row stay in place.
 */
function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.line}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{children}</span>
    </div>
  );
}

/**
 * The trip and the deposit. `reserveWords` keeps the line of the amount in words when
 * there are none, for the unseen copy that holds the summary's place while it loads.
 */
function Summary({
  detail,
  reserveWords = false,
}: {
  /**
   * Fields may be absent: an empty object is passed while loading and after a failed load, hence
   * the optional chaining on the cities and the passenger.
   */
  detail: PaymentDetail;
  reserveWords?: boolean;
}) {
  // Generated for each instance, so label and input stay linked without a fixed ID that another
  // copy on the page could share.
  const dateId = useId();
  // Falsy when the amount cannot be spelled: 1500.5 still shows as a figure but has no words. The
  // line is then dropped, or held open by a non-breaking space if `reserveWords` is set. Zero does
  // have words.
  const words = amountToWords(detail.priceToPay);
  return (
    <>
      <div className={styles.route}>
        <span className={styles.city}>
          <span className={styles.cityLabel}>مبدا :</span> <span>{detail.origin_city?.name}</span>
        </span>
        <span className={styles.dots} aria-hidden="true" />
        <span className={styles.city}>
          <span className={styles.cityLabel}>مقصد :</span>{' '}
          <span>{detail.destination_city?.name}</span>
        </span>
      </div>
      <div className={styles.lines}>
        <Line label="ساعت سفر:">
          <span className="kv-fanum">{detail.travel_hour_time}</span>
        </Line>
        <div className={styles.line}>
          <label className={styles.label} htmlFor={dateId}>
            تاریخ سفر:
          </label>
          <input
            id={dateId}
            className={styles.dateField}
            type="text"
            readOnly
            value={pickerJalaliDate(detail.travel_date)}
          />
        </div>
        <Line label="نام مسافر:">{detail.passenger_snapshot?.full_name}</Line>
        <Line label="کدملی :">
          <span className="kv-fanum">{detail.passenger_snapshot?.national_code}</span>
        </Line>
        <Line label="هزینه سفر:">
          <span className="kv-fanum">{groupedAmount(detail.price)}</span>
        </Line>
      </div>
      <div className={styles.amount}>
        <div className={styles.amountLine}>
          <span className={styles.label}>پرداخت هزینه اولیه:</span>
          <strong className={`kv-fanum ${styles.figure}`} data-testid="amount-figure">
            {`${amountFigure(detail.priceToPay)} تومان`}
          </strong>
        </div>
        {words ? (
          <p className={styles.words} data-testid="amount-words">
            {`${words} تومان`}
          </p>
        ) : reserveWords ? (
          <p className={styles.words}>{'\u00a0'}</p>
        ) : null}
      </div>
    </>
  );
}

/**
 * The pay button is live before the detail arrives and after it fails, because a transaction needs
 * nothing but the travel ID.
 */
function PaymentScreen({ travelId }: { travelId: string }) {
  // `travelId` is a dependency because the loader closes over it; a different travel has to load
  // again.
  const { state } = useLoad((signal) => fetchPaymentDetail(travelId, signal), [travelId]);
  const [method, setMethod] = useState(INTERNET_PAYMENT);
  const payment = usePayForTravel(travelId, {
    handoffLog: 'Payment handoff failed:',
    // The server's message wins if there is one: a 409 with a text shows that text, while a 500
    // with an empty body shows `TRANSACTION_FAILED`.
    onRefused: (outcome) => showToast('error', failureMessage(outcome, TRANSACTION_FAILED)),
    // the button stays pressable while a request runs; every press sends
    overlap: true,
  });

  // The outcome is passed on as it is. Building a new object here would give the effect below a
  // changed dependency on each render and repeat its toast.
  const outcome = state.status === 'done' ? state.value : null;
  // Only the kind `failed` is announced. Any other unsuccessful kind leaves the fields empty
  // without a toast.
  useEffect(() => {
    if (outcome?.kind === 'failed') showToast('error', 'سفری وجود ندارد!');
  }, [outcome]);
  // Anything but `ok` becomes an empty detail, so the summary draws its labels with blank values
  // instead of reading fields of null.
  const detail: PaymentDetail = outcome?.kind === 'ok' ? outcome.body.data : {};

  // The promise is deliberately left unawaited, since a refusal comes back through `onRefused` and
  // not through a return value.
  const pay = () => {
    if (method === INTERNET_PAYMENT) void payment.pay();
  };

  return (
    <div className={`${pageFrame.page} ${styles.page}`}>
      <section className={`${pageFrame.card} ${styles.card}`} aria-labelledby="payment-title">
        <header className={styles.head}>
          <h1 id="payment-title" className={pageFrame.title}>
            صفحه پرداخت
          </h1>
          <img
            className={styles.illustration}
            src="/brand/payment.svg"
            alt=""
            width={220}
            height={160}
          />
        </header>

        <div className={styles.summary}>
          {state.status === 'loading' ? (
            <div className={styles.loading}>
              {/* the summary's own boxes, empty and unseen, so nothing below moves when it comes */}
              <div className={styles.placeholder} aria-hidden="true" inert>
                <Summary detail={{}} reserveWords />
              </div>
              <Spinner size={36} />
            </div>
          ) : (
            <Summary detail={detail} />
          )}
        </div>

        <fieldset className={styles.methods}>
          <legend className={styles.methodsTitle}>روش پرداخت</legend>
          <label className={styles.method}>
            <input
              type="radio"
              name="payment-method"
              value={INTERNET_PAYMENT}
              checked={method === INTERNET_PAYMENT}
              onChange={() => setMethod(INTERNET_PAYMENT)}
            />
            <CardIcon />
            <span>پرداخت اینترنتی</span>
          </label>
        </fieldset>

        <div className={styles.actions}>
          <button
            type="button"
            className="kv-button"
            data-variant="outline"
            onClick={() => appWindow.assign(paths.trips)}
          >
            انصراف
          </button>
          <button type="button" className={`kv-button ${styles.pay}`} onClick={pay}>
            پرداخت
          </button>
        </div>
      </section>
    </div>
  );
}

/**
 * The stroke uses `currentColor` and so follows the surrounding text. The icon is hidden from
 * assistive technology because the label beside it names the method.
 */
function CardIcon() {
  return (
    <svg
      className={styles.methodIcon}
      width="26"
      height="26"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      aria-hidden="true"
    >
      <rect x="2.5" y="5" width="19" height="14" rx="2.5" />
      <path d="M2.5 9.5h19M6 15h4" />
    </svg>
  );
}

/**
 * Route "/Payment": the last step of a booking. Shows the trip and the deposit to pay, in
 * figures and in words, and sends the passenger to the gateway with a new transaction.
 * Without a stored travel to pay it goes home at once.
 */
export default function PaymentPage() {
  const navigate = useNavigate();
  // The function is passed, not called, so React uses it for the initial state only. Later changes
  // in storage cannot swap the travel under an open payment.
  const [travelId] = useState(storedPayableTravel);

  useEffect(() => {
    // `replace` takes this address out of the history; otherwise Back from the home page would
    // land here and be sent home again.
    if (!travelId) navigate(paths.home, { replace: true });
  }, [travelId, navigate]);

  return (
    <>
      <DesktopHeader />
      {travelId ? <PaymentScreen travelId={travelId} /> : null}
      <SiteFooter />
    </>
  );
}
