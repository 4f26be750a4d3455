/*
 * Lets a passenger fill in the details for one travel, insists on the rules being accepted, sends
 * the details and moves on to the pickup address step. The field values live in the page's state,
 * which the profile fills first and details saved for the travel then override. Typing, the rules
 * check and the backend's refusals all work on one set of fault marks, keyed by the names in
 * FIELDS. The trip summary arrives in the router's location state and is handed on the same way.
 */
import { type ChangeEvent, type Ref, useEffect, useId, useRef, useState } from 'react';
import { Link, useLocation, useNavigate, useParams } from 'react-router';
import { useBusyFlag } from '../lib/AppContext';
import { failureMessage } from '../lib/api';
import { wideScreenQuery } from '../lib/breakpoints';
import { normalizeDigits } from '../lib/digits';
import { useSubmit } from '../lib/hooks';
import { sentMobileNumber, shownMobileNumber } from '../lib/mobile';
import { paths } from '../lib/paths';
import { useUserInfo } from '../lib/store/hooks';
import { useMediaQuery } from '../lib/useMediaQuery';
import { DesktopHeader } from '../support';
import { logFailure, Spinner, showNotification, useFieldFaults } from '../ui';
import pageFrame from '../ui/page.module.css';
import { savePassengerDetails } from './details/api';
import { ChevronIcon } from './details/icons';
import { useSavedTravel } from './details/useSavedTravel';
import styles from './PassengerDetailsPage.module.css';
import { TripSummaryCard } from './TripSummaryCard';
import { readTripSummary, withTripSummary } from './tripSummary';

/** The form's fields by the names the backend gives them, in the form's order, and the rules. */
const FIELDS = ['full_name', 'national_code', 'father_name', 'address', 'mobile', 'rules'] as const;
type FieldName = (typeof FIELDS)[number];

/**
 * A refusal's field name is treated as unknown, so it is tested here before it may be marked:
 * 'mobile' passes, 'travel_id' or undefined gives false. The cast serves the compiler, since
 * includes on this tuple accepts nothing but its own members.
 */
const isFieldName = (name: unknown): name is FieldName => FIELDS.includes(name as FieldName);

interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Runs typed text through normalizeDigits, asks for a numeric keypad and applies the digit
   * styling. The input stays type="text", so the value remains a string and is not parsed as a
   * number.
   */
  numeric?: boolean;
  className?: string;
  /** the field the backend's refusal is about */
  invalid?: boolean;
  /** what the passenger was told about it, read with the field */
  faultMessage?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * Controlled by the page: it keeps no value of its own, so a change shows once the parent has
 * stored what onChange hands over. While invalid is false both aria attributes are undefined and
 * left off the element, even if faultMessage still holds a text.
 */
function Field({
  label,
  value,
  onChange,
  numeric = false,
  className,
  invalid = false,
  faultMessage,
  inputRef,
}: FieldProps) {
  const id = useId();
  const change = (event: ChangeEvent<HTMLInputElement>) =>
    onChange(numeric ? normalizeDigits(event.target.value) : event.target.value);
  return (
    <div className={`${styles.field} ${className ?? ''}`}>
      <label htmlFor={id}>{label}</label>
      <input
        ref={inputRef}
        id={id}
        type="text"
        autoComplete="off"
        value={value}
        aria-invalid={invalid || undefined}
        aria-description={invalid ? faultMessage : undefined}
        onChange={change}
        className={numeric ? `kv-fanum ${styles.numeric}` : undefined}
        inputMode={numeric ? 'numeric' : undefined}
      />
    </div>
  );
}

/** Route "/passenger/:travelId": the travelling passenger's details for a created travel. */
export default function PassengerDetailsPage() {
  const { travelId = '' } = useParams();
  const navigate = useNavigate();
  const { loading } = useBusyFlag();
  // the button stays pressable: a second press sends the same details again
  const save = useSubmit(savePassengerDetails, { overlap: true });
  const profile = useUserInfo();
  const wide = useMediaQuery(wideScreenQuery);
  const trip = readTripSummary(useLocation().state);
  const faults = useFieldFaults(FIELDS);

  // The profile values given to useState count on the first render alone. A profile that loads
  // later reaches the fields through the effects below.
  const [fullName, setFullName] = useState(profile.name);
  const [nationalCode, setNationalCode] = useState(profile.idCode);
  const [fatherName, setFatherName] = useState('');
  const [address, setAddress] = useState(profile.address);
  const [mobile, setMobile] = useState(shownMobileNumber(profile.mobile));
  // Starts unticked on every mount and is not restored from saved details, so the rules have to be
  // accepted again after coming back.
  const [rulesAccepted, setRulesAccepted] = useState(false);
  const [supportOpen, setSupportOpen] = useState(false);

  // Details saved for this travel before (coming back from the pickup step) are what the
  // form shows; the profile only fills a travel that has none yet.
  const saved = useSavedTravel(travelId);
  const savedDetails = saved.travel?.passenger_snapshot ?? null;
  // Turns true once saved details fill the form; from then on profile values are ignored. It is a
  // ref because the profile effects may run in the same commit: the effect below is declared
  // before them, so the flag is already set when they read it. State would still show them the old
  // value.
  const showsSaved = useRef(false);
  useEffect(() => {
    if (!savedDetails) return;
    showsSaved.current = true;
    // A member missing from the saved details empties its field instead of leaving the profile's
    // value there, so the form does not mix two sources.
    setFullName(savedDetails.full_name ?? '');
    setNationalCode(normalizeDigits(savedDetails.national_code ?? ''));
    setFatherName(savedDetails.father_name ?? '');
    setAddress(savedDetails.address ?? '');
    // Digits are normalized first, then the number is turned into the form the field shows; submit
    // passes it through sentMobileNumber on the way out.
    setMobile(shownMobileNumber(normalizeDigits(savedDetails.mobile ?? '')));
  }, [savedDetails]);

  // Profile values that arrive (or change) later replace what is in the fields.
  const fromProfile = (set: (value: string) => void, value: string) => {
    // The effects below also run after the first render, when they set what the fields already
    // hold. Later each runs when its own profile value changes, so a new address does not reset an
    // edited name.
    if (!showsSaved.current) set(value);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the profile value is the trigger
  useEffect(() => fromProfile(setFullName, profile.name), [profile.name]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the profile value is the trigger
  useEffect(() => fromProfile(setNationalCode, profile.idCode), [profile.idCode]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the profile value is the trigger
  useEffect(() => fromProfile(setAddress, profile.address), [profile.address]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the profile value is the trigger
  useEffect(() => fromProfile(setMobile, shownMobileNumber(profile.mobile)), [profile.mobile]);

  // a field the backend refused is no longer marked once it is changed
  const edited = (name: FieldName, set: (value: string) => void) => (value: string) => {
    faults.clear(name);
    set(value);
  };

  // Sends the form and acts on the outcome. Apart from the rules tick nothing is checked here:
  // empty or malformed fields go to the backend, and its answer decides.
  const submit = async () => {
    // Checked before anything is sent, so an unticked box costs no request. The mark and the
    // notification carry the same text.
    if (!rulesAccepted) {
      const rulesUnread = 'لطفا قوانین و مقررات را مطالعه نمایید.';
      faults.mark(['rules'], rulesUnread);
      showNotification('error', rulesUnread);
      return;
    }
    // Marks from the last attempt go before the new request, so a field accepted this time is not
    // left looking refused.
    faults.mark([]);
    const outcome = await save.run({
      travel_id: travelId,
      full_name: fullName,
      father_name: fatherName,
      national_code: nationalCode,
      address,
      mobile: sentMobileNumber(mobile),
    });
    // No outcome and a cancelled one both end quietly: no message, no navigation, no log entry.
    if (!outcome || outcome.kind === 'cancelled') return;
    if (outcome.kind === 'ok') {
      if (outcome.status === 200) {
        // Location state belongs to one history entry and would not follow to the next page by
        // itself, so the summary is passed along explicitly.
        navigate(paths.pickupAddress(travelId), { state: withTripSummary(trip) });
      }
      return;
    }
    // A body is read from a 'failed' outcome alone; when no answer came there is no field to
    // blame.
    const field = outcome.kind === 'failed' ? outcome.body.field : undefined;
    const title = failureMessage(outcome, 'خطا در ثبت اطلاعات مسافر');
    // A refusal about something that is not on the form, such as 'travel_id', marks nothing but is
    // still announced and logged below.
    if (isFieldName(field)) faults.mark([field], title);
    showNotification(
      'error',
      title,
      outcome.kind === 'no-answer' ? 'اتصال اینترنت را بررسی کنید.' : undefined,
    );
    // The log gets the caught error when no answer came, otherwise the status followed by the
    // title the passenger saw.
    logFailure(
      'Passenger details failed:',
      outcome.kind === 'no-answer' ? outcome.error : `${outcome.status} ${title}`,
    );
  };

  // While the profile or the saved travel is loading, placeholders stand where the fields go, so
  // nobody types into a field the effects are about to fill. The values live in the page and not
  // in Field, so they can be set while no input is mounted.
  return (
    <>
      <DesktopHeader />
      <div className={`${pageFrame.page} ${styles.page}`}>
        <section className={`${pageFrame.card} ${styles.card}`} aria-labelledby="passenger-title">
          <h1 id="passenger-title" className={pageFrame.title}>
            ثبت اطلاعات مسافر
          </h1>
          {trip ? <TripSummaryCard trip={trip} /> : null}

          {profile.loadingProfile || saved.loading ? (
            <div className={styles.fields} aria-busy="true" data-testid="profile-placeholders">
              {['name', 'code', 'father', 'address', 'mobile'].map((key) => (
                <div
                  key={key}
                  className={`${styles.placeholder} ${key === 'address' ? styles.wideField : ''}`}
                />
              ))}
            </div>
          ) : (
            <div className={styles.fields}>
              <Field
                label="نام و نام خانوادگی"
                value={fullName}
                onChange={edited('full_name', setFullName)}
                invalid={faults.faulty('full_name')}
                faultMessage={faults.message('full_name')}
                inputRef={faults.refs.full_name}
              />
              <Field
                label="کدملی"
                value={nationalCode}
                onChange={edited('national_code', setNationalCode)}
                invalid={faults.faulty('national_code')}
                faultMessage={faults.message('national_code')}
                inputRef={faults.refs.national_code}
                numeric
              />
              <Field
                label="نام پدر"
                value={fatherName}
                onChange={edited('father_name', setFatherName)}
                invalid={faults.faulty('father_name')}
                faultMessage={faults.message('father_name')}
                inputRef={faults.refs.father_name}
              />
              <Field
                label="آدرس"
                value={address}
                onChange={edited('address', setAddress)}
                invalid={faults.faulty('address')}
                faultMessage={faults.message('address')}
                inputRef={faults.refs.address}
                className={styles.wideField}
              />
              <Field
                label="شماره موبایل"
                value={mobile}
                onChange={edited('mobile', setMobile)}
                invalid={faults.faulty('mobile')}
                faultMessage={faults.message('mobile')}
                inputRef={faults.refs.mobile}
                numeric
              />
            </div>
          )}

          <label className={styles.rules}>
            <input
              ref={faults.refs.rules}
              type="checkbox"
              checked={rulesAccepted}
              aria-invalid={faults.faulty('rules') || undefined}
              aria-description={faults.message('rules')}
              onChange={(event) => {
                faults.clear('rules');
                setRulesAccepted(event.target.checked);
              }}
            />
            <span>
              تابع <Link to={paths.rules}>قوانین و مقررات</Link> کلوارو هستم
            </span>
          </label>

          {wide && (
            <div className={styles.support}>
              <button
                type="button"
                className={styles.supportTitle}
                aria-expanded={supportOpen}
                onClick={() => setSupportOpen((open) => !open)}
              >
                خدمات پشتیبانی
                <ChevronIcon size={20} className={styles.arrow} data-open={supportOpen} />
              </button>
              {supportOpen && (
                <p className={styles.supportText}>
                  تیم پشتیبانی کلوارو در تمام طول سفر، شبانه روز همراه شماست و به پرسش های شما
                  درباره زمان حرکت، راننده و مسیر پاسخ میدهد. اگر از سفر رضایت نداشتید، شکایت خود را
                  از بخش پشتیبانی ثبت کنید تا کارشناسان ما آن را پیگیری کنند و نتیجه را به شما اطلاع
                  دهند. اگر وسیله ای در خودرو جا ماند، با پشتیبانی تماس بگیرید تا با هماهنگی راننده
                  به دست شما برسد.
                </p>
              )}
            </div>
          )}

          <div className={styles.actions}>
            <button type="button" className={`kv-button ${styles.submit}`} onClick={submit}>
              {loading ? <Spinner size={22} label="در حال ثبت" /> : 'ثبت اطلاعات'}
            </button>
          </div>
        </section>
      </div>
    </>
  );
}
