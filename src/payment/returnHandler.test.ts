import { Capacitor } from '@capacitor/core';
import { waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NativeBridgeControl, type NativeScript, openNativeShell } from '../test/nativeBridge';
import { quietPeriod } from '../test/quiet';
import { api, server } from '../test/server';
import { listenForAppUrls } from './native';
import { installPaymentReturnHandler, paymentReturnOf } from './returnHandler';

// The native side of the shell is the bridge stand-in: the real Capacitor core and plugin
// modules run, only the shell's answers are scripted. Subscribing can be made to fail here.
vi.mock('./native', async (importOriginal) => {
  const real = await importOriginal<typeof import('./native')>();
  return { ...real, listenForAppUrls: vi.fn(real.listenForAppUrls) };
});

const TRAVEL = 'travel-1';
const WEB_SUCCESS = 'http://app.test/payment-return.html?result=success';
const APP_FAILURE = 'kelvaro-passenger://payment-return?result=failure';
const MARKER = 'kelvaro:payment-return-handled';

const navigate = vi.fn();
const navigated = (times = 1) => waitFor(() => expect(navigate).toHaveBeenCalledTimes(times));

let statusRequests = 0;
function travelAnswers(status: string | undefined, httpStatus = 200) {
  server.use(
    http.get(api('/travel/v1/get-single-travel-passenger/:id'), ({ params }) => {
      statusRequests += 1;
      expect(params.id).toBe(TRAVEL);
      return HttpResponse.json(
        httpStatus === 200 ? { data: { _id: TRAVEL, status } } : { message: 'خطا' },
        { status: httpStatus },
      );
    }),
  );
}

function store({ id = true, data = true, token = true } = {}) {
  if (id) localStorage.setItem('travelID', TRAVEL);
  if (data) localStorage.setItem('travelData', '{"price":100}');
  if (token) localStorage.setItem('accessToken', 'tok');
}

const installed: (() => void)[] = [];

/**
 * Opens the shell and installs the handler, and waits until it has asked for the launch URL
 * and its subscription has settled (a handler still subscribing would hear the next test's
 * shell); `deliver` passes a URL as an app-open event.
 */
async function install(script: NativeScript = {}) {
  const shell = openNativeShell({
    'App.getLaunchUrl': { resolve: {} },
    'Browser.close': { resolve: undefined },
    ...script,
  });
  const remove = await installPaymentReturnHandler(navigate);
  installed.push(remove);
  await waitFor(() => {
    expect(shell.calls('App.getLaunchUrl')).toHaveLength(1);
    expect(vi.mocked(listenForAppUrls).mock.settledResults.at(-1)?.type).not.toBe('incomplete');
  });
  return {
    shell,
    remove,
    deliver: (url: unknown) => shell.fire('App', 'appUrlOpen', { url }),
  };
}

const closes = (shell: NativeBridgeControl) => shell.calls('Browser.close').length;

beforeEach(() => {
  statusRequests = 0;
  navigate.mockReset();
  vi.mocked(listenForAppUrls).mockClear();
});
afterEach(() => {
  for (const remove of installed.splice(0)) remove();
});

describe('which addresses are payment returns', () => {
  it.each([
    ['the return page of the public origin', WEB_SUCCESS, 'success'],
    [
      'the return page with a failure',
      'http://app.test/payment-return.html?result=failure',
      'failure',
    ],
    ['the app link', APP_FAILURE, 'failure'],
    [
      'the app link with the path "/"',
      'kelvaro-passenger://payment-return/?result=success',
      'success',
    ],
    ['the return page with more query keys', `${WEB_SUCCESS}&x=1`, 'success'],
    ['the app link with another path', 'kelvaro-passenger://payment-return/x?result=success', null],
    ['the app link with another host', 'kelvaro-passenger://other?result=success', null],
    ['another scheme', 'other-app://payment-return?result=success', null],
    [
      'the return page under another origin',
      'http://evil.test/payment-return.html?result=success',
      null,
    ],
    [
      'the return page over https when the origin is http',
      'https://app.test/payment-return.html?result=success',
      null,
    ],
    ['another page of the public origin', 'http://app.test/passengersTrips?result=success', null],
    ['a result in capitals', 'http://app.test/payment-return.html?result=SUCCESS', null],
    ['no result', 'http://app.test/payment-return.html', null],
    ['an empty result', 'kelvaro-passenger://payment-return?result=', null],
  ])('%s', (_case, address, result) => {
    expect(paymentReturnOf(new URL(address))).toBe(result);
  });
});

describe('payment return handler', () => {
  it.each([
    ['payment_completed', 'success', {}, '/successPayment'],
    ['payment_completed', 'failure', {}, '/successPayment'],
    ['active', 'failure', {}, '/successPayment'],
    ['completed', 'success', {}, '/successPayment'],
    ['payment_required', 'failure', {}, '/Payment'],
    ['payment_required', 'failure', { data: false }, '/passengersTrips'],
    ['payment_required', 'success', {}, '/passengersTrips'],
    ['created', 'failure', {}, '/passengersTrips'],
    ['canceled', 'failure', {}, '/passengersTrips'],
    ['on_the_way', 'failure', {}, '/passengersTrips'],
    [undefined, 'failure', {}, '/passengersTrips'],
    ['payment_completed', 'success', { token: false }, '/passengersTrips'],
    ['payment_completed', 'success', { id: false }, '/passengersTrips'],
  ])('travel %s, result %s, stored %j: goes to %s', async (status, result, stored, destination) => {
    store(stored);
    travelAnswers(status);
    const { shell, deliver } = await install();
    deliver(`kelvaro-passenger://payment-return?result=${result}`);
    await navigated();
    expect(closes(shell)).toBe(1);
    expect(navigate.mock.calls).toEqual([[destination, { replace: true }]]);
  });

  it.each([
    ['a failed status request', () => travelAnswers(undefined, 500)],
    [
      'no answer',
      () =>
        server.use(
          http.get(api('/travel/v1/get-single-travel-passenger/:id'), () => HttpResponse.error()),
        ),
    ],
  ])('%s counts as no status', async (_case, answer) => {
    store();
    answer();
    const { deliver } = await install();
    deliver(APP_FAILURE);
    await navigated();
    expect(navigate.mock.calls).toEqual([['/passengersTrips', { replace: true }]]);
  });

  it('goes on when the in-app browser cannot be closed', async () => {
    store();
    travelAnswers('payment_completed');
    const { deliver } = await install({ 'Browser.close': { reject: { message: 'not open' } } });
    deliver(WEB_SUCCESS);
    await navigated();
    expect(navigate).toHaveBeenCalledWith('/successPayment', { replace: true });
  });

  it.each([
    ['not a text', 42],
    ['not an address', 'not a url at all'],
    ['another page', 'http://app.test/rules'],
    ['no valid result', 'kelvaro-passenger://payment-return?result=ok'],
  ])('ignores an address that is %s, without a word', async (_case, address) => {
    store();
    travelAnswers('payment_completed');
    const { shell, deliver } = await install();
    expect(deliver(address)).toBe(1);
    await quietPeriod();
    expect(closes(shell)).toBe(0);
    expect(statusRequests).toBe(0);
    expect(navigate).not.toHaveBeenCalled();
    expect(sessionStorage.getItem(MARKER)).toBeNull();
  });

  it('takes the launch URL and the same URL as an event once', async () => {
    store();
    travelAnswers('payment_completed');
    const { shell, deliver } = await install({
      'App.getLaunchUrl': { resolve: { url: WEB_SUCCESS } },
    });
    await navigated();
    deliver(WEB_SUCCESS);
    deliver(WEB_SUCCESS);
    await quietPeriod();
    expect(shell.calls('App.getLaunchUrl')).toHaveLength(1);
    expect(statusRequests).toBe(1);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(MARKER)).toBe(WEB_SUCCESS);
  });

  it('takes the same URL again after a hand-off cleared the marker', async () => {
    store();
    travelAnswers('payment_required');
    const { deliver } = await install();
    deliver(APP_FAILURE);
    await navigated();
    sessionStorage.removeItem(MARKER);
    deliver(APP_FAILURE);
    await navigated(2);
    expect(navigate.mock.calls).toEqual([
      ['/Payment', { replace: true }],
      ['/Payment', { replace: true }],
    ]);
  });

  it('drops a return that arrives while another is handled, and remembers it', async () => {
    store();
    travelAnswers('payment_completed');
    const { shell, deliver } = await install({ 'Browser.close': { pending: true } });
    deliver(WEB_SUCCESS);
    await waitFor(() => expect(closes(shell)).toBe(1));
    deliver(APP_FAILURE);
    expect(sessionStorage.getItem(MARKER)).toBe(APP_FAILURE);
    expect(shell.settle('Browser.close', { resolve: undefined })).toBe(1);
    await navigated();
    deliver(APP_FAILURE);
    await quietPeriod();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(closes(shell)).toBe(1);
  });

  it.each([
    ['while the browser closes', 'close'],
    ['while the status is asked for', 'status'],
  ])('a handler removed %s never navigates', async (_case, step) => {
    store();
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.use(
      http.get(api('/travel/v1/get-single-travel-passenger/:id'), async () => {
        statusRequests += 1;
        await answered;
        return HttpResponse.json({ data: { status: 'payment_completed' } });
      }),
    );
    const { shell, deliver, remove } = await install(
      step === 'close' ? { 'Browser.close': { pending: true } } : {},
    );
    deliver(WEB_SUCCESS);
    if (step === 'close') await waitFor(() => expect(closes(shell)).toBe(1));
    else await waitFor(() => expect(statusRequests).toBe(1));
    remove();
    shell.settle('Browser.close', { resolve: undefined });
    answer();
    await quietPeriod();
    expect(statusRequests).toBe(step === 'close' ? 0 : 1);
    expect(navigate).not.toHaveBeenCalled();
    expect(shell.listenerCount('App', 'appUrlOpen')).toBe(0);
  });

  it('a removed handler takes no more events, even when removed before it had subscribed', async () => {
    store();
    travelAnswers('payment_completed');
    const shell = openNativeShell({ 'App.getLaunchUrl': { resolve: {} } });
    const remove = await installPaymentReturnHandler(navigate);
    remove();
    // the subscription that comes in after the removal is taken back at once
    await waitFor(() => expect(shell.calls('App.removeListener')).toHaveLength(1));
    expect(shell.listenerCount('App', 'appUrlOpen')).toBe(0);
    expect(shell.fire('App', 'appUrlOpen', { url: WEB_SUCCESS })).toBe(0);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('logs a failed launch URL and a failed subscription, and still takes events', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    store();
    travelAnswers('payment_completed');
    const { deliver } = await install({ 'App.getLaunchUrl': { reject: { message: 'no launch' } } });
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Payment launch URL failed:', expect.anything()),
    );
    deliver(WEB_SUCCESS);
    await navigated();

    vi.mocked(listenForAppUrls).mockRejectedValueOnce(new Error('no plugin'));
    await install();
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Payment return listener failed:', expect.any(Error)),
    );
  });

  it('installs nothing in a browser', async () => {
    const remove = await installPaymentReturnHandler(navigate);
    await quietPeriod();
    expect(listenForAppUrls).not.toHaveBeenCalled();
    remove();
  });

  it('installs nothing in a native shell on another platform', async () => {
    const shell = openNativeShell({ 'App.getLaunchUrl': { resolve: { url: WEB_SUCCESS } } });
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    const remove = await installPaymentReturnHandler(navigate);
    await quietPeriod();
    expect(shell.calls()).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
    remove();
  });
});
