import {
  type ClipboardEvent,
  type FormEvent,
  type KeyboardEvent,
  useEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { PROFILE_NOT_COMPLETED } from '../../contract';
import { useAppContext } from '../lib/AppContext';
import { normalizeDigits } from '../lib/digits';
import { CookieName, cookies, LocalKey, localStore } from '../lib/storage';
import { setUserInformation } from '../lib/store';
import { useAppDispatch } from '../lib/store/hooks';
import { registerPushToken } from '../notifications';
import { logFailure, showNotification, showToast } from '../ui/notify';
import { Spinner } from '../ui/Spinner';
import { checkCode, requestCode } from './api';
import { countdownStep, countdownText, startCountdown } from './countdown';
import { CHECK_FAILED, NO_CONNECTION, NO_TOKEN, SEND_FAILED } from './messages';
import { profileFields } from './profile';
import styles from './SignIn.module.css';
import { useLiveForm } from './useLiveForm';

const BOXES = 6;
const emptyBoxes = () => Array.from({ length: BOXES }, () => '');

/** The code step: six boxes, the resend countdown, and the sign-in itself. */
export function CodeStep({ mobile: typed = '' }: { mobile?: string }) {
  const {
    loading,
    setLoading,
    setHandleVerification,
    setOpenlogin,
    setshowSuccsessLogin,
    setcompletedProfile,
  } = useAppContext();
  const dispatch = useAppDispatch();
  const { live, track } = useLiveForm();
  const [mobile] = useState(() => cookies.get(CookieName.phoneNumber) ?? typed);
  const [boxes, setBoxes] = useState(emptyBoxes);
  const [timer, step] = useReducer(countdownStep, undefined, () => startCountdown());
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  useEffect(() => {
    inputs.current[0]?.focus();
  }, []);

  // one step a second while the countdown runs; a restart starts a new timer
  // biome-ignore lint/correctness/useExhaustiveDependencies: the round restarts the timer
  useEffect(() => {
    if (!timer.running) return;
    const id = setInterval(() => step('tick'), 1000);
    return () => clearInterval(id);
  }, [timer.running, timer.round]);

  const focusBox = (index: number) =>
    inputs.current[Math.max(0, Math.min(index, BOXES - 1))]?.focus();

  const type = (index: number, raw: string) => {
    const value = normalizeDigits(raw);
    setBoxes((current) => current.map((box, i) => (i === index ? value : box)));
    if (value.length === 1 && index < BOXES - 1) focusBox(index + 1);
  };

  const paste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    const text = normalizeDigits(event.clipboardData.getData('text')).replace(/\s+/g, '');
    if (!text) return;
    event.preventDefault();
    const chars = [...text].slice(0, BOXES - index);
    setBoxes((current) =>
      current.map((box, i) =>
        i >= index && i < index + chars.length ? (chars[i - index] ?? box) : box,
      ),
    );
    focusBox(index + chars.length);
  };

  const keyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Backspace' && boxes[index] === '' && index > 0) {
      event.preventDefault();
      focusBox(index - 1);
    }
  };

  const resend = async () => {
    if (timer.running) return;
    setLoading(true);
    const outcome = await track(requestCode(mobile));
    if (!live.current) return;
    setLoading(false);
    if (outcome.kind === 'ok' && outcome.status === 200) {
      step('restart');
      if (outcome.body.message) showToast('success', outcome.body.message);
      return;
    }
    if (outcome.kind === 'cancelled') return;
    if (outcome.kind === 'no-answer') showNotification('error', NO_CONNECTION);
    else
      showNotification(
        'error',
        outcome.kind === 'failed' ? (outcome.body.message ?? SEND_FAILED) : SEND_FAILED,
      );
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setLoading(true);
    const outcome = await track(checkCode(boxes.join(''), mobile));
    if (!live.current) return;
    if (outcome.kind === 'ok' && outcome.status === 200) {
      const token = outcome.body.data.tokens.accessToken;
      const fields = profileFields(outcome.body.data.user);
      setHandleVerification(false);
      setOpenlogin(false);
      setLoading(false);
      setshowSuccsessLogin(true);
      localStore.set(LocalKey.accessToken, token);
      dispatch(
        setUserInformation({
          ...fields,
          mobile: fields.mobile || mobile,
          accessToken: token,
          loadingProfile: false,
        }),
      );
      setcompletedProfile(fields.status !== PROFILE_NOT_COMPLETED);
      registerPushToken(token, { askPermission: false }).catch((error) =>
        logFailure('Push token registration failed:', error),
      );
      return;
    }
    setLoading(false);
    if (outcome.kind === 'cancelled') return;
    // a code check answered without a session token: nothing is stored
    if (outcome.kind === 'bad-answer' && outcome.status === 200) showToast('error', NO_TOKEN);
    else if (outcome.kind === 'no-answer') showToast('error', NO_CONNECTION);
    else
      showToast(
        'error',
        outcome.kind === 'failed' ? (outcome.body.message ?? CHECK_FAILED) : CHECK_FAILED,
      );
  };

  const remaining = countdownText(timer);

  return (
    <form className={styles.form} onSubmit={submit} noValidate>
      <h2 className={styles.title}>کد تأیید را وارد کنید</h2>
      <p className={styles.sentTo}>
        کد تایید به شماره
        <span className={`${styles.number} kv-fanum`} dir="ltr">
          {mobile ? `0${mobile}` : ''}
        </span>
        ارسال شد
      </p>
      {/* the code reads left to right, also in this right-to-left page */}
      <div className={styles.boxes} dir="ltr" role="group" aria-label="کد تایید">
        {boxes.map((box, index) => (
          <input
            // biome-ignore lint/suspicious/noArrayIndexKey: the six boxes never move
            key={index}
            ref={(element) => {
              inputs.current[index] = element;
            }}
            className={`${styles.box} kv-fanum`}
            data-filled={box !== ''}
            aria-label={`رقم ${index + 1} از ۶`}
            inputMode="numeric"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            maxLength={1}
            dir="ltr"
            value={box}
            onChange={(event) => type(index, event.target.value)}
            onKeyDown={(event) => keyDown(index, event)}
            onPaste={(event) => paste(index, event)}
            onFocus={(event) => event.target.select()}
          />
        ))}
      </div>
      <div className={styles.row}>
        <span className={styles.wrongNumber}>
          شماره موبایل اشتباه است ؟
          <button
            type="button"
            className={styles.link}
            onClick={() => setHandleVerification(false)}
          >
            ویرایش
          </button>
        </span>
        <button type="button" className={styles.resend} disabled={timer.running} onClick={resend}>
          ارسال مجدد کد
          {remaining ? (
            <span className={`${styles.countdown} kv-fanum`} role="timer" dir="ltr">
              {remaining}
            </span>
          ) : null}
        </button>
      </div>
      <button type="submit" className={`kv-button ${styles.submit}`} aria-busy={loading}>
        {loading ? <Spinner size={22} label="در حال بررسی" /> : 'تایید'}
      </button>
    </form>
  );
}
