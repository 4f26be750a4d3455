import { Capacitor } from '@capacitor/core';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type NativeBridgeControl, type NativeScript, openNativeShell } from '../test/nativeBridge';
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
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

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

/** Opens the shell, installs the handler; `deliver` passes a URL as an app-open event. */
async function install(script: NativeScript = {}) {
  const shell = openNativeShell({
    'App.getLaunchUrl': { resolve: {} },
    'Browser.close': { resolve: undefined },
    ...script,
  });
  const remove = await installPaymentReturnHandler(navigate);
  await settle();
  return {
    shell,
    remove,
    deliver: async (url: unknown) => {
      shell.fire('App', 'appUrlOpen', { url });
      await settle();
    },
  };
}

const closes = (shell: NativeBridgeControl) => shell.calls('Browser.close').length;

beforeEach(() => {
  statusRequests = 0;
  navigate.mockReset();
  vi.mocked(listenForAppUrls).mockClear();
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
    await deliver(`kelvaro-passenger://payment-return?result=${result}`);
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
    await deliver(APP_FAILURE);
    expect(navigate.mock.calls).toEqual([['/passengersTrips', { replace: true }]]);
  });

  it('goes on when the in-app browser cannot be closed', async () => {
    store();
    travelAnswers('payment_completed');
    const { deliver } = await install({ 'Browser.close': { reject: { message: 'not open' } } });
    await deliver(WEB_SUCCESS);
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
    await deliver(address);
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
    await deliver(WEB_SUCCESS);
    await deliver(WEB_SUCCESS);
    expect(shell.calls('App.getLaunchUrl')).toHaveLength(1);
    expect(statusRequests).toBe(1);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(MARKER)).toBe(WEB_SUCCESS);
  });

  it('takes the same URL again after a hand-off cleared the marker', async () => {
    store();
    travelAnswers('payment_required');
    const { deliver } = await install();
    await deliver(APP_FAILURE);
    sessionStorage.removeItem(MARKER);
    await deliver(APP_FAILURE);
    expect(navigate.mock.calls).toEqual([
      ['/Payment', { replace: true }],
      ['/Payment', { replace: true }],
    ]);
  });

  it('drops a return that arrives while another is handled, and remembers it', async () => {
    store();
    travelAnswers('payment_completed');
    const { shell, deliver } = await install({ 'Browser.close': { pending: true } });
    await deliver(WEB_SUCCESS);
    await deliver(APP_FAILURE);
    expect(sessionStorage.getItem(MARKER)).toBe(APP_FAILURE);
    shell.settle('Browser.close', { resolve: undefined });
    await settle();
    expect(navigate).toHaveBeenCalledTimes(1);
    await deliver(APP_FAILURE);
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
    await deliver(WEB_SUCCESS);
    remove();
    shell.settle('Browser.close', { resolve: undefined });
    answer();
    await settle();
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
    await settle();
    expect(shell.listenerCount('App', 'appUrlOpen')).toBe(0);
    expect(shell.fire('App', 'appUrlOpen', { url: WEB_SUCCESS })).toBe(0);
    await settle();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('logs a failed launch URL and a failed subscription, and still takes events', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    store();
    travelAnswers('payment_completed');
    const { deliver } = await install({ 'App.getLaunchUrl': { reject: { message: 'no launch' } } });
    expect(warn).toHaveBeenCalledWith('Payment launch URL failed:', expect.anything());
    await deliver(WEB_SUCCESS);
    expect(navigate).toHaveBeenCalledTimes(1);

    vi.mocked(listenForAppUrls).mockRejectedValueOnce(new Error('no plugin'));
    await install();
    expect(warn).toHaveBeenCalledWith('Payment return listener failed:', expect.any(Error));
  });

  it('installs nothing in a browser', async () => {
    const remove = await installPaymentReturnHandler(navigate);
    await settle();
    expect(listenForAppUrls).not.toHaveBeenCalled();
    remove();
  });

  it('installs nothing in a native shell on another platform', async () => {
    const shell = openNativeShell({ 'App.getLaunchUrl': { resolve: { url: WEB_SUCCESS } } });
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    const remove = await installPaymentReturnHandler(navigate);
    await settle();
    expect(shell.calls()).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
    remove();
  });
});
