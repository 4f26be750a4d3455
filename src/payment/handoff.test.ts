import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appWindow } from '../lib/appWindow';
import { paymentHandoff } from './handoff';
import { openInAppBrowser } from './native';

const shell = vi.hoisted(() => ({ native: false, platform: 'web' }));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => shell.native,
    getPlatform: () => shell.platform,
  },
}));
vi.mock('./native', () => ({ openInAppBrowser: vi.fn() }));

const AUTHORITY = `A${'0'.repeat(20)}Zz9`;
const MARKER = 'kelvaro:payment-return-handled';

let assign: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  shell.native = false;
  shell.platform = 'web';
  vi.mocked(openInAppBrowser).mockReset().mockResolvedValue(undefined);
  assign = vi.spyOn(appWindow, 'assign').mockImplementation(() => {});
  sessionStorage.setItem(MARKER, 'kelvaro-passenger://payment-return?result=failure');
});

describe('payment hand-off', () => {
  it('in a browser moves the window to the gateway with the authority as it is', async () => {
    await paymentHandoff(AUTHORITY);
    expect(assign).toHaveBeenCalledWith(`http://gateway.test/pg/StartPay/${AUTHORITY}`);
    expect(openInAppBrowser).not.toHaveBeenCalled();
    expect(sessionStorage.getItem(MARKER)).not.toBeNull();
  });

  it.each(['android', 'ios'])(
    'in the native shell on %s clears the return marker and opens the app gateway page',
    async (platform) => {
      shell.native = true;
      shell.platform = platform;
      await paymentHandoff(AUTHORITY);
      expect(openInAppBrowser).toHaveBeenCalledWith(
        `http://app.test/payment-gateway.html#${AUTHORITY}`,
      );
      expect(sessionStorage.getItem(MARKER)).toBeNull();
      expect(assign).not.toHaveBeenCalled();
    },
  );

  it('passes on the error of an in-app browser that cannot open', async () => {
    shell.native = true;
    shell.platform = 'android';
    const refused = new Error('no browser');
    vi.mocked(openInAppBrowser).mockRejectedValue(refused);
    await expect(paymentHandoff(AUTHORITY)).rejects.toBe(refused);
  });

  it.each([
    ['a short authority', `A${'1'.repeat(19)}`],
    ['a path', `A${'1'.repeat(20)}/../x`],
    ['an address', 'https://evil.test/'],
    ['not a text', 42 as unknown as string],
  ])('refuses %s before opening anything, in a browser and in the shell', async (_case, value) => {
    for (const native of [false, true]) {
      shell.native = native;
      shell.platform = native ? 'android' : 'web';
      await expect(paymentHandoff(value)).rejects.toThrow('شناسه پرداخت نامعتبر است');
    }
    expect(assign).not.toHaveBeenCalled();
    expect(openInAppBrowser).not.toHaveBeenCalled();
    expect(sessionStorage.getItem(MARKER)).not.toBeNull();
  });
});
