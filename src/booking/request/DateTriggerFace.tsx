import type { ReactNode } from 'react';
import { FieldTrigger } from './FieldTrigger';

/** The date field's face, the same before and after the picker's code has loaded. */
export function DateTriggerFace({
  value,
  onPress,
  icon,
  open = false,
}: {
  value: string;
  open?: boolean;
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
      fanum
    />
  );
}
