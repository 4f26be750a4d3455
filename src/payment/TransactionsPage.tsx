/*
 * Loads the passenger's payment transactions and draws them as a table, with a dialog that shows
 * one record in full. An answer from `useLoad` is not drawn directly: it is first copied into
 * `rows` or `signedOut` during render, and the table reads those two. Rows therefore outlive a
 * later reload or failure. Pressing a row's button stores that record's lines and key in the
 * page's state and then opens the dialog, which holds no state of its own. Signing in changes a
 * flag from the app context, and that starts the load again.
 */
import { useState } from 'react';
import { Link, useNavigate } from 'react-router';
import type { TransactionRecord } from '../../contract';
import { SignInDialog } from '../account';
import { useSignInFlags } from '../lib/AppContext';
import { useLoad } from '../lib/hooks';
import { paths } from '../lib/paths';
import { DesktopHeader, SiteFooter } from '../support';
import { Modal, SignedOutBlock, Spinner } from '../ui';
import { fetchTransactions } from './api';
import { faAmount, faJalaliDate, persianDigits } from './formats';
import styles from './TransactionsPage.module.css';

/** Statuses of the list's answer that mean the passenger is not signed in here. */
const SIGNED_OUT = new Set([401, 403, 409]);

/**
 * An empty text counts as missing too, so a date that `faJalaliDate` cannot read, which comes back
 * as "", is also shown as "-".
 */
const orDash = (text: string | undefined) => (text ? text : '-');

/** A table amount: "-" when missing or 0, then " تومان". */
const tableAmount = (value: number | undefined) => `${value ? faAmount(value) : '-'} تومان`;

/** The eleven lines of the detail dialog, in order: label and value. */
export function transactionDetails(transaction: TransactionRecord): [string, string][] {
  // A transaction may come without a travel. Each read below goes through `?.` with a fallback, so
  // such a record still gives all its lines, with blank values instead of an error.
  const travel = transaction.travel;
  const person = travel?.passenger_snapshot;
  // The labels serve as React keys in the dialog, so they must stay distinct. Amounts differ from
  // the table's: a price of 0 is written as "۰" here, because `faAmount` blanks only what is not a
  // finite number, while `tableAmount` turns 0 into "-".
  return [
    ['مبدا : ', travel?.origin_city?.name ?? ''],
    ['مقصد : ', travel?.destination_city?.name ?? ''],
    ['توضیحات : ', transaction.description ?? ''],
    ['آدرس : ', travel?.address ?? ''],
    ['هزینه کل : ', faAmount(travel?.price)],
    ['هزینه پرداخت شده : ', faAmount(travel?.price_paid)],
    ['تاریخ سفر : ', faJalaliDate(travel?.travel_date)],
    ['ساعت سفر : ', persianDigits(travel?.travel_hour_time ?? '')],
    ['نام مسافر : ', person?.full_name ?? ''],
    ['نام پدر مسافر : ', person?.father_name ?? ''],
    ['شماره موبایل مسافر : ۰', persianDigits(person?.mobile ?? '')],
  ];
}

/**
 * Draws one transaction and leaves opening the dialog to `onShow`. Without a travel the three text
 * cells hold "-" and the two amounts read "- تومان". The `wideOnly` cells must match the header
 * bar's, or the columns no longer line up.
 */
function Row({ transaction, onShow }: { transaction: TransactionRecord; onShow: () => void }) {
  const travel = transaction.travel;
  return (
    <li className={styles.row}>
      <span>{orDash(travel?.origin_city?.name)}</span>
      <span>{orDash(travel?.destination_city?.name)}</span>
      <span>{orDash(faJalaliDate(travel?.travel_date))}</span>
      <span className={styles.wideOnly}>{tableAmount(travel?.price)}</span>
      <span className={styles.wideOnly}>{tableAmount(travel?.price_paid)}</span>
      <span>
        <button type="button" className={styles.show} onClick={onShow}>
          نمایش
        </button>
      </span>
    </li>
  );
}

/**
 * Draws what the page hands it and decides nothing about its own visibility. The modal's own close
 * button is turned off, so the back button at the bottom calls `onClose` itself.
 */
function DetailDialog({
  open,
  details,
  receiptId,
  onClose,
}: {
  open: boolean;
  details: [string, string][];
  /** the transaction's key, when it has one to give a receipt for */
  receiptId?: string;
  onClose: () => void;
}) {
  return (
    <Modal
      open={open}
      onOpenChange={(next) => {
        // Only a request to close is passed on; opening is up to the page, which sets `open` when
        // a row's button is pressed.
        if (!next) onClose();
      }}
      title="اطلاعات تراکنش"
      showTitle
      dismissible={false}
      closeButton={false}
    >
      <ul className={styles.details}>
        {details.map(([label, value]) => (
          <li key={label} className={styles.detail}>
            <span className={styles.detailLabel}>{label}</span>
            {value}
          </li>
        ))}
      </ul>
      <div className={styles.backBar}>
        {receiptId ? (
          <Link
            className={`kv-button ${styles.back}`}
            data-variant="outline"
            to={paths.transactionReceipt(receiptId)}
          >
            رسید تراکنش
          </Link>
        ) : null}
        <button type="button" className={`kv-button ${styles.back}`} onClick={onClose}>
          بازگشت
        </button>
      </div>
    </Modal>
  );
}

/**
 * Route "/transactions": the passenger's payment transactions, one row per transaction with
 * the trip it paid for, and the whole record of one in a dialog. A sign-in through the
 * page's dialog loads the list again.
 */
export default function TransactionsPage() {
  const navigate = useNavigate();
  const { showSuccessLogin } = useSignInFlags();
  // The fetch does not use `showSuccessLogin`. It stands in the dependency list so that a change
  // of the flag starts a new load; without it the list would stay as it was before the sign-in.
  const { state } = useLoad((signal) => fetchTransactions(signal), [showSuccessLogin]);
  // Kept apart from the load's state, which has no rows while loading. Reading them from there
  // would blank the table during each reload.
  const [rows, setRows] = useState<TransactionRecord[]>([]);
  const [signedOut, setSignedOut] = useState(false);
  const [signInOpen, setSignInOpen] = useState(false);
  const [detailOpen, setDetailOpen] = useState(false);
  // Closing changes only `detailOpen`, so the lines and the receipt key stay in place until
  // another row is shown and the dialog does not empty itself while it goes away.
  const [details, setDetails] = useState<[string, string][]>([]);
  const [receiptId, setReceiptId] = useState<string>();

  // each answer is taken as it is drawn, so a refusal never shows the empty list's text first
  const [taken, setTaken] = useState(state);
  // Setting state while rendering makes React run this component again before it draws the
  // children. The comparison ends the loop: once `taken` holds the current object, the block is
  // skipped until `useLoad` hands over another one. This relies on `useLoad` returning the same
  // object between changes. `taken` starts as the first state, so an answer is read only when it
  // arrives as a later object.
  if (taken !== state) {
    setTaken(state);
    // A load still running gives null here and changes neither `rows` nor `signedOut`; what was
    // shown before stays.
    const outcome = state.status === 'done' ? state.value : null;
    if (outcome?.kind === 'ok') {
      // The list is replaced as a whole, never merged, so a reload cannot leave duplicates of
      // earlier rows.
      setRows(outcome.body.data.docs);
      setSignedOut(false);
    } else if (outcome?.kind === 'failed' && SIGNED_OUT.has(outcome.status)) {
      // the rows already shown stay
      setSignedOut(true);
    }
  }

  const loading = state.status === 'loading';
  let empty = null;
  // Rows win over every other view. With none, loading is tested before `signedOut`, because that
  // flag stays true until a load succeeds: after a sign-in the spinner has to replace the
  // signed-out block while the new list is on its way.
  if (rows.length === 0) {
    if (loading) {
      empty = (
        <div className={styles.loading}>
          <Spinner size={36} />
        </div>
      );
    } else if (signedOut) {
      empty = (
        <SignedOutBlock
          text={<span className={styles.exact}>{'شما وارد حساب کاربری نشده اید    !'}</span>}
        >
          <button type="button" className="kv-button" onClick={() => setSignInOpen(true)}>
            ثبت نام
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
    } else {
      empty = <p className={styles.none}>شما تراکنش ثبت شده ای ندارید !</p>;
    }
  }

  return (
    <>
      <DesktopHeader />
      <h1 className="kv-visually-hidden">تراکنش ها</h1>
      <div className={styles.page}>
        <section className={styles.table} aria-label="تراکنش ها">
          <div className={styles.headerBar} aria-hidden="true">
            <span>مبدا</span>
            <span>مقصد</span>
            <span>تاریخ سفر</span>
            <span className={styles.wideOnly}>قیمت کل</span>
            <span className={styles.wideOnly}>قیمت پرداخت شده</span>
            <span>عملیات</span>
          </div>
          {rows.length ? (
            <ul className={styles.rows}>
              {rows.map((transaction, index) => (
                <Row
                  // transactions without a key keep their place in the list
                  key={transaction._id ?? `row-${index}`}
                  transaction={transaction}
                  onShow={() => {
                    // The lines are worked out at the click, and React applies the three updates
                    // together, so the dialog opens with this row's data. A record without `_id`
                    // sets the key to undefined, which removes the receipt link left by an earlier
                    // record.
                    setDetails(transactionDetails(transaction));
                    setReceiptId(transaction._id);
                    setDetailOpen(true);
                  }}
                />
              ))}
            </ul>
          ) : (
            empty
          )}
        </section>
      </div>
      <SiteFooter />
      <SignInDialog open={signInOpen} onOpenChange={setSignInOpen} />
      <DetailDialog
        open={detailOpen}
        details={details}
        receiptId={receiptId}
        onClose={() => setDetailOpen(false)}
      />
    </>
  );
}
