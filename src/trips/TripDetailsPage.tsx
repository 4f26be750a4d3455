/*
 * Shows one travel, picked by the id in the route, from two separate loads: the travel itself and
 * its payment detail. The travel load alone decides whether a spinner, an error or the travel
 * appears, while the payment detail only fills in amounts and is logged when it fails. The
 * travel's status then selects which buttons are offered. Paying and cancelling each pass through
 * a dialog that sits beside the content, and a successful cancel leaves for the trips list.
 */
import { useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import type { TravelRecord } from '../../contract';
import { groupedAmount } from '../lib/amounts';
import { useLoad, useSubmit } from '../lib/hooks';
import { jalaliDayOf } from '../lib/jalali';
import { paths } from '../lib/paths';
import { fetchPaymentDetail, usePayForTravel } from '../payment';
import { DesktopHeader } from '../support';
import {
  ConnectionErrorBlock,
  logFailure,
  Modal,
  ScreenSpinner,
  Spinner,
  StatusCard,
  showToast,
} from '../ui';
import pageFrame from '../ui/page.module.css';
import { cancelTravel, fetchTravel } from './api';
import { TripExtras } from './details/TripExtras';
import {
  actionsFor,
  remainingAmount,
  shownMobile,
  shownPerson,
  wholeAmount,
} from './details/tripFacts';
import { cancelRefusedText } from './shared/cancelRefused';
import { FlagIcon, PinIcon } from './shared/icons';
import { CancelTripDialog, ConnectionLines } from './shared/TripViews';
import { useDelayedRetry } from './shared/useDelayedRetry';
import styles from './TripDetailsPage.module.css';
import { statusDetailsLabel } from './travelStatus';

/**
 * Keyed by travel status. A status without an entry yields undefined, so React leaves out the
 * data-tone attribute and the label keeps its base style.
 */
const LABEL_TONE: Record<string, string> = {
  payment_completed: 'blue',
  completed: 'green',
  payment_required: 'amber',
  canceled: 'red',
  active: 'cyan',
  created: 'amber',
};

/** What a travel that does not exist shows when the backend gave no message of its own. */
export const TRAVEL_NOT_FOUND = 'این سفر پیدا نشد';

/** What a refused load of the travel shows when the backend gave no message of its own. */
export const TRAVEL_LOAD_FAILED = 'خطا ! لطفا بعدا امتحان کنید !';

/**
 * Renders a dt and dd pair, so it belongs inside a dl. Missing children leave the value empty but
 * keep the label in place.
 */
function Line({ label, children }: { label: string; children?: React.ReactNode }) {
  return (
    <div className={styles.line}>
      <dt>{label}</dt>
      <dd className="kv-fanum">{children}</dd>
    </div>
  );
}

/** What the payment detail gave, as received: nothing until it arrives or when it failed. */
interface Amounts {
  /**
   * Undefined means not known, which differs from '0': that is what a successful answer without a
   * price becomes.
   */
  total?: string;
  /**
   * Used only for the sum on the pay button; the facts list works from the total instead.
   */
  toPay?: string;
}

/** An amount as the payment detail sent it: text or a number, else none. */
function asReceived(value: unknown): string | undefined {
  // Text passes through untouched, even when empty, so a fallback applied with ?? does not replace
  // an empty string.
  if (typeof value === 'string') return value;
  // A number such as 250000 becomes '250000'. NaN and the infinities fall through to undefined, so
  // they are never printed as an amount.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Takes the total price from the payment detail and the paid part from the travel record, so the
 * two figures come from different requests and the total can arrive after the rest is on screen.
 */
function TravelFacts({ travel, amounts }: { travel: TravelRecord; amounts: Amounts }) {
  const status = travel.status;
  // When there is no label for the status, the status line stays but its value is empty.
  const label = statusDetailsLabel(status);
  // An unknown total stays undefined rather than turning into a number, so remainingAmount can
  // tell "not loaded" from a price of zero.
  const total = amounts.total === undefined ? undefined : wholeAmount(amounts.total);
  const remaining = remainingAmount(total, travel.price_paid);
  return (
    <section className={styles.section} aria-labelledby="trip-facts">
      <h2 id="trip-facts" className={styles.sectionTitle}>
        اطلاعات سفر
      </h2>
      <dl className={styles.lines}>
        <Line label="آدرس : ">{travel.address}</Line>
        <Line label="تعداد مسافر : ">{travel.passenger_count}</Line>
        <Line label="تاریخ : ">{jalaliDayOf(travel.travel_date)}</Line>
        <Line label="وضعیت سفر : ">
          {label ? (
            <span className={styles.status} data-tone={LABEL_TONE[status ?? '']}>
              {label}
            </span>
          ) : null}
        </Line>
        <Line label="نوع ماشین : ">{travel.car_type ? travel.car_type.name : '-'}</Line>
        <Line label="زمان سفر : ">{travel.travel_hour_time}</Line>
        <Line label="قیمت کل : ">
          {groupedAmount(amounts.total)} <span className={styles.unit}>تومان</span>
        </Line>
        <Line label="هزینه پرداخت شده  : ">
          {groupedAmount(travel.price_paid ?? 0)} <span className={styles.unit}>تومان</span>
        </Line>
        <Line label="باقیمانده پرداختی : ">
          {groupedAmount(remaining)} <span className={styles.unit}>تومان</span>
        </Line>
      </dl>
    </section>
  );
}

/**
 * Reads the personal fields through shownPerson instead of straight from the travel, so the choice
 * of whose data appears is made in one place.
 */
function PassengerFacts({ travel }: { travel: TravelRecord }) {
  const person = shownPerson(travel);
  // Uses || and not ??, so an empty string also becomes a dash. The mobile number does not pass
  // through here, as shownMobile formats it.
  const shown = (value: string | undefined) => value || '-';
  return (
    <section className={styles.section} aria-labelledby="trip-passenger">
      <h2 id="trip-passenger" className={styles.sectionTitle}>
        اطلاعات مسافر
      </h2>
      <dl className={styles.lines}>
        <Line label="آدرس مسافر: ">{shown(person.address)}</Line>
        <Line label="نام مسافر : ">{shown(person.full_name)}</Line>
        <Line label="کدملی : ">{shown(person.national_code)}</Line>
        <Line label="نام پدر : ">{shown(person.father_name)}</Line>
        <Line label="شماره تماس : ">{shownMobile(person.mobile)}</Line>
      </dl>
    </section>
  );
}

/** Route "/passengersTrips/:id": one travel, with what the passenger can do with it. */
export default function TripDetailsPage() {
  // The empty default keeps id a string for the fetches and paths below, since a route parameter
  // is typed as possibly undefined.
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const [cancelOpen, setCancelOpen] = useState(false);
  const [payOpen, setPayOpen] = useState(false);

  // Both loads list id as their dependency, so going from one travel to another on the same route
  // asks again. They run side by side and neither waits for the other.
  const travelLoad = useLoad((signal) => fetchTravel(id, signal), [id]);
  const detailLoad = useLoad((signal) => fetchPaymentDetail(id, signal), [id]);
  // the payment detail most likely failed with the travel, so a retry asks for both
  const retry = useDelayedRetry(() => {
    travelLoad.retry();
    detailLoad.retry();
  });

  // Null until the load is done, so the code below treats a pending detail and a failed one alike
  // when it builds the amounts.
  const detail = detailLoad.state.status === 'done' ? detailLoad.state.value : null;
  // Logging sits in an effect tied to the outcome, so a render caused by opening a dialog does not
  // log the same failure again. A cancelled request is not a failure and is passed over.
  useEffect(() => {
    if (detail && detail.kind !== 'ok' && detail.kind !== 'cancelled') {
      logFailure(
        'Trip payment detail failed:',
        detail.kind === 'no-answer'
          ? detail.error
          : `${detail.status} ${detail.body.message ?? ''}`,
      );
    }
  }, [detail]);
  // Only a good answer gives amounts, and there a missing field counts as '0'. For example, no
  // price with a priceToPay of 250000 gives total '0' and toPay '250000'. In every other case both
  // stay undefined.
  const amounts: Amounts =
    detail?.kind === 'ok'
      ? {
          total: detail.body.data.price ?? '0',
          toPay: asReceived(detail.body.data.priceToPay) ?? '0',
        }
      : {};

  const cancel = useSubmit(cancelTravel, { sharedBusy: false });

  // The outcome is kept apart from the travel because the error branches below need its kind,
  // status and message when there is no travel to show.
  const travelOutcome = travelLoad.state.status === 'done' ? travelLoad.state.value : null;
  const travel = travelOutcome?.kind === 'ok' ? travelOutcome.body.data : null;
  // Empty until the travel has loaded. The pay hook needs a key on every render because hooks
  // cannot be called conditionally. Pay and cancel use this record id, while the page links use
  // the id from the route.
  const travelKey = travel?._id ?? '';
  // a refused request shows nothing here
  const pay = usePayForTravel(travelKey, { handoffLog: 'Trip payment handoff failed:' });

  const confirmCancel = async () => {
    // No outcome, or a cancelled one, ends here with the dialog still open and no message.
    const outcome = await cancel.run(travelKey);
    if (!outcome || outcome.kind === 'cancelled') return;
    // Closes the dialog for success and failure alike, so the toast that follows is the only
    // report of the result.
    setCancelOpen(false);
    if (outcome.kind === 'ok') {
      navigate(paths.trips);
      showToast('success', outcome.body.message || 'سفر لغو شد');
    } else if (outcome.kind === 'no-answer') {
      showToast('error', 'خطا در اتصال به اینترنت !');
    } else {
      // Every remaining kind is a refusal by the backend, whose message is turned into the shown
      // text by cancelRefusedText.
      showToast('error', cancelRefusedText(outcome.body.message));
    }
  };

  let content: React.ReactNode;
  // The order of these branches matters: the 404 case must be tested before the general 'failed'
  // case, which would otherwise catch it and offer a retry.
  if (!travel) {
    if (travelOutcome?.kind === 'no-answer') {
      content = (
        <ConnectionErrorBlock
          title={<ConnectionLines />}
          retryPending={retry.pending}
          onRetry={retry.start}
        />
      );
    } else if (travelOutcome?.kind === 'failed' && travelOutcome.status === 404) {
      // no such travel for this passenger: trying again cannot help, the list can
      content = (
        <StatusCard
          icon={<FlagIcon size={34} />}
          title={travelOutcome.body.message || TRAVEL_NOT_FOUND}
          tone="warning"
        >
          <button type="button" className="kv-button" onClick={() => navigate(paths.trips)}>
            مشاهده سفرهای من
          </button>
        </StatusCard>
      );
    } else if (travelOutcome?.kind === 'failed' || travelOutcome?.kind === 'bad-answer') {
      // a refused load (no such travel, a server fault) says so and can be tried again
      const message = travelOutcome.kind === 'failed' ? travelOutcome.body.message : undefined;
      // A 'bad-answer' outcome has no message to read, so it always shows the fixed text, as does
      // a refusal with an empty message.
      content = (
        <ConnectionErrorBlock
          title={message || TRAVEL_LOAD_FAILED}
          retryPending={retry.pending}
          onRetry={retry.start}
        />
      );
    } else {
      // Reached while the travel is still loading, and also when its request was cancelled.
      content = <ScreenSpinner />;
    }
  } else {
    // A single value, so at most one of the three button groups appears; any other value leaves
    // just the back button. 'follow' also changes that button, which then goes to the trips list
    // instead of one step back in history.
    const actions = actionsFor(travel.status);
    content = (
      <article className={`${pageFrame.card} ${styles.card}`}>
        <div className={styles.route}>
          <span className={styles.place} title="مبدا">
            <PinIcon size={20} />
            {travel.origin_city?.name}
          </span>
          <span className={styles.dots} aria-hidden="true" />
          <span className={styles.place} title="مقصد">
            <FlagIcon size={20} />
            {travel.destination_city?.name}
          </span>
        </div>
        <div className={styles.sections}>
          <TravelFacts travel={travel} amounts={amounts} />
          <PassengerFacts travel={travel} />
        </div>
        <div className={styles.actions}>
          {actions === 'pay' ? (
            <button type="button" className="kv-button kv-fanum" onClick={() => setPayOpen(true)}>
              {`پرداخت ${groupedAmount(amounts.toPay)} تومان`}
            </button>
          ) : null}
          {actions === 'complete' ? (
            <button
              type="button"
              className="kv-button"
              onClick={() => navigate(paths.passengerDetails(id))}
            >
              تکمیل اطلاعات
            </button>
          ) : null}
          {actions === 'follow' ? (
            <>
              <button
                type="button"
                className="kv-button"
                data-variant="danger"
                onClick={() => setCancelOpen(true)}
              >
                لغو سفر
              </button>
              <button
                type="button"
                className="kv-button"
                onClick={() => navigate(paths.liveTrip(id))}
              >
                نمایش سفر
              </button>
            </>
          ) : null}
          <button
            type="button"
            className="kv-button"
            data-variant="outline"
            onClick={() => (actions === 'follow' ? navigate(paths.trips) : navigate(-1))}
          >
            بازگشت
          </button>
        </div>
        <TripExtras travel={travel} />
      </article>
    );
  }

  // The dialogs stay outside the content, but the buttons that open them exist only once a travel
  // is loaded. While a payment is being created the confirm button is disabled, which stops a
  // second click from starting another.
  return (
    <>
      <DesktopHeader />
      <h1 className="kv-visually-hidden">جزئیات سفر</h1>
      <div className={`${pageFrame.page} ${styles.page}`}>{content}</div>
      <CancelTripDialog
        open={cancelOpen}
        onOpenChange={setCancelOpen}
        onConfirm={confirmCancel}
        busy={cancel.busy}
      />
      <Modal open={payOpen} onOpenChange={setPayOpen} title="پرداخت هزینه" showTitle>
        <p className={styles.dialogText}>آیا مایل به پرداخت هزینه این سفر هستید ؟</p>
        <div className={styles.dialogActions}>
          <button type="button" className="kv-button" onClick={pay.pay} disabled={pay.busy}>
            {pay.busy ? <Spinner size={18} label="در حال ایجاد پرداخت" /> : 'بله'}
          </button>
          <button
            type="button"
            className="kv-button"
            data-variant="outline"
            onClick={() => setPayOpen(false)}
          >
            خیر
          </button>
        </div>
      </Modal>
    </>
  );
}
