import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../test/render';
import { NotificationBlock } from './NotificationBlock';
import { NotificationPrompt } from './NotificationPrompt';
import type { NotificationPermission } from './permissionState';

const device = vi.hoisted(() => ({
  android: true,
  permission: 'prompt' as NotificationPermission,
  /** what the permission becomes when a registration asks */
  afterAsking: 'granted' as NotificationPermission,
  pushToken: '',
}));

vi.mock('../lib/platform', async (original) => ({
  ...(await original<typeof import('../lib/platform')>()),
  isAndroidShell: () => device.android,
  isNativeShell: () => device.android,
}));
vi.mock('./permission', () => ({
  readNotificationPermission: vi.fn(async () => device.permission),
}));
const registerPushToken = vi.hoisted(() => vi.fn());
vi.mock('./registration', () => ({ registerPushToken }));

beforeEach(() => {
  Object.assign(device, {
    android: true,
    permission: 'prompt',
    afterAsking: 'granted',
    pushToken: '',
  });
  registerPushToken.mockReset();
  registerPushToken.mockImplementation(async () => {
    device.permission = device.afterAsking;
    return device.pushToken;
  });
});

const banner = () => screen.queryByRole('region', { name: 'تنظیمات اعلانهای سفر' });
const ASK = 'برای اطلاع از پذیرش راننده و تغییر وضعیت سفر، اعلانهای کلوارو را فعال کنید.';
const RETRY = 'دسترسی اعلانها فعال است؛ برای تکمیل ثبت این دستگاه دوباره تلاش کنید.';
const DENIED =
  'اعلانها غیرفعالاند. برای فعالسازی به تنظیمات گوشی ← برنامهها ← کلوارو ← اعلانها بروید.';
const BANNER_FAILURE =
  'مجوز داده شده، اما ثبت دستگاه انجام نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
const PANEL_FAILURE = 'ثبت اعلان انجام نشد. اتصال اینترنت و تنظیمات اعلان را بررسی کنید.';
const PANEL_GRANTED = 'اجازه اعلانهای سفر داده شده است.';
const PANEL_DENIED =
  'اعلانها در تنظیمات مرورگر یا اپ غیرفعال شدهاند و باید از همان بخش دوباره فعال شوند.';

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('the home page banner', () => {
  it.each([
    ['in a browser', false, 'tok'],
    ['without a session', true, null],
  ])('never shows %s, whatever the permission', async (_case, android, token) => {
    device.android = android;
    renderWithProviders(<NotificationPrompt token={token} />);
    await act(async () => {});
    expect(banner()).toBeNull();
  });

  it.each([
    ['prompt', ASK, 'فعالسازی اعلانها'],
    ['prompt-with-rationale', ASK, 'فعالسازی اعلانها'],
    ['denied', DENIED, null],
    ['granted', null, null],
    ['unsupported', null, null],
  ] as const)('with the permission "%s"', async (permission, text, button) => {
    device.permission = permission;
    renderWithProviders(<NotificationPrompt token="tok" />);
    if (!text) {
      await act(async () => {});
      expect(banner()).toBeNull();
      return;
    }
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'اعلانهای سفر را از دست ندهید' })).toBeVisible();
    expect(screen.queryByRole('button')?.textContent ?? null).toBe(button);
  });

  it.each([
    ['focus', () => fireEvent.focus(window)],
    [
      'the app becoming visible',
      () => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          value: 'visible',
        });
        fireEvent(document, new Event('visibilitychange'));
      },
    ],
    [
      'the update event',
      () => window.dispatchEvent(new Event('kelvaro:notification-permission-updated')),
    ],
  ])('reads the permission again on %s', async (_case, happen) => {
    renderWithProviders(<NotificationPrompt token="tok" />);
    expect(await screen.findByText(ASK)).toBeInTheDocument();
    // notifications were allowed in the system settings meanwhile
    device.permission = 'granted';
    await act(async () => happen());
    expect(banner()).toBeNull();
  });

  it('a registration that fails with permission granted offers a retry', async () => {
    const user = userEvent.setup();
    renderWithProviders(<NotificationPrompt token="tok" />);
    await user.click(await screen.findByRole('button', { name: 'فعالسازی اعلانها' }));
    expect(registerPushToken).toHaveBeenCalledWith('tok', { askPermission: true });
    expect(await screen.findByText(RETRY)).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(BANNER_FAILURE);

    device.pushToken = 'push';
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    // registered: granted without a message hides the banner
    await act(async () => {});
    expect(banner()).toBeNull();
  });

  it('a refusal in the system request turns to the denied text without a message', async () => {
    device.afterAsking = 'denied';
    const user = userEvent.setup();
    renderWithProviders(<NotificationPrompt token="tok" />);
    await user.click(await screen.findByRole('button', { name: 'فعالسازی اعلانها' }));
    expect(await screen.findByText(DENIED)).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a second press while the activation runs does nothing', async () => {
    const pending = deferred<string>();
    registerPushToken.mockReturnValue(pending.promise);
    const user = userEvent.setup();
    renderWithProviders(<NotificationPrompt token="tok" />);
    const button = await screen.findByRole('button', { name: 'فعالسازی اعلانها' });
    await user.click(button);
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent('در حال فعالسازی...');
    fireEvent.click(button);
    expect(registerPushToken).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve('push'));
  });

  type User = ReturnType<typeof userEvent.setup>;
  it.each([
    [
      'a retry, whose press empties the message',
      RETRY,
      async (user: User, waits: Promise<string>) => {
        // the first activation fails with the permission granted
        await user.click(await screen.findByRole('button', { name: 'فعالسازی اعلانها' }));
        registerPushToken.mockReturnValueOnce(waits);
        await user.click(await screen.findByRole('button', { name: 'تلاش مجدد' }));
      },
    ],
    [
      'an activation whose system request has answered "granted" (read on focus)',
      ASK,
      async (user: User, waits: Promise<string>) => {
        registerPushToken.mockReturnValueOnce(waits);
        await user.click(await screen.findByRole('button', { name: 'فعالسازی اعلانها' }));
        device.permission = 'granted';
        await act(async () => fireEvent.focus(window));
      },
    ],
  ])('the banner stays, its button busy, while %s runs', async (_case, text, press) => {
    const pending = deferred<string>();
    const user = userEvent.setup();
    renderWithProviders(<NotificationPrompt token="tok" />);
    await press(user, pending.promise);

    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'در حال فعالسازی...' })).toBeDisabled();
    expect(screen.queryByRole('alert')).toBeNull();
    // registered: granted without a message, so the banner goes
    device.permission = 'granted';
    await act(async () => pending.resolve('push'));
    expect(banner()).toBeNull();
  });

  it('a reading that answers after the session changed is dropped', async () => {
    const { readNotificationPermission } = await import('./permission');
    const late = deferred<NotificationPermission>();
    vi.mocked(readNotificationPermission).mockReturnValueOnce(late.promise);
    const { rerender } = renderWithProviders(<NotificationPrompt token="first" />);
    device.permission = 'denied';
    rerender(<NotificationPrompt token="second" />);
    expect(await screen.findByText(DENIED)).toBeInTheDocument();
    await act(async () => late.resolve('prompt'));
    expect(screen.getByText(DENIED)).toBeInTheDocument();
  });
});

describe("the sign-in success panel's block", () => {
  it.each([
    ['prompt', 'فعالسازی اعلانهای سفر', null],
    ['prompt-with-rationale', 'فعالسازی اعلانهای سفر', null],
    ['granted', null, PANEL_GRANTED],
    ['denied', null, PANEL_DENIED],
  ] as const)('with the permission "%s"', async (permission, button, line) => {
    device.android = false;
    device.permission = permission;
    renderWithProviders(<NotificationBlock />);
    if (button) expect(await screen.findByRole('button', { name: button })).toBeVisible();
    if (line) expect(await screen.findByText(line)).toBeVisible();
  });

  it('shows nothing where notifications are unsupported', async () => {
    device.permission = 'unsupported';
    const { container } = renderWithProviders(<NotificationBlock />);
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
  });

  it('registers with the stored session and shows its message when no token came', async () => {
    localStorage.setItem('accessToken', 'stored');
    device.afterAsking = 'denied';
    const user = userEvent.setup();
    renderWithProviders(<NotificationBlock />);
    await user.click(await screen.findByRole('button', { name: 'فعالسازی اعلانهای سفر' }));
    expect(registerPushToken).toHaveBeenCalledWith('stored', { askPermission: true });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(PANEL_FAILURE);
    // the message stands before the denied line
    const denied = screen.getByText(PANEL_DENIED);
    expect(alert.compareDocumentPosition(denied) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('an activation updates an open banner without focus or visibility changes', async () => {
    device.pushToken = 'push';
    const user = userEvent.setup();
    renderWithProviders(
      <>
        <NotificationPrompt token="tok" />
        <NotificationBlock />
      </>,
    );
    expect(await screen.findByText(ASK)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'فعالسازی اعلانهای سفر' }));
    expect(await screen.findByText(PANEL_GRANTED)).toBeInTheDocument();
    expect(banner()).toBeNull();
  });

  it('a second press while busy does nothing', async () => {
    device.android = false;
    const pending = deferred<string>();
    registerPushToken.mockReturnValue(pending.promise);
    const user = userEvent.setup();
    renderWithProviders(<NotificationBlock />);
    const button = await screen.findByRole('button', { name: 'فعالسازی اعلانهای سفر' });
    await user.click(button);
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent('در حال فعالسازی...');
    fireEvent.click(button);
    expect(registerPushToken).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve(''));
  });
});
