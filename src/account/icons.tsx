/** Small icons of the account pieces; they take the current text colour. */
import { type IconProps, Icon as LineIcon } from '../ui/icons';

function Icon({ size = 20, ...rest }: IconProps) {
  return <LineIcon size={size} strokeWidth={1.9} {...rest} />;
}

export const ChevronDownIcon = (p: IconProps) => (
  <Icon {...p}>
    <path d="M5 8.5l7 7 7-7" />
  </Icon>
);

export const SettingsIcon = (p: IconProps) => (
  <Icon {...p}>
    <circle cx="12" cy="8" r="3.5" />
    <path d="M5 20a7 7 0 0 1 10.5-6" />
    <path d="M18 15v2.2l1.6 1" />
    <circle cx="18" cy="17.2" r="3.6" />
  </Icon>
);
