/** Line icons of the booking pages, drawn for this app; they take the current text colour. */
import { Icon, type IconProps } from '../../ui/icons';

/**
 * Each tick ends on the ring: the top one runs from y=2 to 5, and the ring's upper edge is at 12 -
 * 7 = 5.
 */
export const CrosshairIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="7" />
    <circle cx="12" cy="12" r="2.2" fill="currentColor" />
    <path d="M12 2v3M12 19v3M2 12h3M19 12h3" />
  </Icon>
);

/**
 * The slash is the last path, so it lies over the map's folds.
 */
export const MapOffIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M9 4 3.5 6v14L9 18l6 2 5.5-2V4L15 6 9 4Z" />
    <path d="M9 4v14M15 6v14" />
    <path d="M3 3l18 18" />
  </Icon>
);

export const ChevronIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M6 9l6 6 6-6" />
  </Icon>
);

export const ClockIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 7.5V12l3 2" />
  </Icon>
);

/**
 * The tip is at x=15, so it points right, which is backwards in a right-to-left page.
 */
export const BackIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M9 6l6 6-6 6" />
  </Icon>
);
