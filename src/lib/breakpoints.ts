/**
 * The widths the screens lay themselves out by, in CSS pixels, and the media queries built
 * from them. Stylesheets use the same queries by name, `@media (--phone)`, which the build
 * replaces with the query below (see `scripts/customMedia.ts`).
 */
export const Breakpoint = {
  /** up to here: phone layout, the menu drawer instead of the desktop header */
  phoneMax: 767,
  /** up to here: one-column footer, the smallest tablet layouts */
  smallMax: 639,
  /** up to here: the desktop header draws itself tight to stay on one line */
  headerTightMax: 919,
  /** up to here: tablet layouts */
  tabletMax: 1023,
  /** up to here: the home page's navigation row draws itself tight */
  rowTightMax: 1099,
  /** from here up the trip request bar lays its fields in one row */
  tripBarMin: 1180,
  /** up to here: the narrowest phones */
  tinyMax: 380,
  /** the car carousel's own widths: up to 1024, 600 and 480 pixels */
  carouselMedium: 1024,
  carouselSmall: 600,
  carouselTiny: 480,
} as const;

const upTo = (width: number) => `(max-width: ${width}px)`;
const from = (width: number) => `(min-width: ${width}px)`;

/** Every named media query; CSS writes them as `(--name)`. */
export const mediaQueries = {
  phone: upTo(Breakpoint.phoneMax),
  wide: from(Breakpoint.phoneMax + 1),
  small: upTo(Breakpoint.smallMax),
  'header-tight': upTo(Breakpoint.headerTightMax),
  tablet: upTo(Breakpoint.tabletMax),
  'row-tight': upTo(Breakpoint.rowTightMax),
  'trip-bar-row': from(Breakpoint.tripBarMin),
  'trip-bar-stacked': upTo(Breakpoint.tripBarMin - 1),
  tiny: upTo(Breakpoint.tinyMax),
  'carousel-medium': upTo(Breakpoint.carouselMedium),
  'carousel-small': upTo(Breakpoint.carouselSmall),
  'carousel-tiny': upTo(Breakpoint.carouselTiny),
} as const;

export const wideScreenQuery = mediaQueries.wide;
export const narrowScreenQuery = mediaQueries.phone;

/**
 * Whether one of these queries holds for a window `width` pixels wide: how a page drawn
 * away from any window (the server's first view of "/") evaluates them for the width it
 * draws for. Conditions other than widths never hold there.
 */
export function matchesAtWidth(query: string, width: number): boolean {
  const conditions = query.split(/\s+and\s+/i);
  return conditions.every((condition) => {
    const found = /^\((min|max)-width:\s*(\d+(?:\.\d+)?)px\)$/.exec(condition.trim());
    if (!found) return false;
    const limit = Number(found[2]);
    return found[1] === 'min' ? width >= limit : width <= limit;
  });
}
