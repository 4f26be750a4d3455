import { type FormEvent, useEffect, useId, useRef, useState } from 'react';
import { useBusyFlag, useSignInFlags } from '../lib/AppContext';
import { failureMessage } from '../lib/api';
import { useSubmit } from '../lib/hooks';
import { CookieName, cookies } from '../lib/storage';
import { showNotification, showToast } from '../ui/notify';
import { Spinner } from '../ui/Spinner';
import { requestCode } from './api';
import { CodeStep } from './CodeStep';
import { NO_CONNECTION, SEND_FAILED } from './messages';
import { MOBILE_TYPED_MAX, mobileFieldValue } from './mobileField';
import styles from './SignIn.module.css';
import { useSignInFlow } from './useSignInFlow';

/** The phone step, or the code step in its place while a code is awaited. */
export function PhoneEntryForm() {
  const { handleVerification } = useSignInFlags();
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
  const { loading } = useBusyFlag();
  const signIn = useSignInFlow();
  // the button stays pressable: a second press sends a second request
  const send = useSubmit(requestCode, { overlap: true });
  const field = useRef<HTMLInputElement>(null);
  const id = useId();
  // what the backend said of the number it refused, until the passenger changes it
  const [refusal, setRefusal] = useState('');

  useEffect(() => {
    field.current?.focus();
  }, []);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const pending = send.run(mobile);
    cookies.set(CookieName.phoneNumber, mobile);
    const outcome = await pending;
    if (!outcome || outcome.kind === 'cancelled') return;
    if (outcome.kind === 'ok' && outcome.status === 200) {
      signIn.codeSent();
      if (outcome.body.message) showToast('success', outcome.body.message);
      return;
    }
    if (outcome.kind === 'failed' && outcome.status === 409) {
      // a code sent earlier is still valid: straight on to the code step
      signIn.codeSent();
      return;
    }
    if (outcome.kind === 'no-answer') {
      showNotification('error', NO_CONNECTION);
      return;
    }
    const message = failureMessage(outcome, SEND_FAILED);
    if (outcome.kind === 'failed' && outcome.status === 400) {
      setRefusal(message);
      field.current?.focus();
    }
    showNotification('error', message);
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
          // where a dialog that holds the form starts
          data-autofocus
          id={id}
          className={`${styles.phoneInput} kv-fanum`}
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          dir="ltr"
          maxLength={MOBILE_TYPED_MAX}
          placeholder="9123456789"
          value={mobile}
          aria-invalid={refusal ? true : undefined}
          aria-description={refusal || undefined}
          onChange={(event) => {
            setRefusal('');
            onMobileChange(mobileFieldValue(event.target.value));
          }}
        />
      </div>
      <button type="submit" className={`kv-button ${styles.submit}`} aria-busy={loading}>
        {loading ? <Spinner size={22} label="در حال ارسال" /> : 'ورود'}
      </button>
    </form>
  );
}
