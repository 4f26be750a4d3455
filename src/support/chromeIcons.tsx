/** Icons of the menu, header and footer, drawn for this app; they take the text colour. */
import type { ReactNode } from 'react';
import { type IconProps, Icon as LineIcon } from '../ui/icons';
import type { NavIcon } from './navigation';

/**
 * Gives the icons here their default size of 20. `size` is taken out of the props first, so the
 * spread that follows cannot overwrite it, while every other prop passes through to the shared
 * icon.
 */
function Icon({ size = 20, ...rest }: IconProps) {
  return <LineIcon size={size} {...rest} />;
}

/**
 * Roof, walls and door. The walls start at y = 9.5 because the roof line passes x = 6 at y = 9.25,
 * so they meet it without poking through.
 */
export const HomeIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 11l8-7 8 7" />
    <path d="M6 9.5V20h12V9.5" />
    <path d="M10 20v-5h4v5" />
  </Icon>
);
export const PhoneAppIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="7" y="2.5" width="10" height="19" rx="2.5" />
    <path d="M12 8v6M9.5 11.5L12 14l2.5-2.5M10.5 18.5h3" />
  </Icon>
);
/**
 * The cabin's sides end at y = 16, where the body begins, and the wheels start at its lower edge,
 * 16 + 4 = 20. Moving the body means moving both.
 */
export const TripsIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M5 16l1.6-5.2A2 2 0 0 1 8.5 9.4h7a2 2 0 0 1 1.9 1.4L19 16" />
    <rect x="3.5" y="16" width="17" height="4" rx="1.5" />
    <path d="M7 20v1.5M17 20v1.5M9 5h6" />
  </Icon>
);
export const WalletIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="3" y="6" width="18" height="13" rx="2.5" />
    <path d="M3 10h18M7 15h3" />
  </Icon>
);
/**
 * The headband's arc ends at (5, 13) and (19, 13), on the top edges of the two ear pieces, which
 * mirror each other about x = 12. The last path is the microphone arm, from the right piece's
 * lower edge.
 */
export const SupportIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M5 13v-1a7 7 0 0 1 14 0v1" />
    <rect x="3.5" y="13" width="4" height="6" rx="1.5" />
    <rect x="16.5" y="13" width="4" height="6" rx="1.5" />
    <path d="M18.5 19a4 4 0 0 1-4 2.5H12" />
  </Icon>
);
/**
 * The dot of the "i" is a stroke only 0.01 long; it needs round line caps to show as a dot.
 */
export const InfoIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v5.5M12 7.5v.01" />
  </Icon>
);
export const RulesIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M7 3.5h7.5L19 8v12.5H7z" />
    <path d="M14 3.5V8h5M10 12h6M10 15.5h6" />
  </Icon>
);
export const MailIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="3" y="5.5" width="18" height="13" rx="2.5" />
    <path d="M4 7l8 6 8-6" />
  </Icon>
);
export const CallIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M5 4h3.5l1.5 4-2 1.5a11 11 0 0 0 6.5 6.5L16 14l4 1.5V19a1.5 1.5 0 0 1-1.6 1.5A16 16 0 0 1 3.5 5.6 1.5 1.5 0 0 1 5 4z" />
  </Icon>
);
/**
 * The second path draws the equator, then both meridians as one closed curve. It runs from the
 * circle's top (12, 3) through x = 15.8 to the bottom (12, 21) and back through x = 8.2.
 */
export const GlobeIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z" />
  </Icon>
);
export const DownloadIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19.5h14" />
  </Icon>
);
/* social networks: simple marks of our own */
export const CameraMark = (p: IconProps) => (
  <Icon {...p}>
    <rect x="4" y="4" width="16" height="16" rx="5" />
    <circle cx="12" cy="12" r="3.6" />
    <path d="M16.8 7.2v.01" />
  </Icon>
);
export const PaperPlaneMark = (p: IconProps) => (
  <Icon {...p}>
    <path d="M20.5 4L3.5 11l6 2.2L20.5 4l-8.5 11 1 5.5 3-4.3" />
  </Icon>
);
export const PlayMark = (p: IconProps) => (
  <Icon {...p}>
    <rect x="3" y="6" width="18" height="12" rx="4" />
    <path d="M10.5 9.5v5l4-2.5z" />
  </Icon>
);
/**
 * The three dots are strokes 0.01 long, set 3 units apart and centred on x = 12.
 */
export const ChatMark = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 18.5l1.3-3.6A7.5 7.5 0 1 1 8.6 18z" />
    <path d="M9 11.5h.01M12 11.5h.01M15 11.5h.01" />
  </Icon>
);

/** The icon of each navigation item. */
export const NAV_ICONS = {
  home: HomeIcon,
  trips: TripsIcon,
  wallet: WalletIcon,
  support: SupportIcon,
  info: InfoIcon,
  rules: RulesIcon,
} satisfies Record<NavIcon, (p: IconProps) => ReactNode>;
