import { useEffect, useMemo, useRef, useState } from 'react';
import type DateObject from 'react-date-object';
import persian from 'react-date-object/calendars/persian';
import persian_fa from 'react-date-object/locales/persian_fa';
import PickerExport, { type DatePickerRef } from 'react-multi-date-picker';
import { gregorianText, jalaliFromGregorian } from '../../lib/pickerDates';
import { DateTriggerFace } from './DateTriggerFace';
import { CalendarIcon } from './icons';
import styles from './parts.module.css';

// The package is CommonJS: depending on the bundler's interop its default import is the
// component or the whole module object holding it.
const DatePicker =
  (PickerExport as unknown as { default?: typeof PickerExport }).default ?? PickerExport;

export interface JalaliDatePickerProps {
  /** Gregorian "YYYY-MM-DD", or empty */
  value: string;
  onChange: (gregorianDate: string) => void;
  /** opens the calendar as soon as the picker is drawn (its first press loaded it) */
  openAtOnce?: boolean;
  invalid?: boolean;
  faultMessage?: string;
}

/** The Persian calendar of the travel date; its code loads on the date field's first press. */
export default function JalaliDatePicker({
  value,
  onChange,
  openAtOnce,
  invalid = false,
  faultMessage,
}: JalaliDatePickerProps) {
  const picker = useRef<DatePickerRef>(null);
  const opened = useRef(false);
  const [calendarOpen, setCalendarOpen] = useState(false);
  useEffect(() => {
    if (openAtOnce && !opened.current) {
      opened.current = true;
      picker.current?.openCalendar();
    }
  }, [openAtOnce]);
  const current = useMemo(() => jalaliFromGregorian(value), [value]);

  return (
    <DatePicker
      ref={picker}
      value={current}
      onChange={(picked: DateObject | null) => onChange(gregorianText(picked))}
      calendar={persian}
      locale={persian_fa}
      format="DD MMMM"
      calendarPosition="bottom-right"
      placeholder="انتخاب تاریخ"
      containerStyle={{ display: 'block', width: '100%' }}
      className={styles.calendar}
      arrow={false}
      onOpenPickNewDate={false}
      onOpen={() => setCalendarOpen(true)}
      onClose={() => setCalendarOpen(false)}
      render={(shown: string, openCalendar: () => void) => (
        <DateTriggerFace
          value={shown}
          open={calendarOpen}
          invalid={invalid}
          faultMessage={faultMessage}
          onPress={openCalendar}
          icon={<CalendarIcon />}
        />
      )}
    />
  );
}
