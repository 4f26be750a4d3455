/*
 * Draws the notification bell and its crossed-out form, whose slash runs from (3,3) to (21,21),
 * passing the caller's props to the shared Icon.
 */
import { Icon, type IconProps } from '../ui/icons';

export const BellIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M6 10a6 6 0 0 1 12 0c0 4.5 1.6 6.2 2.2 6.8H3.8C4.4 16.2 6 14.5 6 10Z" />
    <path d="M10 20a2.2 2.2 0 0 0 4 0" />
  </Icon>
);

export const BellOffIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M8.3 4.9A6 6 0 0 1 18 10c0 2.6.5 4.2 1.1 5.3M16.5 16.8H3.8C4.4 16.2 6 14.5 6 10c0-.8.1-1.5.4-2.2" />
    <path d="M10 20a2.2 2.2 0 0 0 4 0M3 3l18 18" />
  </Icon>
);
