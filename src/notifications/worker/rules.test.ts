/*
 * Checks the rules that turn message data into a notification and notification data into the
 * address a click opens, mostly as tables whose rows share one assertion. The step that focuses or
 * opens a window runs against hand-made clients, so no browser or running worker is needed. Each
 * case builds its own data and mocks, so the order of the tests does not matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { notificationFor } from './backgroundMessage';
import { clickTarget, openTarget } from './notificationClick';

describe('the notification of a background message', () => {
  it.each([
    [
      'nothing given: every default',
      {},
      {
        title: 'کلوارو',
        body: 'اعلان جدیدی برای شما ثبت شده است.',
        icon: '/pwa/icon-192.png',
        badge: '/pwa/favicon-32x32.png',
        url: '/',
      },
    ],
    [
      'empty texts count as absent',
      { title: '', body: '', url: '', tag: '' },
      { title: 'کلوارو', body: 'اعلان جدیدی برای شما ثبت شده است.', url: '/' },
    ],
    ['message stands in for body', { message: 'سفر لغو شد' }, { body: 'سفر لغو شد' }],
    ['body wins over message', { body: 'الف', message: 'ب' }, { body: 'الف' }],
    ['link stands in for url', { link: '/passengersTrips' }, { url: '/passengersTrips' }],
    ['url wins over link', { url: '/trip/1', link: '/passengersTrips' }, { url: '/trip/1' }],
    [
      'everything given',
      { title: 'راننده پیدا شد', icon: '/i.png', badge: '/b.png', url: '/trip/7' },
      { title: 'راننده پیدا شد', icon: '/i.png', badge: '/b.png', url: '/trip/7' },
    ],
  ])('%s', (_case, data, expected) => {
    const { title, options } = notificationFor(data);
    // The nested address is lifted to the top so that a row can name it as plain `url`.
    // toMatchObject compares just the keys a row lists: the row for `message` checks the body and
    // nothing else.
    expect({ title, ...options, url: options.data.url }).toMatchObject(expected);
  });

  it.each([
    ['a tag replaces and alerts again', { tag: 'travel-1' }, { tag: 'travel-1', renotify: true }],
    ['no tag: neither', {}, {}],
  ])('%s', (_case, data, expected) => {
    const { options } = notificationFor(data);
    // The row is spread last, so the empty one leaves both keys undefined and fails if either gets
    // a value without a tag.
    expect({ tag: options.tag, renotify: options.renotify }).toEqual({
      tag: undefined,
      renotify: undefined,
      ...expected,
    });
  });
});

describe('the target of a notification click', () => {
  const ORIGIN = 'https://app.kelvaro.test';

  // The script address parses without an error, but its origin is the string "null", so the origin
  // comparison sends it to the root, not the catch. '//evil.test/x' takes its scheme from the root
  // and fails the same comparison.
  it.each([
    ['the url of the notification data', { url: '/trip/5?x=1' }, `${ORIGIN}/trip/5?x=1`],
    [
      "the push service's click_action",
      { FCM_MSG: { notification: { click_action: '/passengersTrips' } } },
      `${ORIGIN}/passengersTrips`,
    ],
    [
      'url before click_action',
      { url: '/a', FCM_MSG: { notification: { click_action: '/b' } } },
      `${ORIGIN}/a`,
    ],
    ['nothing: the root', undefined, `${ORIGIN}/`],
    ['a full address on our origin', { url: `${ORIGIN}/support` }, `${ORIGIN}/support`],
    ['another origin: the root', { url: 'https://evil.test/phish' }, `${ORIGIN}/`],
    ['a protocol-relative other host: the root', { url: '//evil.test/x' }, `${ORIGIN}/`],
    ['a script address: the root', { url: 'javascript:alert(1)' }, `${ORIGIN}/`],
  ])('%s', (_case, data, expected) => {
    expect(clickTarget(data, ORIGIN)).toBe(expected);
  });

  it('focuses the window already at the target instead of opening one', async () => {
    const focus = vi.fn(async () => undefined);
    const openWindow = vi.fn(async () => null);
    const clients = {
      matchAll: async () => [
        { url: `${ORIGIN}/trip/5/more`, focus: vi.fn() },
        { url: `${ORIGIN}/trip/5`, focus },
      ],
      openWindow,
    };
    // The first window's address merely begins with the target; the match is by equality, so the
    // second window is the one focused.
    await openTarget(`${ORIGIN}/trip/5`, clients);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('opens a window when none is at the target, or when focusing it is refused', async () => {
    const openWindow = vi.fn(async () => null);
    const refused = vi.fn(async () => Promise.reject(new Error('not allowed')));
    await openTarget(`${ORIGIN}/x`, { matchAll: async () => [], openWindow });
    await openTarget(`${ORIGIN}/x`, {
      matchAll: async () => [{ url: `${ORIGIN}/x`, focus: refused }],
      openWindow,
    });
    // One opening per call: the first finds no window, the second finds one whose focus rejects.
    expect(openWindow).toHaveBeenCalledTimes(2);
  });
});
