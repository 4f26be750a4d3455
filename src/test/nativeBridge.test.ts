/*
 * Drives the real Capacitor plugins against the scripted bridge and reads back what it recorded.
 * Each test opens the shell first, which clears the script, calls, listeners and retained events
 * of an earlier one. The plugin headers must already be installed when these plugin imports run,
 * since they are read as a plugin registers. Answers arrive on a later turn, so the tests await
 * them, while `fire` calls its listeners at once.
 */
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { PushNotifications } from '@capacitor/push-notifications';
import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { markNativeAndroid, NATIVE_ANDROID_CLASS } from '../lib/platform';
import { openNativeShell } from './nativeBridge';

// The stand-in is what the other native tests stand on: these check it routes the real
// plugins of @capacitor/core the way the Android bridge does.

describe('the native bridge stand-in', () => {
  it('makes the platform android only while the shell is open', () => {
    expect([Capacitor.isNativePlatform(), Capacitor.getPlatform()]).toEqual([false, 'web']);
    openNativeShell();
    expect([Capacitor.isNativePlatform(), Capacitor.getPlatform()]).toEqual([true, 'android']);
    const root = document.createElement('html');
    markNativeAndroid(root);
    expect(root.classList.contains(NATIVE_ANDROID_CLASS)).toBe(true);
  });

  it('answers scripted calls in order, the last answer repeating, and records them', async () => {
    const shell = openNativeShell({
      'App.getLaunchUrl': [{ resolve: { url: 'kelvaro-passenger://payment-return' } }, {}],
      'Browser.open': { resolve: undefined },
    });
    await expect(App.getLaunchUrl()).resolves.toEqual({
      url: 'kelvaro-passenger://payment-return',
    });
    await expect(App.getLaunchUrl()).resolves.toBeUndefined();
    await expect(App.getLaunchUrl()).resolves.toBeUndefined();
    await Browser.open({ url: 'http://app.test/payment-gateway.html' });
    expect(shell.calls('Browser.open')).toEqual([
      {
        plugin: 'Browser',
        method: 'open',
        options: { url: 'http://app.test/payment-gateway.html' },
      },
    ]);
    // Three `getLaunchUrl` calls and one `open`; without a key the record covers all plugins.
    expect(shell.calls()).toHaveLength(4);
  });

  it('fails as Capacitor does: a scripted exception, an unscripted call, a call on the web', async () => {
    const shell = openNativeShell({
      'Geolocation.getCurrentPosition': { reject: { code: 'OS-PLUG-GLOC-0010', message: 'late' } },
    });
    // Catching turns the rejection into a value, so its class and its fields can both be checked
    // from a single call.
    const failed = await Geolocation.getCurrentPosition().catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(Capacitor.Exception);
    expect(failed).toMatchObject({ code: 'OS-PLUG-GLOC-0010', message: 'late' });
    // `close` is a listed method and reaches the bridge, but the script has no such key.
    await expect(Browser.close()).rejects.toMatchObject({ code: 'UNSCRIPTED' });
    shell.close();
    // The bridge tests for an open shell before it looks up an answer, so the same call now fails
    // with another code.
    await expect(Browser.close()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });

  it('fires events into the listeners the app added, until their handles remove them', async () => {
    const shell = openNativeShell();
    const opened = vi.fn();
    // The handle exists only after the await, once the bridge has stored the listener; firing
    // earlier could reach nobody.
    const handle = await App.addListener('appUrlOpen', opened);
    expect(shell.fire('App', 'appUrlOpen', { url: 'kelvaro-passenger://x' })).toBe(1);
    expect(opened).toHaveBeenCalledWith({ url: 'kelvaro-passenger://x' });
    // Removal goes through the bridge as `removeListener` with the callback's id, so other
    // listeners of the plugin would stay.
    await handle.remove();
    expect(shell.listenerCount('App', 'appUrlOpen')).toBe(0);
    expect(shell.fire('App', 'appUrlOpen', { url: 'kelvaro-passenger://y' })).toBe(0);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('keeps a retained event for the first listener', async () => {
    const shell = openNativeShell();
    // Fired before anyone listens: without `retain` the event would be dropped and the count
    // returned would be 0 all the same.
    shell.fire('App', 'appUrlOpen', { url: 'kelvaro-passenger://early' }, { retain: true });
    const opened = vi.fn();
    await App.addListener('appUrlOpen', opened);
    // A kept event is delivered on a later turn after the listener is added, hence the wait.
    await waitFor(() => expect(opened).toHaveBeenCalledWith({ url: 'kelvaro-passenger://early' }));
  });

  it('fires the events that follow an answer, and settles a pending call on demand', async () => {
    const shell = openNativeShell({
      'PushNotifications.register': {
        resolve: undefined,
        events: [{ event: 'registration', data: { value: 'push-token' } }],
      },
      'PushNotifications.checkPermissions': { pending: true },
    });
    const registered = vi.fn();
    // The listener has to be there before `register`, because the follow-up event is fired without
    // `retain`.
    await PushNotifications.addListener('registration', registered);
    await PushNotifications.register();
    await waitFor(() => expect(registered).toHaveBeenCalledWith({ value: 'push-token' }));

    // Left without an await, as the promise stays open until `settle` below.
    const permissions = PushNotifications.checkPermissions();
    // `settle` only reaches calls already waiting in the bridge; run too early it would return 0
    // and the promise would hang.
    await waitFor(() => expect(shell.calls('PushNotifications.checkPermissions')).toHaveLength(1));
    expect(
      shell.settle('PushNotifications.checkPermissions', { resolve: { receive: 'granted' } }),
    ).toBe(1);
    await expect(permissions).resolves.toEqual({ receive: 'granted' });
  });

  it('answers callback methods through their callback', async () => {
    openNativeShell({ 'Geolocation.watchPosition': { resolve: { coords: { latitude: 1 } } } });
    const seen = vi.fn();
    const id = await Geolocation.watchPosition({}, seen);
    // The id is returned without waiting for the position. Its counter is not reset when a shell
    // opens, so only the type is checked.
    expect(typeof id).toBe('string');
    await waitFor(() => expect(seen).toHaveBeenCalledWith({ coords: { latitude: 1 } }));
  });
});
