/*
 * Confirms the payment and leads to the trips list, by a timer started on mount or sooner by the
 * button. Either way the page unmounts, which clears the timer. Navigation adds a history entry,
 * so going Back shows this page again and starts a new countdown.
 */
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { paths } from '../lib/paths';
import { DesktopHeader, SiteFooter } from '../support';
import styles from './PaymentSuccessPage.module.css';

/** How long the page shows before it moves on to the trips list by itself. */
export const SUCCESS_MOVE_ON_MS = 2500;

/** Route "/successPayment": reached from the payment return once the travel counts as paid. */
export default function PaymentSuccessPage() {
  const navigate = useNavigate();

  useEffect(() => {
    const timer = window.setTimeout(() => navigate(paths.trips), SUCCESS_MOVE_ON_MS);
    // Without this cleanup, a user who left after 1000 ms would be pulled to the trips list 1500
    // ms later, from whatever page they had reached.
    return () => window.clearTimeout(timer);
  }, [navigate]);

  return (
    <>
      <DesktopHeader />
      <div className={styles.page}>
        <section className={styles.card} aria-labelledby="payment-success-title">
          <span className={styles.tick} aria-hidden="true">
            ✓
          </span>
          <h1 id="payment-success-title" className={styles.title}>
            درخواست شما با موفقیت ثبت شد
          </h1>
          <p className={styles.text}>
            پرداخت ثبت شده و اطلاعات سفر در بخش «سفرهای من» قابل مشاهده است.
          </p>
          <img
            className={styles.illustration}
            src="/brand/payment-success.svg"
            alt="پرداخت موفق"
            width={220}
            height={160}
          />
          <button type="button" className="kv-button" onClick={() => navigate(paths.trips)}>
            مشاهده سفرهای من
          </button>
        </section>
      </div>
      <SiteFooter />
    </>
  );
}
