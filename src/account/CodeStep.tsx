/*
 * Takes the six-digit code sent to a mobile number, has it checked, and signs the passenger in
 * with the answer. Typed and pasted input ends up in one array of six strings, which submit joins
 * and sends with the number fixed at mount. A 200 answer hands the token and profile to the
 * sign-in flow first and then starts the push registration; other answers become toasts, and a 400
 * also marks the boxes. A countdown kept in a reducer holds back the resend button until it stops
 * running, and a successful resend restarts it.
 */
import {
  type ClipboardEvent,
  type FormEvent,
  type KeyboardEvent,
  useEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { useBusyFlag } from '../lib/AppContext';
import { failureMessage } from '../lib/api';
import { normalizeDigits } from '../lib/digits';
import { useSubmit } from '../lib/hooks';
import { CookieName, cookies } from '../lib/storage';
import { registerPushToken } from '../notifications';
import { showNotification, showToast } from '../ui/notify';
import { Spinner } from '../ui/Spinner';
import { checkCode, requestCode } from './api';
import { countdownStep, countdownText, startCountdown } from './countdown';
import { CHECK_FAILED, NO_CONNECTION, NO_TOKEN, SEND_FAILED } from './messages';
import { profileFields } from './profile';
import styles from './SignIn.module.css';
import { useSignInFlow } from './useSignInFlow';

/** Each box's name, its place and the count in one digit set: "رقم ۱ از ۶". */
const BOX_NAMES = ['۱', '۲', '۳', '۴', '۵', '۶'].map((place) => `رقم ${place} از ۶`);

/**
 * Must equal the length of BOX_NAMES, which gives each box its accessible name by index.
 */
const BOXES = 6;
const emptyBoxes = () => Array.from({ length: BOXES }, () => '');

/** The code step: six boxes, the resend countdown, and the sign-in itself. */
export function CodeStep({ mobile: typed = '' }: { mobile?: string }) {
  // The busy flag changes the submit button's content and aria-busy only; the button is not
  // disabled by it.
  const { loading } = useBusyFlag();
  const signIn = useSignInFlow();
  // both buttons stay pressable: a second press sends a second request
  const resendCode = useSubmit(() => requestCode(mobile), { overlap: true });
  // The arrow reads mobile, declared on the next line, only when a check runs, so the order of the
  // two declarations does no harm.
  const check = useSubmit((code: string) => checkCode(code, mobile), { overlap: true });
  // Read once at mount, so a cookie that changes later cannot make the check and the resend use
  // different numbers. The prop counts only when the cookie is absent.
  const [mobile] = useState(() => cookies.get(CookieName.phoneNumber) ?? typed);
  const [boxes, setBoxes] = useState(emptyBoxes);
  // what the backend said of the code it refused, until the passenger changes the boxes
  const [refusal, setRefusal] = useState('');
  const [timer, step] = useReducer(countdownStep, undefined, () => startCountdown());
  const inputs = useRef<(HTMLInputElement | null)[]>([]);

  useEffect(() => {
    inputs.current[0]?.focus();
  }, []);

  // one step a second while the countdown runs; a restart starts a new timer
  // biome-ignore lint/correctness/useExhaustiveDependencies: the round restarts the timer
  useEffect(() => {
    // A stopped countdown needs no interval; the cleanup has already cleared the last one.
    if (!timer.running) return;
    const id = setInterval(() => step('tick'), 1000);
    return () => clearInterval(id);
  }, [timer.running, timer.round]);

  // The index is clamped, so callers may overshoot: after a paste that fills the last box the
  // target is 6, and box 5 takes the focus.
  const focusBox = (index: number) =>
    inputs.current[Math.max(0, Math.min(index, BOXES - 1))]?.focus();

  // Focus moves on only when the box holds exactly one character. Emptying a box therefore stays
  // in it, and so does typing in the last one.
  const type = (index: number, raw: string) => {
    const value = normalizeDigits(raw);
    setRefusal('');
    setBoxes((current) => current.map((box, i) => (i === index ? value : box)));
    if (value.length === 1 && index < BOXES - 1) focusBox(index + 1);
  };

  // Spreads the pasted text over the boxes from the one pasted into, dropping whitespace and
  // whatever does not fit. "12 34" pasted into box 3 keeps three characters, fills boxes 3 to 5
  // with 1, 2 and 3, and leaves the earlier boxes as they were.
  const paste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    const text = normalizeDigits(event.clipboardData.getData('text')).replace(/\s+/g, '');
    if (!text) return;
    // Without this the browser would also insert the text into the focused box and fire its change
    // handler.
    event.preventDefault();
    setRefusal('');
    const chars = [...text].slice(0, BOXES - index);
    setBoxes((current) =>
      current.map((box, i) =>
        i >= index && i < index + chars.length ? (chars[i - index] ?? box) : box,
      ),
    );
    focusBox(index + chars.length);
  };

  const keyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    // In an empty box Backspace only steps back. The default is prevented so that the same key
    // press does not delete in the box just focused; that box selects its content on focus, so the
    // next Backspace clears it.
    if (event.key === 'Backspace' && boxes[index] === '' && index > 0) {
      event.preventDefault();
      focusBox(index - 1);
    }
  };

  const resend = async () => {
    if (timer.running) return;
    const outcome = await resendCode.run();
    if (!outcome || outcome.kind === 'cancelled') return;
    if (outcome.kind === 'ok' && outcome.status === 200) {
      // Restarted only after an accepted request: a failed resend leaves the countdown stopped and
      // the button ready for another press.
      step('restart');
      if (outcome.body.message) showToast('success', outcome.body.message);
      return;
    }
    if (outcome.kind === 'no-answer') showNotification('error', NO_CONNECTION);
    else showNotification('error', failureMessage(outcome, SEND_FAILED));
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Empty boxes add nothing to the joined string, so a partly filled form sends a shorter code
    // and the backend's answer decides.
    const outcome = await check.run(boxes.join(''));
    if (!outcome || outcome.kind === 'cancelled') return;
    if (outcome.kind === 'ok' && outcome.status === 200) {
      const { tokens, user } = outcome.body.data;
      signIn.complete(tokens.accessToken, profileFields(user), mobile);
      // never rejects: a registration that fails is logged by the notifications
      void registerPushToken(tokens.accessToken, { askPermission: false });
      return;
    }
    // a code check answered without a session token: nothing is stored
    if (outcome.kind === 'bad-answer' && outcome.status === 200) showToast('error', NO_TOKEN);
    else if (outcome.kind === 'no-answer') showToast('error', NO_CONNECTION);
    else {
      const message = failureMessage(outcome, CHECK_FAILED);
      // Only a 400 is taken as a verdict on the code itself. It marks the boxes and returns to the
      // first one, whose description carries the message; other failures leave the boxes unmarked.
      if (outcome.kind === 'failed' && outcome.status === 400) {
        setRefusal(message);
        focusBox(0);
      }
      showToast('error', message);
    }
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
              // React passes null here when a box goes away, which is why focusBox uses optional
              // chaining.
              inputs.current[index] = element;
            }}
            className={`${styles.box} kv-fanum`}
            data-filled={box !== ''}
            aria-label={BOX_NAMES[index]}
            aria-invalid={refusal ? true : undefined}
            // read with the box that takes the focus
            aria-description={(index === 0 && refusal) || undefined}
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
          <button type="button" className={styles.link} onClick={signIn.editNumber}>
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
