/*
 * Pins how a query string is judged for a width when there is no window to ask: limits are
 * inclusive, so phone and wide part between 767 and 768, and one condition that is not a plain
 * width fails the whole query.
 */
import { describe, expect, it } from 'vitest';
import { matchesAtWidth, mediaQueries } from './breakpoints';

describe('a media query at a given width', () => {
  it.each([
    [mediaQueries.phone, 767, true],
    [mediaQueries.phone, 768, false],
    [mediaQueries.wide, 767, false],
    [mediaQueries.wide, 768, true],
    ['(min-width: 600px) and (max-width: 1023px)', 1023, true],
    ['(min-width: 600px) and (max-width: 1023px)', 1024, false],
    ['(min-width: 600px) and (max-width: 1023px)', 599, false],
    // what a drawing without a window cannot know never holds
    ['(prefers-reduced-motion: reduce)', 390, false],
    ['(hover: hover) and (min-width: 768px)', 1366, false],
  ])('%s at %i px: %s', (query, width, holds) => {
    expect(matchesAtWidth(query, width)).toBe(holds);
  });
});
