/*
 * Renders the editable profile form and saves it. The values start from the store's user info, are
 * held in local state while they are edited, and go to the backend together on submit, under the
 * backend's own field names. Those same names key the fault marks, so a refusal that names a field
 * can mark that input, and editing the field clears its mark. The national code passes through a
 * key filter and then a text filter, which share one muted toast. A save answered with status 200
 * reloads the app after a short delay; the other outcomes leave the entered values in place.
 */
import { type FormEvent, type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { useBusyFlag } from '../lib/AppContext';
import { failureMessage } from '../lib/api';
import { appWindow } from '../lib/appWindow';
import { normalizeDigits } from '../lib/digits';
import { useSubmit } from '../lib/hooks';
import { gregorianText, jalaliFromGregorian } from '../lib/pickerDates';
import { useUserInfo } from '../lib/store/hooks';
import { logFailure, showToast } from '../ui/notify';
import { Spinner } from '../ui/Spinner';
import { useFieldFaults } from '../ui/useFieldFaults';
import { saveProfile } from './api';
import { BirthDateField } from './BirthDateField';
import { ChevronDownIcon } from './icons';
import { SAVE_FAILED } from './messages';
import styles from './ProfileForm.module.css';

export const DIGITS_ONLY = 'لطفا فقط عدد وارد کنید';
/** The refusal toast of the national-code field shows at most once in this time. */
export const REFUSAL_QUIET_MS = 3000;
/** A saved profile reloads the app after this delay. */
export const RELOAD_DELAY_MS = 1000;

/**
 * Tests one typed character: ASCII, Persian or Arabic-Indic digits, or a space. The anchors
 * matter, because the key handler hands over a single character.
 */
const ALLOWED_KEY = /^[0-9\u06F0-\u06F9\u0660-\u0669 ]$/;
/**
 * Kept without the g flag because it is used with test(): a global regex remembers lastIndex
 * between calls and could miss a match on the next text. The global twin below is only for
 * replace().
 */
const NOT_ALLOWED = /[^0-9\u06F0-\u06F9\u0660-\u0669 ]/;
const EVERY_NOT_ALLOWED = new RegExp(NOT_ALLOWED.source, 'g');

/** The form's fields by the names the backend gives them, in the form's order. */
const FIELDS = ['full_name', 'national_code', 'birth_date', 'gender', 'address'] as const;
type FieldName = (typeof FIELDS)[number];
/**
 * The backend's field value is unknown at runtime, so it is checked against the list before it is
 * used as a key. The cast only satisfies the tuple's includes(); it proves nothing by itself.
 */
const isFieldName = (name: unknown): name is FieldName => FIELDS.includes(name as FieldName);

const GENDERS = [
  { value: 'male', label: 'مرد' },
  { value: 'female', label: 'زن' },
] as const;

/** The passenger's profile: name, national code, Jalali birth date, gender, address. */
export default function ProfileForm() {
  const user = useUserInfo();
  const { loading } = useBusyFlag();
  // the button stays pressable: a second press saves again
  const save = useSubmit(saveProfile, { overlap: true });
  // the form's own copy, taken once when it is shown
  const [start] = useState(() => ({
    name: user.name,
    idCode: user.idCode,
    birthDate: user.birthDate.slice(0, 10),
    gender: user.gender,
    address: user.address,
  }));
  const [name, setName] = useState(start.name);
  const [idCode, setIdCode] = useState(start.idCode);
  // Null until the passenger picks a date. Until then submit sends the loaded date text itself,
  // not one converted to Jalali and back.
  const [pickedDate, setPickedDate] = useState<string | null>(null);
  const [gender, setGender] = useState(start.gender);
  const [address, setAddress] = useState(start.address);
  const [genderOpen, setGenderOpen] = useState(false);
  const [shownDate, setShownDate] = useState(() => jalaliFromGregorian(start.birthDate));
  // Generated ids tie each label to its input, and the gender id also names the option list, so
  // two forms on one page would not clash.
  const ids = { name: useId(), idCode: useId(), birth: useId(), gender: useId(), address: useId() };
  const faults = useFieldFaults(FIELDS);

  // the gender list closes when the passenger presses anywhere else
  const genderField = useRef<HTMLDivElement>(null);
  // The document listener exists only while the list is open, and the cleanup removes it on close
  // or unmount.
  useEffect(() => {
    if (!genderOpen) return;
    const onPointer = (event: PointerEvent) => {
      const area = genderField.current;
      // A press inside the field is left to the click handlers. Without this check, pressing the
      // input would close the list on pointerdown and the click that follows would toggle it open
      // again.
      if (area && event.target instanceof Node && area.contains(event.target)) return;
      setGenderOpen(false);
    };
    document.addEventListener('pointerdown', onPointer);
    return () => document.removeEventListener('pointerdown', onPointer);
  }, [genderOpen]);

  // A ref rather than state: it must be current for the very next key press, and changing it needs
  // no render.
  const quiet = useRef(false);
  const quietTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(quietTimer.current), []);

  // The quiet time runs from the toast that was shown and later refusals do not extend it. With
  // 3000 ms, refusals at 0, 1000 and 2900 ms give one toast, and one at 3100 ms gives another.
  const refuse = () => {
    if (quiet.current) return;
    quiet.current = true;
    showToast('error', DIGITS_ONLY);
    quietTimer.current = setTimeout(() => {
      quiet.current = false;
    }, REFUSAL_QUIET_MS);
  };

  const idCodeKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // Shortcuts such as Ctrl+V pass; the pasted text is filtered in the change handler instead.
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    // Named keys such as Backspace or Tab have a key longer than one character and pass. Enter is
    // the exception: it is refused like a letter, so it does not submit the form from this field.
    const typed = event.key === 'Enter' || (event.key.length === 1 && !ALLOWED_KEY.test(event.key));
    if (!typed) return;
    event.preventDefault();
    refuse();
  };

  const idCodeChange = (value: string) => {
    // pasted or composed text that slipped past the key filter is refused as well
    const normalized = normalizeDigits(value);
    if (NOT_ALLOWED.test(normalized)) refuse();
    // Cuts to ten characters after the removal, so dropped characters do not use up room: "12a-34"
    // becomes "1234" and shows the toast.
    setIdCode(normalized.replace(EVERY_NOT_ALLOWED, '').slice(0, 10));
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const outcome = await save.run({
      full_name: name,
      national_code: idCode,
      birth_date: pickedDate ?? start.birthDate,
      gender,
      address,
    });
    if (!outcome) return;
    switch (outcome.kind) {
      case 'ok':
        // An accepted answer with another status, 204 for example, is reported as a failed save
        // and does not reload.
        if (outcome.status !== 200) {
          showToast('error', SAVE_FAILED);
          return;
        }
        // The || also replaces an empty message, so the toast has text either way.
        showToast('success', outcome.body.message || 'اطلاعات شما ثبت شد.');
        setTimeout(() => appWindow.reload(), RELOAD_DELAY_MS);
        return;
      case 'failed': {
        const message = failureMessage(outcome, SAVE_FAILED);
        // The toast appears whether or not the refusal names a known field; the mark is added only
        // for a name in FIELDS.
        if (isFieldName(outcome.body.field)) faults.mark([outcome.body.field], message);
        showToast('error', message);
        return;
      }
      // The error goes to the log only: no field is marked and the app is not reloaded.
      case 'no-answer':
        logFailure('Error:', outcome.error);
        return;
      case 'cancelled':
        return;
    }
  };

  const genderLabel = gender === 'male' ? 'مرد' : 'زن';

  return (
    <form className={styles.form} onSubmit={submit} noValidate>
      <h2 className={styles.title}>ثبت اطلاعات کاربر</h2>

      <div className={styles.field} data-filled={name !== ''}>
        <input
          id={ids.name}
          className={styles.input}
          autoComplete="name"
          value={name}
          ref={faults.refs.full_name}
          aria-invalid={faults.faulty('full_name') || undefined}
          aria-description={faults.message('full_name')}
          onChange={(event) => {
            faults.clear('full_name');
            setName(event.target.value);
          }}
        />
        <label className={styles.label} htmlFor={ids.name}>
          نام و نام خانوادگی
        </label>
      </div>

      <div className={styles.field} data-filled={idCode !== ''}>
        <input
          id={ids.idCode}
          className={`${styles.input} kv-fanum`}
          inputMode="numeric"
          maxLength={10}
          dir="ltr"
          style={{ textAlign: 'right' }}
          value={idCode}
          ref={faults.refs.national_code}
          aria-invalid={faults.faulty('national_code') || undefined}
          aria-description={faults.message('national_code')}
          onKeyDown={idCodeKey}
          onChange={(event) => {
            faults.clear('national_code');
            idCodeChange(event.target.value);
          }}
        />
        <label className={styles.label} htmlFor={ids.idCode}>
          کدملی
        </label>
      </div>

      <BirthDateField
        value={shownDate}
        invalid={faults.faulty('birth_date')}
        faultMessage={faults.message('birth_date')}
        inputRef={faults.refs.birth_date}
        onChange={(date) => {
          faults.clear('birth_date');
          // The two states change together: the Jalali date is what the field shows, and its
          // Gregorian text is what submit sends.
          setShownDate(date);
          setPickedDate(gregorianText(date));
        }}
      />

      <div ref={genderField} className={styles.field} data-filled="true" data-open={genderOpen}>
        <input
          id={ids.gender}
          className={`${styles.input} ${styles.gender}`}
          readOnly
          role="combobox"
          aria-controls={`${ids.gender}-list`}
          value={genderLabel}
          ref={faults.refs.gender}
          aria-invalid={faults.faulty('gender') || undefined}
          aria-description={faults.message('gender')}
          aria-haspopup="listbox"
          aria-expanded={genderOpen}
          onClick={() => setGenderOpen((open) => !open)}
          onKeyDown={(event) => {
            if (event.key === 'Escape') setGenderOpen(false);
            // the keyboard opens the list as a press does, and Enter here does not submit
            if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowDown') {
              event.preventDefault();
              // ArrowDown only opens, so pressing it on an open list leaves it open, while Enter
              // and Space toggle.
              setGenderOpen(event.key === 'ArrowDown' ? true : (open) => !open);
            }
          }}
        />
        <label className={styles.label} htmlFor={ids.gender}>
          جنسیت
        </label>
        <ChevronDownIcon className={styles.chevron} size={20} strokeWidth={2.2} />
        {genderOpen ? (
          <div
            id={`${ids.gender}-list`}
            className={styles.options}
            role="listbox"
            aria-label="جنسیت"
          >
            {GENDERS.map((option) => (
              <button
                key={option.value}
                type="button"
                role="option"
                aria-selected={gender === option.value}
                className={styles.option}
                onClick={() => {
                  faults.clear('gender');
                  setGender(option.value);
                  // The options lie inside the field that the outside-press listener ignores, so
                  // choosing one has to close the list itself.
                  setGenderOpen(false);
                }}
              >
                {option.label}
              </button>
            ))}
          </div>
        ) : null}
      </div>

      <div className={styles.field} data-filled={address !== ''} data-multiline>
        <textarea
          id={ids.address}
          className={styles.input}
          rows={2}
          value={address}
          ref={faults.refs.address}
          aria-invalid={faults.faulty('address') || undefined}
          aria-description={faults.message('address')}
          onChange={(event) => {
            faults.clear('address');
            setAddress(event.target.value);
          }}
        />
        <label className={styles.label} htmlFor={ids.address}>
          آدرس
        </label>
      </div>

      <button type="submit" className={`kv-button ${styles.submit}`} aria-busy={loading}>
        {loading ? <Spinner size={22} label="در حال ثبت" /> : 'ثبت اطلاعات'}
      </button>
    </form>
  );
}
