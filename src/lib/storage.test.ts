import { describe, expect, it } from 'vitest';
import { CookieName, DEVICE_SETTINGS, LocalKey, PASSENGER_DATA, SessionKey } from './storage';

describe('what sign-out removes', () => {
  // a key added to the catalogue without a decision would outlive every sign-out unseen
  it.each([
    ['local storage', Object.values(LocalKey), [...PASSENGER_DATA.local, ...DEVICE_SETTINGS.local]],
    ['session storage', Object.values(SessionKey), PASSENGER_DATA.session],
    ['cookies', Object.values(CookieName), PASSENGER_DATA.cookies],
  ])(
    'every key of %s is either removed or kept as naming no one, never both',
    (_area, all, sorted) => {
      expect([...sorted].sort()).toEqual([...all].sort());
    },
  );
});
