/*
 * Runs the shell's start-up against mocked steps and checks which of them start, under which
 * conditions, and what is undone on release. The mocks live in `steps` and are reset before each
 * test to an Android shell with notification permission, where each step succeeds; a test then
 * changes the token, the platform, the permission or the page's load state. The steps finish
 * asynchronously, so a test waits for a call before it looks at the result, and lets a quiet
 * period pass before it says that nothing happened.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noteNotificationsGranted } from '../notifications/permissionWatch';
import { quietPeriod } from '../test/quiet';
import { runShellStartup } from './startup';

/**
 * Hoisted so that the vi.mock factories below can reach it. removeReturnHandler, unsubscribe and
 * removeBackButton are not steps but what the steps resolve to: a call to one of them means its
 * step was undone.
 */
const steps = vi.hoisted(() => ({
  removeReturnHandler: vi.fn(),
  unsubscribe: vi.fn(),
  installPaymentReturnHandler: vi.fn(),
  registerMessagingWorker: vi.fn(),
  registerPushToken: vi.fn(),
  subscribeForegroundMessages: vi.fn(),
  isAndroidShell: vi.fn(),
  handleNativeBackButton: vi.fn(),
  removeBackButton: vi.fn(),
}));

vi.mock('../lib/nativeBackButton', () => ({
  handleNativeBackButton: steps.handleNativeBackButton,
}));

// Both questions share one mock, so a test that answers false is in a browser by either of them.
vi.mock('../lib/platform', () => ({
  isAndroidShell: steps.isAndroidShell,
  isNativeShell: steps.isAndroidShell,
}));

vi.mock('../payment/returnHandler', () => ({
  installPaymentReturnHandler: steps.installPaymentReturnHandler,
}));
// The permission watch is not replaced, so the tests drive it through `Notification.permission`
// and noteNotificationsGranted.
vi.mock('../notifications/registration', () => ({
  registerMessagingWorker: steps.registerMessagingWorker,
  registerPushToken: steps.registerPushToken,
  subscribeForegroundMessages: steps.subscribeForegroundMessages,
}));

const navigate = vi.fn();

/**
 * The payment return step is the one that loads a module first; once it has been installed,
 * every step has run and handed over what undoes it (the stand-ins answer at once).
 */
const returnHandlerInstalled = () =>
  waitFor(() => expect(steps.installPaymentReturnHandler).toHaveBeenCalledWith(navigate));

beforeEach(() => {
  // mockReset drops the answers along with the recorded calls, so the answers have to be given
  // again after it.
  for (const step of Object.values(steps)) step.mockReset();
  steps.installPaymentReturnHandler.mockResolvedValue(steps.removeReturnHandler);
  steps.registerMessagingWorker.mockResolvedValue(undefined);
  steps.registerPushToken.mockResolvedValue('push-token');
  steps.subscribeForegroundMessages.mockResolvedValue(steps.unsubscribe);
  steps.isAndroidShell.mockReturnValue(true);
  steps.handleNativeBackButton.mockResolvedValue(steps.removeBackButton);
  // A plain object, whose `permission` can be written, unlike the browser's read-only one;
  // `permission()` below relies on that.
  vi.stubGlobal('Notification', { permission: 'granted' });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Notification permission as the browser reports it. */
const permission = (value: NotificationPermission) => {
  (Notification as { permission: NotificationPermission }).permission = value;
};

describe('shell start-up steps', () => {
  it('with a stored token registers the push token silently and subscribes', async () => {
    localStorage.setItem('accessToken', 'tok');
    const release = runShellStartup(navigate);
    await returnHandlerInstalled();
    await waitFor(() => expect(steps.handleNativeBackButton).toHaveBeenCalledTimes(1));
    // the worker is registered once the page has loaded and is idle
    await waitFor(() => expect(steps.registerMessagingWorker).toHaveBeenCalledTimes(1));
    // Start-up may renew a token but must not open the permission prompt, hence `askPermission:
    // false`.
    expect(steps.registerPushToken).toHaveBeenCalledWith('tok', { askPermission: false });
    expect(steps.subscribeForegroundMessages).toHaveBeenCalledTimes(1);
    release();
    expect(steps.removeReturnHandler).toHaveBeenCalledTimes(1);
    expect(steps.removeBackButton).toHaveBeenCalledTimes(1);
    expect(steps.unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('without a stored token neither registers for push nor subscribes', async () => {
    const release = runShellStartup(navigate);
    await returnHandlerInstalled();
    await waitFor(() => expect(steps.registerMessagingWorker).toHaveBeenCalledTimes(1));
    expect(steps.registerPushToken).not.toHaveBeenCalled();
    expect(steps.subscribeForegroundMessages).not.toHaveBeenCalled();
    release();
  });

  it('in a browser loads no payment return handler and still registers the worker', async () => {
    steps.isAndroidShell.mockReturnValue(false);
    const release = runShellStartup(navigate);
    // An absence cannot be waited for, so time is given for a wrongly started import to show
    // itself.
    await quietPeriod();
    expect(steps.installPaymentReturnHandler).not.toHaveBeenCalled();
    expect(steps.handleNativeBackButton).not.toHaveBeenCalled();
    await waitFor(() => expect(steps.registerMessagingWorker).toHaveBeenCalledTimes(1));
    release();
  });

  it('a shell that closes before the return handler has loaded installs none', async () => {
    const release = runShellStartup(navigate);
    // Release runs in the same turn as the start, before the module's import can resolve. `closed`
    // is therefore already true when the import's `then` runs, and an empty function is held in
    // place of a handler.
    release();
    await quietPeriod();
    expect(steps.installPaymentReturnHandler).not.toHaveBeenCalled();
  });

  it('an unsubscribe that arrives after the shell closed is called at once', async () => {
    localStorage.setItem('accessToken', 'tok');
    // The promise's executor runs as soon as it is built and puts its `resolve` here, so the test
    // decides when the unsubscribe arrives.
    let deliver: (unsubscribe: () => void) => void = () => {};
    steps.subscribeForegroundMessages.mockReturnValue(
      new Promise((resolve) => {
        deliver = resolve;
      }),
    );
    const release = runShellStartup(navigate);
    await returnHandlerInstalled();
    release();
    // What was already held is undone by the release itself; the pending subscription has nothing
    // to undo until `hold` receives it and finds the shell closed.
    expect(steps.removeReturnHandler).toHaveBeenCalledTimes(1);
    expect(steps.unsubscribe).not.toHaveBeenCalled();
    deliver(steps.unsubscribe);
    await waitFor(() => expect(steps.unsubscribe).toHaveBeenCalledTimes(1));
  });

  it('a failing step is logged and the others still run', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    localStorage.setItem('accessToken', 'tok');
    const broken = new Error('no plugin');
    steps.installPaymentReturnHandler.mockRejectedValue(broken);
    steps.registerPushToken.mockRejectedValue(new Error('denied'));
    const release = runShellStartup(navigate);
    await waitFor(() => {
      expect(warn).toHaveBeenCalledWith('Payment return listener failed:', broken);
      expect(warn).toHaveBeenCalledWith(
        'Push notification registration failed:',
        expect.any(Error),
      );
    });
    expect(steps.subscribeForegroundMessages).toHaveBeenCalledTimes(1);
    // The failed return handler never handed anything over, so the release has only the other
    // steps to undo.
    expect(() => release()).not.toThrow();
    expect(steps.unsubscribe).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('registers the worker only after the page has loaded, and not once the shell closed', async () => {
    // With the page still loading, the worker step has to wait for the window's `load` event,
    // which is dispatched by hand below.
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const release = runShellStartup(navigate);
    await quietPeriod();
    expect(steps.registerMessagingWorker).not.toHaveBeenCalled();
    readyState.mockReturnValue('complete');
    window.dispatchEvent(new Event('load'));
    await waitFor(() => expect(steps.registerMessagingWorker).toHaveBeenCalledTimes(1));
    release();

    readyState.mockReturnValue('loading');
    // Started and closed in one expression: the release cancels the wait for the load, so the
    // second `load` event starts nothing and the count stays at the first shell's 1.
    runShellStartup(navigate)();
    window.dispatchEvent(new Event('load'));
    // nothing should come: the wait outlasts the idle fallback's 100 ms
    await quietPeriod(250);
    expect(steps.registerMessagingWorker).toHaveBeenCalledTimes(1);
  });

  it('without notification permission loads no push SDK until it is granted', async () => {
    localStorage.setItem('accessToken', 'tok');
    steps.isAndroidShell.mockReturnValue(false);
    permission('default');
    const release = runShellStartup(navigate);
    await quietPeriod();
    expect(steps.registerPushToken).not.toHaveBeenCalled();
    expect(steps.subscribeForegroundMessages).not.toHaveBeenCalled();

    permission('granted');
    // Changing the stub raises no event, so the waiting subscription has to be told of the grant
    // as well.
    noteNotificationsGranted();
    await waitFor(() => expect(steps.subscribeForegroundMessages).toHaveBeenCalledTimes(1));
    // the prompt that was granted registers the token itself
    expect(steps.registerPushToken).not.toHaveBeenCalled();
    release();
    expect(steps.unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('a shell closed before the permission is granted subscribes to nothing', async () => {
    localStorage.setItem('accessToken', 'tok');
    steps.isAndroidShell.mockReturnValue(false);
    permission('denied');
    // Closed while the subscription still waits for the permission; the grant further down must
    // find nobody waiting.
    runShellStartup(navigate)();
    await quietPeriod();
    permission('granted');
    noteNotificationsGranted();
    await quietPeriod();
    expect(steps.subscribeForegroundMessages).not.toHaveBeenCalled();
  });
});
