/** Icons of the support pages, drawn for this app; they take the text colour. */
import { Icon, type IconProps } from '../ui/icons';

export const NewTicketIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 4v-4h0A1.5 1.5 0 0 1 4 14.5z" />
    <path d="M12 7v6M9 10h6" />
  </Icon>
);
export const TicketListIcon = (p: IconProps) => (
  <Icon {...p}>
    <rect x="4" y="3.5" width="16" height="17" rx="2" />
    <path d="M8 8h8M8 12h8M8 16h5" />
  </Icon>
);
export const TicketIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M3.5 8V6.5A1.5 1.5 0 0 1 5 5h14a1.5 1.5 0 0 1 1.5 1.5V8a2 2 0 0 0 0 4v0a2 2 0 0 0 0 4v1.5A1.5 1.5 0 0 1 19 19H5a1.5 1.5 0 0 1-1.5-1.5V16a2 2 0 0 0 0-4 2 2 0 0 0 0-4z" />
    <path d="M14 5v14" strokeDasharray="2 2" />
  </Icon>
);
/** a paper plane that flies the way a right-to-left line reads: to the left */
export const SendIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 4l16.5 7-6.5 2.5L11.5 20z" />
    <path d="M4 4l10 9.5" />
  </Icon>
);
export const EmptyInboxIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M4 13l2.5-7.5A1.5 1.5 0 0 1 7.9 4.5h8.2a1.5 1.5 0 0 1 1.4 1L20 13" />
    <path d="M4 13v5.5A1.5 1.5 0 0 0 5.5 20h13a1.5 1.5 0 0 0 1.5-1.5V13h-5l-1 2.5h-4L9 13z" />
  </Icon>
);
