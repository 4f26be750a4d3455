/** The trip request bar's line icons; they take the current text colour. */
import type { ReactNode } from 'react';
import { Icon as LineIcon } from '../../ui/icons';

/**
 * Narrows the shared icon to a size and its shapes. An icon below that is used without a size
 * passes undefined, which the default turns into 20.
 */
function Icon({ size = 20, children }: { size?: number; children: ReactNode }) {
  return <LineIcon size={size}>{children}</LineIcon>;
}

export const PinIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z" />
    <circle cx="12" cy="10" r="2.4" />
  </Icon>
);
export const FlagIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <path d="M6 21V4" />
    <path d="M6 4h11l-2.5 4L17 12H6" />
  </Icon>
);
/**
 * The two rings run from y=3 to 7, crossing the frame's top edge at y=5.
 */
export const CalendarIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
    <path d="M3.5 10h17M8 3v4M16 3v4" />
  </Icon>
);
export const ClockIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 7.5V12l3 2" />
  </Icon>
);
export const CarIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <path d="M4 16.5V12l2-5h12l2 5v4.5" />
    <path d="M3 16.5h18M4 12h16" />
    <circle cx="7.5" cy="17.5" r="1.6" />
    <circle cx="16.5" cy="17.5" r="1.6" />
  </Icon>
);
/**
 * The second person is only a pair of open arcs on the right, so it seems to stand behind the
 * first.
 */
export const UsersIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 20a6.5 6.5 0 0 1 13 0" />
    <path d="M16 4.8a3.5 3.5 0 0 1 0 6.4M18 14.5a6.5 6.5 0 0 1 3.5 5.5" />
  </Icon>
);
/**
 * The handle ends at 15.8 on both axes, just by the lens, whose edge on that diagonal is at about
 * 15.6.
 */
export const SearchIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <circle cx="11" cy="11" r="6.5" />
    <path d="M20 20l-4.2-4.2" />
  </Icon>
);
export const ChevronIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <path d="M6 9.5l6 6 6-6" />
  </Icon>
);
/**
 * The horizontal stroke is the same as MinusIcon's, so the two line up when shown as a pair.
 */
export const PlusIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <path d="M12 5v14M5 12h14" />
  </Icon>
);
export const MinusIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <path d="M5 12h14" />
  </Icon>
);
/**
 * The arc takes the long way round from (4, 12), and its tail ends at (4, 8.5), the corner where
 * the arrowhead's two strokes meet.
 */
export const HistoryIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <path d="M4 12a8 8 0 1 0 2.4-5.7L4 8.5" />
    <path d="M4 4v4.5h4.5M12 8v4l2.8 1.8" />
  </Icon>
);
