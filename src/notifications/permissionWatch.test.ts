/*
 * Drives `whenNotificationsAllowed` with a permission that the tests change by hand. A grant takes
 * two steps: the stubbed permission changes, then a signal, either the page's own note or a
 * "change" event on the shared status object, makes the watcher read it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noteNotificationsGranted, whenNotificationsAllowed } from './permissionWatch';

/** The browser's permission and the status object its Permissions API hands out. */
const browser = vi.hoisted(() => ({ permission: 'default' as NotificationPermission }));
const status = new EventTarget();

beforeEach(() => {
  browser.permission = 'default';
  vi.stubGlobal('Notification', {
    get permission() {
      return browser.permission;
    },
  });
  vi.stubGlobal('navigator', { permissions: { query: async () => status } });
});
afterEach(() => vi.unstubAllGlobals());

/** Lets the Permissions API's answer arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('whenNotificationsAllowed', () => {
  it('calls at once where the permission is already granted', () => {
    browser.permission = 'granted';
    const allowed = vi.fn();
    whenNotificationsAllowed(allowed);
    expect(allowed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the page's own request", () => noteNotificationsGranted()],
    ['the site settings', () => status.dispatchEvent(new Event('change'))],
  ])('calls once when %s grants it later', async (_, grant) => {
    const allowed = vi.fn();
    whenNotificationsAllowed(allowed);
    // The "change" listener is attached only once the query has answered, so an event sent before
    // that would go unheard.
    await settle();
    // A signal alone is not enough: the permission still reads "default" here, so the watcher goes
    // on waiting.
    grant();
    expect(allowed).not.toHaveBeenCalled();
    browser.permission = 'granted';
    grant();
    // The first signal after the grant has already stopped the watcher, so this one finds no
    // listener.
    grant();
    expect(allowed).toHaveBeenCalledTimes(1);
  });

  it('calls nothing once stopped, nor in a browser without notifications', async () => {
    const allowed = vi.fn();
    whenNotificationsAllowed(allowed)();
    await settle();
    browser.permission = 'granted';
    noteNotificationsGranted();
    status.dispatchEvent(new Event('change'));
    expect(allowed).not.toHaveBeenCalled();

    vi.stubGlobal('Notification', undefined);
    whenNotificationsAllowed(allowed);
    noteNotificationsGranted();
    expect(allowed).not.toHaveBeenCalled();
  });
});
