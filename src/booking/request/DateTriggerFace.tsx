import type { ReactNode } from 'react';
import { FieldTrigger } from './FieldTrigger';

/** The date field's face, the same before and after the picker's code has loaded. */
export function DateTriggerFace({
  value,
  onPress,
  icon,
  open = false,
  invalid = false,
  faultMessage,
}: {
  value: string;
  open?: boolean;
  invalid?: boolean;
  faultMessage?: string;
  onPress: () => void;
  icon: ReactNode;
}) {
  return (
    <FieldTrigger
      label="تاریخ سفر"
      value={value}
      placeholder="انتخاب تاریخ"
      icon={icon}
      onPress={onPress}
      open={open}
      invalid={invalid}
      faultMessage={faultMessage}
      fanum
    />
  );
}
