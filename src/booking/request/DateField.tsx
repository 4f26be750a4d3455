import { Suspense, useState } from 'react';
import { retryableLazy } from '../../lib/lazy';
import { DateTriggerFace } from './DateTriggerFace';
import { CalendarIcon } from './icons';
import styles from './parts.module.css';

const loadPicker = () => import('./JalaliDatePicker');
const JalaliDatePicker = retryableLazy(loadPicker);

export interface DateFieldProps {
  value: string;
  onChange: (gregorianDate: string) => void;
  /** a press on the field, before the picker handles it */
  onPressStart: () => void;
  invalid?: boolean;
  /** what the passenger was told about the date at fault */
  faultMessage?: string;
}

/**
 * The travel date. The Jalali picker is heavy, so its code loads on the field's first
 * press (or when a pointer comes near it) and the calendar then opens at once.
 */
export function DateField({
  value,
  onChange,
  onPressStart,
  invalid = false,
  faultMessage,
}: DateFieldProps) {
  // a date chosen already (the bar shown again after a travel was made) needs the picker to
  // be written in it; its calendar opens only with a press
  const [wanted, setWanted] = useState<'shown' | 'pressed' | null>(value ? 'shown' : null);
  const face = (
    <DateTriggerFace
      value=""
      onPress={() => setWanted('pressed')}
      icon={<CalendarIcon />}
      invalid={invalid}
      faultMessage={faultMessage}
    />
  );
  return (
    <div
      className={styles.dateField}
      onPointerDownCapture={onPressStart}
      onClickCapture={onPressStart}
      onPointerEnter={() => void loadPicker()}
      onFocusCapture={() => void loadPicker()}
    >
      {wanted ? (
        <Suspense fallback={face}>
          <JalaliDatePicker
            value={value}
            onChange={onChange}
            openAtOnce={wanted === 'pressed'}
            invalid={invalid}
            faultMessage={faultMessage}
          />
        </Suspense>
      ) : (
        face
      )}
    </div>
  );
}
