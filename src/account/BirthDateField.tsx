import { type Ref, useEffect, useId, useRef, useState } from 'react';
import DateObject from 'react-date-object';
import persian from 'react-date-object/calendars/persian';
import persian_fa from 'react-date-object/locales/persian_fa';
import { Calendar } from 'react-multi-date-picker';
import calendarStyles from '../ui/calendar.module.css';
import styles from './ProfileForm.module.css';

/** With no stored birth date the calendar opens this many years back: a typical adult. */
export const TYPICAL_AGE_YEARS = 30;

export interface BirthDateFieldProps {
  /** the shown Jalali day, or null */
  value: DateObject | null;
  onChange: (date: DateObject) => void;
  invalid?: boolean;
  /** what the passenger was told about the date at fault, read with it */
  faultMessage?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * The Jalali birth date: a read-only field whose press opens the calendar in the form's
 * own flow, below the field, so it stays inside the dialog and covers no other field. It
 * opens on the stored date, else on a typical adult's year; its header's month and year
 * open the month and year views.
 */
export function BirthDateField({
  value,
  onChange,
  invalid = false,
  faultMessage,
  inputRef,
}: BirthDateFieldProps) {
  const [open, setOpen] = useState(false);
  const id = useId();
  const area = useRef<HTMLDivElement>(null);
  const [opening] = useState(() =>
    new DateObject({ calendar: persian, locale: persian_fa }).subtract(TYPICAL_AGE_YEARS, 'years'),
  );

  useEffect(() => {
    if (!open) return;
    const onPointer = (event: PointerEvent) => {
      if (event.target instanceof Node && area.current?.contains(event.target)) return;
      setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', onPointer);
    document.addEventListener('keydown', onKey);
    // the whole calendar comes into view inside the dialog that scrolls
    area.current?.querySelector('.rmdp-wrapper')?.scrollIntoView?.({ block: 'nearest' });
    return () => {
      document.removeEventListener('pointerdown', onPointer);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  return (
    <div ref={area} className={styles.birth}>
      <div className={styles.field} data-filled={value !== null}>
        <input
          ref={inputRef}
          id={id}
          className={`${styles.input} kv-fanum`}
          readOnly
          role="combobox"
          value={value ? value.format('YYYY/MM/DD') : ''}
          aria-haspopup="dialog"
          aria-expanded={open}
          aria-invalid={invalid || undefined}
          aria-description={invalid ? faultMessage : undefined}
          onClick={() => setOpen((now) => !now)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              setOpen((now) => !now);
            }
          }}
        />
        <label className={styles.label} htmlFor={id}>
          تاریخ تولد
        </label>
      </div>
      {open ? (
        <Calendar
          className={`${calendarStyles.calendar} ${styles.birthCalendar}`}
          calendar={persian}
          locale={persian_fa}
          value={value}
          currentDate={value ?? opening}
          maxDate={new Date()}
          onChange={(date: DateObject | null) => {
            if (!date) return;
            onChange(date);
            setOpen(false);
          }}
        />
      ) : null}
    </div>
  );
}
