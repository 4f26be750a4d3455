import type { ReactNode, Ref } from 'react';
import { FieldTrigger, type FieldTriggerProps } from './FieldTrigger';

export interface DropdownFieldProps extends Omit<FieldTriggerProps, 'open' | 'controls'> {
  /** the cell's class in the bar's grid */
  className: string;
  /** the cell, for the fault marks' focus and scroll */
  cellRef?: Ref<HTMLDivElement>;
  /** the id of the dropdown, which the trigger names as the part it controls */
  dropdownId: string;
  open: boolean;
  /** the dropdown, drawn only while the field is open */
  children: ReactNode;
}

/** A cell of the trip bar: its trigger and, while open, the dropdown under it. */
export function DropdownField({
  className,
  cellRef,
  dropdownId,
  open,
  children,
  ...trigger
}: DropdownFieldProps) {
  return (
    <div className={className} ref={cellRef}>
      <FieldTrigger {...trigger} open={open} controls={dropdownId} />
      {open ? children : null}
    </div>
  );
}
