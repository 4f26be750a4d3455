/*
 * Checks the carousel settings as plain data, without Embla or a browser window: `layoutAt`
 * resolves the breakpoints for a given width.
 */
import { describe, expect, it } from 'vitest';
import { carouselLayout, layoutAt } from './carousel';

describe('carousel layout', () => {
  it.each([
    // cars, window width, visible, per step, wraps
    [7, 1366, 6, 3, true],
    [6, 1366, 6, 3, false],
    [2, 1366, 2, 2, false],
    [7, 1024, 3, 1, true],
    [3, 1024, 3, 1, false],
    [4, 1000, 3, 1, true],
    [3, 600, 2, 1, true],
    [2, 600, 2, 1, false],
    [2, 480, 1, 1, true],
    [1, 390, 1, 1, false],
  ])('%i cars at %i px: %i visible, %i per step, wraps %s', (count, width, visible, step, loop) => {
    // At 480 px all three breakpoints match and the last wins, so 2 cars show one at a time and
    // wrap (2 > 1).
    const at = layoutAt(carouselLayout(count, 0), width);
    expect(at).toEqual({ visible, slidesToScroll: step, loop });
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
  ])('%i cars: dots and automatic movement %s', (count, shown) => {
    const layout = carouselLayout(count, 0);
    expect([layout.dots, layout.autoplay]).toEqual([shown, shown]);
  });

  it.each([
    [5, 3, 3],
    [5, 9, 4],
    [0, 2, 0],
  ])('%i cars starting at %i start at %i', (count, current, start) => {
    // The start is held within 0 and count - 1: 9 of 5 cars gives 4, and an empty list gives 0
    // rather than -1.
    expect(carouselLayout(count, current).options.startIndex).toBe(start);
  });

  it('swipes freely, right to left', () => {
    expect(carouselLayout(4, 0).options).toMatchObject({ dragFree: true, direction: 'rtl' });
  });
});
