import { type ChangeEvent, useEffect, useId, useState } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import { useBusyFlag } from '../lib/AppContext';
import { failureMessage } from '../lib/api';
import { wideScreenQuery } from '../lib/breakpoints';
import { normalizeDigits } from '../lib/digits';
import { useSubmit } from '../lib/hooks';
import { paths } from '../lib/paths';
import { useUserInfo } from '../lib/store/hooks';
import { useMediaQuery } from '../lib/useMediaQuery';
import { DesktopHeader } from '../support';
import { logFailure, Spinner, showNotification } from '../ui';
import { savePassengerDetails } from './details/api';
import { ChevronIcon } from './details/icons';
import styles from './PassengerDetailsPage.module.css';

interface FieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  numeric?: boolean;
  className?: string;
}

function Field({ label, value, onChange, numeric = false, className }: FieldProps) {
  const id = useId();
  const change = (event: ChangeEvent<HTMLInputElement>) =>
    onChange(numeric ? normalizeDigits(event.target.value) : event.target.value);
  return (
    <div className={`${styles.field} ${className ?? ''}`}>
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type="text"
        autoComplete="off"
        value={value}
        onChange={change}
        className={numeric ? `kv-fanum ${styles.numeric}` : undefined}
        inputMode={numeric ? 'numeric' : undefined}
      />
    </div>
  );
}

/** Route "/passenger/:travelID": the travelling passenger's details for a created travel. */
export default function PassengerDetailsPage() {
  const { travelID = '' } = useParams();
  const navigate = useNavigate();
  const { loading } = useBusyFlag();
  // the button stays pressable: a second press sends the same details again
  const save = useSubmit(savePassengerDetails, { overlap: true });
  const profile = useUserInfo();
  const wide = useMediaQuery(wideScreenQuery);

  const [fullName, setFullName] = useState(profile.name);
  const [nationalCode, setNationalCode] = useState(profile.idCode);
  const [fatherName, setFatherName] = useState('');
  const [address, setAddress] = useState(profile.address);
  const [mobile, setMobile] = useState(profile.mobile);
  const [rulesAccepted, setRulesAccepted] = useState(false);
  const [supportOpen, setSupportOpen] = useState(false);

  // Profile values that arrive (or change) later replace what is in the fields.
  useEffect(() => setFullName(profile.name), [profile.name]);
  useEffect(() => setNationalCode(profile.idCode), [profile.idCode]);
  useEffect(() => setAddress(profile.address), [profile.address]);
  useEffect(() => setMobile(profile.mobile), [profile.mobile]);

  const submit = async () => {
    if (!rulesAccepted) {
      showNotification('error', 'لطفا قوانین و مقررات را مطالعه نمایید.');
      return;
    }
    const outcome = await save.run({
      travel_id: travelID,
      full_name: fullName,
      father_name: fatherName,
      national_code: nationalCode,
      address,
      mobile,
    });
    if (!outcome || outcome.kind === 'cancelled') return;
    if (outcome.kind === 'ok') {
      if (outcome.status === 200) navigate(paths.pickupAddress(travelID));
      return;
    }
    const title = failureMessage(outcome, 'خطا در ثبت اطلاعات مسافر');
    showNotification(
      'error',
      title,
      outcome.kind === 'no-answer' ? 'اتصال اینترنت را بررسی کنید.' : undefined,
    );
    logFailure(
      'Passenger details failed:',
      outcome.kind === 'no-answer' ? outcome.error : `${outcome.status} ${title}`,
    );
  };

  return (
    <>
      <DesktopHeader />
      <div className={styles.page}>
        <section className={styles.card} aria-labelledby="passenger-title">
          <h1 id="passenger-title" className={styles.title}>
            ثبت اطلاعات مسافر
          </h1>

          {profile.loadingProfile ? (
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
              <Field label="نام و نام خانوادگی" value={fullName} onChange={setFullName} />
              <Field label="کدملی" value={nationalCode} onChange={setNationalCode} numeric />
              <Field label="نام پدر" value={fatherName} onChange={setFatherName} />
              <Field
                label="آدرس"
                value={address}
                onChange={setAddress}
                className={styles.wideField}
              />
              <Field label="شماره موبایل" value={mobile} onChange={setMobile} numeric />
            </div>
          )}

          <label className={styles.rules}>
            <input
              type="checkbox"
              checked={rulesAccepted}
              onChange={(event) => setRulesAccepted(event.target.checked)}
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
