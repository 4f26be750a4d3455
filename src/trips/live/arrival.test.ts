import { describe, expect, it } from 'vitest';
import { addFix, distanceMetres, estimateArrival, type Fix } from './arrival';

const PICKUP = { latitude: 35.7, longitude: 51.4 };
const METRES_PER_DEGREE = (Math.PI * 6_371_000) / 180;

/** A position `metres` north of the pickup point (negative: south), `seconds` into the drive. */
const north = (metres: number, seconds: number, eastMetres = 0): Fix => ({
  latitude: PICKUP.latitude + metres / METRES_PER_DEGREE,
  longitude:
    PICKUP.longitude +
    eastMetres / (METRES_PER_DEGREE * Math.cos((PICKUP.latitude * Math.PI) / 180)),
  at: 1_000_000 + seconds * 1000,
});

const trackOf = (fixes: Fix[]) => fixes.reduce<Fix[]>((track, fix) => addFix(track, fix), []);

describe('the arrival estimate', () => {
  it.each<[string, Fix[], { minutes: number; arrived: boolean }]>([
    // 3 km at the default 25 km/h: 7.2 minutes
    [
      'a first position alone uses the default speed',
      [north(3000, 0)],
      { minutes: 8, arrived: false },
    ],
    // 36 km/h = 10 m/s over the last minute; 2.4 km left: 4 minutes
    [
      'an approaching driver is timed by the recent speed',
      [north(3000, 0), north(2700, 30), north(2400, 60)],
      { minutes: 4, arrived: false },
    ],
    // standing still counts as crawling at 12 km/h: 2 km is 10 minutes, not infinity or NaN
    [
      'a driver standing still',
      [north(2000, 0), north(2000, 30), north(2000, 60)],
      { minutes: 10, arrived: false },
    ],
    // a few metres of jitter around one spot is no speed
    [
      'GPS jitter of a few metres',
      [
        north(2000, 0),
        north(2004, 10, 3),
        north(1997, 20, -4),
        north(2002, 30, 2),
        north(2000, 40),
      ],
      { minutes: 10, arrived: false },
    ],
    // 120 km/h on a city road is capped to 60: 5 km in 5 minutes
    [
      'a speed no city road allows is capped',
      [north(7000, 0), north(6000, 30), north(5000, 60)],
      { minutes: 5, arrived: false },
    ],
    // the driver drove past and goes away at 36 km/h: the distance grows, the estimate with it
    [
      'a driver passing by and driving on',
      [north(600, 0), north(300, 30), north(0, 60, 0), north(-300, 90), north(-600, 120)],
      { minutes: 1, arrived: false },
    ],
    // 20 km in 10 seconds is a jump of the fix, not a speed: the track restarts there
    [
      'a jump across town',
      [north(1000, 0), north(900, 10), north(-20000, 20)],
      { minutes: 48, arrived: false },
    ],
    [
      'within 150 m the driver has arrived',
      [north(400, 0), north(140, 30)],
      { minutes: 0, arrived: true },
    ],
  ])('%s', (_name, fixes, expected) => {
    const estimate = estimateArrival(trackOf(fixes), PICKUP);
    expect(estimate).toMatchObject(expected);
    expect(Number.isFinite(estimate?.metres)).toBe(true);
  });

  it('grows while a driver goes away from the pickup point', () => {
    const away = [north(300, 0), north(600, 30), north(900, 60), north(1200, 90)];
    const minutes = away.map(
      (_fix, index) => estimateArrival(trackOf(away.slice(0, index + 1)), PICKUP)?.minutes ?? 0,
    );
    expect(minutes).toEqual([...minutes].sort((a, b) => a - b));
    expect(minutes.at(-1)).toBeGreaterThan(minutes[0] ?? 0);
  });

  it('ignores positions that are not numbers, out of range or older than the last one', () => {
    const start = trackOf([north(3000, 0), north(2400, 60)]);
    const bad: Fix[] = [
      { latitude: Number.NaN, longitude: 51.4, at: 1_070_000 },
      { latitude: 95, longitude: 51.4, at: 1_070_000 },
      north(0, 30),
    ];
    const track = bad.reduce<Fix[]>((kept, fix) => addFix(kept, fix), start);
    expect(track).toEqual(start);
    expect(estimateArrival(track, PICKUP)).toMatchObject({ minutes: 4, arrived: false });
  });

  it('keeps only the last two minutes of positions for the speed', () => {
    // slow at first (12 km/h), then 36 km/h for the last two minutes
    const fixes = [north(5000, 0), north(4600, 120), north(3400, 240)];
    expect(trackOf(fixes)).toHaveLength(2);
    expect(estimateArrival(trackOf(fixes), PICKUP)?.minutes).toBe(6);
  });

  it('says nothing without a position or a pickup point', () => {
    expect(estimateArrival([], PICKUP)).toBeNull();
    expect(estimateArrival([north(100, 0)], { latitude: Number.NaN, longitude: 51.4 })).toBeNull();
  });

  it('measures distances on the globe', () => {
    // Tehran to Isfahan as the crow flies: about 340 km
    const km =
      distanceMetres(
        { latitude: 35.6892, longitude: 51.389 },
        { latitude: 32.6546, longitude: 51.668 },
      ) / 1000;
    expect(km).toBeGreaterThan(330);
    expect(km).toBeLessThan(345);
  });
});
