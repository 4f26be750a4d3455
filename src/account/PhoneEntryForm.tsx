import { type FormEvent, useEffect, useId, useRef, useState } from 'react';
import { useAppContext } from '../lib/AppContext';
import { normalizeDigits } from '../lib/digits';
import { CookieName, cookies } from '../lib/storage';
import { showNotification, showToast } from '../ui/notify';
import { Spinner } from '../ui/Spinner';
import { requestCode } from './api';
import { CodeStep } from './CodeStep';
import { NO_CONNECTION, SEND_FAILED } from './messages';
import styles from './SignIn.module.css';
import { useLiveForm } from './useLiveForm';

/** The phone step, or the code step in its place while a code is awaited. */
export function PhoneEntryForm() {
  const { handleVerification } = useAppContext();
  // kept here so that "ویرایش" brings the number back into its field; a form that opens
  // on the code step (a dialog opened again, "/Verification") starts from the number the
  // code was requested for
  const [mobile, setMobile] = useState(() =>
    handleVerification ? (cookies.get(CookieName.phoneNumber) ?? '') : '',
  );
  if (handleVerification) return <CodeStep mobile={mobile} />;
  return <PhoneStep mobile={mobile} onMobileChange={setMobile} />;
}

function PhoneStep({
  mobile,
  onMobileChange,
}: {
  mobile: string;
  onMobileChange: (value: string) => void;
}) {
  const { loading, setLoading, setHandleVerification } = useAppContext();
  const { live, track } = useLiveForm();
  const field = useRef<HTMLInputElement>(null);
  const id = useId();

  useEffect(() => {
    field.current?.focus();
  }, []);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setLoading(true);
    const pending = track(requestCode(mobile));
    cookies.set(CookieName.phoneNumber, mobile);
    const outcome = await pending;
    if (!live.current) return;
    if (outcome.kind === 'ok' && outcome.status === 200) {
      setHandleVerification(true);
      setLoading(false);
      if (outcome.body.message) showToast('success', outcome.body.message);
      return;
    }
    if (outcome.kind === 'failed' && outcome.status === 409) {
      // a code sent earlier is still valid: straight on to the code step
      setHandleVerification(true);
      setLoading(false);
      return;
    }
    setLoading(false);
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind === 'no-answer') showNotification('error', NO_CONNECTION);
    else
      showNotification(
        'error',
        outcome.kind === 'failed' ? (outcome.body.message ?? SEND_FAILED) : SEND_FAILED,
      );
  };

  return (
    <form className={styles.form} onSubmit={submit} noValidate>
      <h2 className={styles.title}>ورود به حساب کاربری</h2>
      <label className={styles.label} htmlFor={id}>
        شماره موبایل
      </label>
      <div className={styles.phoneField}>
        <span className={`${styles.prefix} kv-fanum`} dir="ltr" aria-hidden="true">
          +98
        </span>
        <input
          ref={field}
          id={id}
          className={`${styles.phoneInput} kv-fanum`}
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          dir="ltr"
          maxLength={10}
          placeholder="9123456789"
          value={mobile}
          onChange={(event) => onMobileChange(normalizeDigits(event.target.value))}
        />
      </div>
      <button type="submit" className={`kv-button ${styles.submit}`} aria-busy={loading}>
        {loading ? <Spinner size={22} label="در حال ارسال" /> : 'ورود'}
      </button>
    </form>
  );
}
