/*
 * Checks where a payment authority is sent: to the gateway's address in a browser, or to the app's
 * own gateway page through the in-app browser in the native shell. Each test starts with a return
 * marker in session storage and a silenced `assign`, so it can tell whether the marker was cleared
 * and whether the window would have moved.
 */
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appWindow } from '../lib/appWindow';
import { openNativeShell } from '../test/nativeBridge';
import { paymentHandoff } from './handoff';

/**
 * Mixed letter case and digits make any change to the authority on its way visible.
 */
const AUTHORITY = `A${'0'.repeat(20)}Zz9`;
const MARKER = 'kelvaro:payment-return-handled';

let assign: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The replacement does nothing, so the test window never really navigates.
  assign = vi.spyOn(appWindow, 'assign').mockImplementation(() => {});
  // Set before each test, since a marker that was never there could not show the difference
  // between kept and cleared.
  sessionStorage.setItem(MARKER, 'kelvaro-passenger://payment-return?result=failure');
});

describe('payment hand-off', () => {
  it('in a browser moves the window to the gateway with the authority as it is', async () => {
    await paymentHandoff(AUTHORITY);
    expect(assign).toHaveBeenCalledWith(`http://gateway.test/pg/StartPay/${AUTHORITY}`);
    expect(sessionStorage.getItem(MARKER)).not.toBeNull();
  });

  it.each(['android', 'ios'])(
    'in the native shell on %s clears the return marker and opens the app gateway page',
    async (platform) => {
      const shell = openNativeShell({ 'Browser.open': { resolve: undefined } });
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
      await paymentHandoff(AUTHORITY);
      // Comparing the whole list also proves that the page is opened once. The authority follows
      // "#", a part of an address that browsers do not send to the server.
      expect(shell.calls('Browser.open').map((call) => call.options)).toEqual([
        { url: `http://app.test/payment-gateway.html#${AUTHORITY}` },
      ]);
      expect(sessionStorage.getItem(MARKER)).toBeNull();
      expect(assign).not.toHaveBeenCalled();
    },
  );

  it('passes on the error of an in-app browser that cannot open', async () => {
    openNativeShell({ 'Browser.open': { reject: { message: 'no browser', code: 'X' } } });
    await expect(paymentHandoff(AUTHORITY)).rejects.toThrow('no browser');
  });

  it.each([
    ['a short authority', `A${'1'.repeat(19)}`],
    ['a path', `A${'1'.repeat(20)}/../x`],
    ['an address', 'https://evil.test/'],
    ['not a text', 42 as unknown as string],
  ])('refuses %s before opening anything, in a browser and in the shell', async (_case, value) => {
    await expect(paymentHandoff(value)).rejects.toThrow('شناسه پرداخت نامعتبر است');
    // The first refusal ran as in a browser; from here the same value is tried inside the shell.
    const shell = openNativeShell({ 'Browser.open': { resolve: undefined } });
    await expect(paymentHandoff(value)).rejects.toThrow('شناسه پرداخت نامعتبر است');
    expect(shell.calls()).toEqual([]);
    expect(assign).not.toHaveBeenCalled();
    // The marker survives, so the authority is checked before anything is cleared.
    expect(sessionStorage.getItem(MARKER)).not.toBeNull();
  });
});
