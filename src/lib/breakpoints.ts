/** The widths the screens lay themselves out by, in CSS pixels. */
export const Breakpoint = {
  /** 767 px or less: phone layout, menu drawer instead of the desktop header */
  narrowMax: 767,
  wideMin: 768,
  compact: 640,
  medium: 760,
  large: 1024,
  tripBar: 1180,
} as const;

export const wideScreenQuery = `(min-width: ${Breakpoint.wideMin}px)`;
export const narrowScreenQuery = `(max-width: ${Breakpoint.narrowMax}px)`;
