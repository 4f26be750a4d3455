import type { EmblaOptionsType } from 'embla-carousel';
import { mediaQueries } from '../../lib/breakpoints';

/** Time between automatic moves. */
export const AUTOPLAY_DELAY_MS = 4800;

/**
 * Embla's duration is not in milliseconds: its spring, stepped 60 times a second with a
 * friction of 0.68, gets softer as the number grows. At 18 a step of one to six cards comes
 * to rest in about 420 ms (430 to 480 ms to within half a pixel) without overshooting; the
 * default 25 takes nearly twice as long.
 */
export const SLIDE_DURATION = 18;

/** The widths at which fewer cars fit, widest first: Embla lets a later match win. */
export const CAROUSEL_BREAKPOINTS = {
  medium: mediaQueries['carousel-medium'],
  small: mediaQueries['carousel-small'],
  tiny: mediaQueries['carousel-tiny'],
} as const;

export interface CarouselLayout {
  /** cars visible at once, per width: wide, up to 1024, 600 and 480 px */
  visible: { wide: number; medium: number; small: number; tiny: number };
  options: EmblaOptionsType;
  dots: boolean;
  autoplay: boolean;
}

/** The carousel's settings for `count` cars, starting at `current` (kept across re-layouts). */
export function carouselLayout(count: number, current: number): CarouselLayout {
  const m = Math.max(count, 1);
  return {
    visible: {
      wide: Math.min(6, m),
      medium: Math.min(3, m),
      small: Math.min(2, m),
      tiny: 1,
    },
    options: {
      direction: 'rtl',
      align: 'start',
      containScroll: 'trimSnaps',
      loop: count > 6,
      duration: SLIDE_DURATION,
      slidesToScroll: Math.min(3, m),
      dragFree: true,
      startIndex: Math.max(0, Math.min(current, count - 1)),
      breakpoints: {
        [CAROUSEL_BREAKPOINTS.medium]: { slidesToScroll: 1, loop: count > 3 },
        [CAROUSEL_BREAKPOINTS.small]: { slidesToScroll: 1, loop: count > 2 },
        [CAROUSEL_BREAKPOINTS.tiny]: { slidesToScroll: 1, loop: count > 1 },
      },
    },
    dots: count > 1,
    autoplay: count > 1,
  };
}

/** The settings in force at a window width, the way Embla merges its breakpoints. */
export function layoutAt(layout: CarouselLayout, width: number) {
  const { breakpoints = {}, ...base } = layout.options;
  let merged: EmblaOptionsType = { ...base };
  let visible = layout.visible.wide;
  const order = [
    [CAROUSEL_BREAKPOINTS.medium, 1024, layout.visible.medium],
    [CAROUSEL_BREAKPOINTS.small, 600, layout.visible.small],
    [CAROUSEL_BREAKPOINTS.tiny, 480, layout.visible.tiny],
  ] as const;
  for (const [query, max, count] of order) {
    if (width <= max) {
      merged = { ...merged, ...breakpoints[query] };
      visible = count;
    }
  }
  return { visible, loop: merged.loop, slidesToScroll: merged.slidesToScroll };
}
