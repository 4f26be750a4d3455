/** Line icons of the trips screens, in the app's icon frame. */
import { Icon, type IconProps } from '../../ui';

export const ChevronDownIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M6 9l6 6 6-6" />
  </Icon>
);
/** Points to the start of a right-to-left line (the previous page). */
export const ArrowRightIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M9 6l6 6-6 6" />
  </Icon>
);
/**
 * The mirror image of ArrowRightIcon: in a right-to-left line it points to the end.
 */
export const ArrowLeftIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M15 6l-6 6 6 6" />
  </Icon>
);
/**
 * Three bars of 16, 10 and 4 units, each centred on x 12.
 */
export const FilterIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 6h16M7 12h10M10 18h4" />
  </Icon>
);
/**
 * The mark's dot is a line only 0.1 units long; the stroke's own width is what makes it visible.
 */
export const WarningIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M12 3.5l9 16H3z" />
    <path d="M12 10v4.5M12 17.2v.1" />
  </Icon>
);
/**
 * The second path is the fold, from the tip to the inner corner at (10, 13.5); move it along with
 * the outline.
 */
export const SendIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M20 4L3.5 11l6.5 2.5L12.5 20z" />
    <path d="M20 4l-10 9.5" />
  </Icon>
);
/**
 * One closed outline, with the tail at the lower left; the second path is the lines of text.
 */
export const ChatIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M5 5h14a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 19 17h-8l-4.5 3.5V17H5a1.5 1.5 0 0 1-1.5-1.5v-9A1.5 1.5 0 0 1 5 5z" />
    <path d="M8 10h8M8 13h5" />
  </Icon>
);
export const CheckIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M5 12.5l4.5 4.5L19 7.5" />
  </Icon>
);
/**
 * The tip lies at (12, 21), near the bottom of the drawing, not at its centre.
 */
export const PinIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M12 21s-6.5-6.2-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 14.8 12 21 12 21z" />
    <circle cx="12" cy="9.8" r="2.3" />
  </Icon>
);
export const FlagIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M6 21V4M6 4h11l-2.5 4L17 12H6" />
  </Icon>
);
export const CarIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 15.5V12l2-5h12l2 5v3.5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1z" />
    <path d="M4 12h16M7 16.5V19M17 16.5V19" />
    <circle cx="7.5" cy="14" r=".6" />
    <circle cx="16.5" cy="14" r=".6" />
  </Icon>
);
/**
 * Both curved sides bend in to (12, 12), where they meet as the waist.
 */
export const HourglassIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M7 3.5h10M7 20.5h10M8 3.5c0 4.5 4 5.5 4 8.5s-4 4-4 8.5M16 3.5c0 4.5-4 5.5-4 8.5s4 4 4 8.5" />
  </Icon>
);
/**
 * The links run from rim to rim instead of centre to centre, so no line crosses the inside of a
 * circle.
 */
export const ShareIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="17.5" cy="5.5" r="2.5" />
    <circle cx="6.5" cy="12" r="2.5" />
    <circle cx="17.5" cy="18.5" r="2.5" />
    <path d="M8.7 10.8l6.6-4M8.7 13.2l6.6 4" />
  </Icon>
);
export const CalendarIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="3.5" y="5" width="17" height="15" rx="2" />
    <path d="M3.5 9.5h17M8 3v4M16 3v4M12 13v4M10 15h4" />
  </Icon>
);
/**
 * The bottom edge zigzags between y 21 and y 19 like torn paper.
 */
export const ReceiptIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M6 3h12v18l-3-2-3 2-3-2-3 2z" />
    <path d="M9 8h6M9 12h6M9 16h3" />
  </Icon>
);
