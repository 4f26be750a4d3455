/*
 * Checks the stored routes through readRecentRoutes and rememberRoute, working on localStorage
 * itself. Some cases save routes step by step; others write raw text under the storage key to see
 * how reading copes with it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { forgetPassenger } from '../../lib/storage';
import { readRecentRoutes, rememberRoute } from './recentRoutes';

const city = (
  id: string,
  name: string,
  coordinates: { latitude?: number; longitude?: number } = {},
) => ({
  _id: id,
  name,
  ...coordinates,
});
const tehran = city('c1', 'تهران', { latitude: 35.69, longitude: 51.39 });
const isfahan = city('c2', 'اصفهان', { latitude: 32.65, longitude: 51.67 });
const shiraz = city('c3', 'شیراز');
const mashhad = city('c4', 'مشهد');
/**
 * Reduces the routes to name pairs, so one comparison covers order, direction and number.
 */
const pairs = () =>
  readRecentRoutes().map((route) => `${route.origin.name}→${route.destination.name}`);

// Routes outlive a test in storage, so without this the expected lists would depend on what ran
// before.
beforeEach(() => localStorage.clear());

describe('the recent routes', () => {
  it('keeps the newest three, newest first, and moves a route booked again to the front', () => {
    rememberRoute(tehran, isfahan);
    // The way back is a route of its own, because both ends are compared in order.
    rememberRoute(isfahan, tehran);
    rememberRoute(tehran, shiraz);
    expect(pairs()).toEqual(['تهران→شیراز', 'اصفهان→تهران', 'تهران→اصفهان']);
    rememberRoute(tehran, isfahan);
    expect(pairs()).toEqual(['تهران→اصفهان', 'تهران→شیراز', 'اصفهان→تهران']);
    // A fourth distinct route pushes out the oldest one, from isfahan to tehran.
    rememberRoute(mashhad, shiraz);
    expect(pairs()).toEqual(['مشهد→شیراز', 'تهران→اصفهان', 'تهران→شیراز']);
  });

  it('keeps the coordinates the origin needs when it is chosen again', () => {
    rememberRoute(tehran, isfahan);
    expect(readRecentRoutes()[0]?.origin).toEqual(tehran);
  });

  it('ignores a route to the same city or with a city without id or name', () => {
    rememberRoute(tehran, tehran);
    rememberRoute(city('', 'بی‌نام'), isfahan);
    // A name of blanks alone counts as missing.
    rememberRoute(tehran, city('c9', '  '));
    expect(readRecentRoutes()).toEqual([]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"origin":{}}'],
    [
      'a list of wrong shapes',
      '[null, 3, {"origin": "c1"}, {"origin": {"_id": 5, "name": "x"}, "destination": {}}]',
    ],
  ])('reads a stored value that is %s as no routes', (_name, stored) => {
    localStorage.setItem('kelvaro_recent_routes', stored);
    expect(readRecentRoutes()).toEqual([]);
    // Saving has to work over the unreadable text too: it is read as no routes and then replaced
    // by a proper list.
    rememberRoute(tehran, isfahan);
    expect(pairs()).toEqual(['تهران→اصفهان']);
  });

  it('reads no more than three routes from a longer stored list; sign-out forgets them', () => {
    // Four different destinations from one other city, so neither the same-city check nor the
    // removal of duplicates shortens the list, only the limit.
    const many = [shiraz, mashhad, isfahan, tehran].map((to) => ({
      origin: city('c0', 'قم'),
      destination: to,
    }));
    localStorage.setItem('kelvaro_recent_routes', JSON.stringify(many));
    expect(readRecentRoutes()).toHaveLength(3);
    forgetPassenger();
    // The raw key is checked as well, since an unreadable leftover would also read as no routes.
    expect(localStorage.getItem('kelvaro_recent_routes')).toBeNull();
    expect(readRecentRoutes()).toEqual([]);
  });
});
