import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appWindow } from '../lib/appWindow';
import { CookieName, cookies } from '../lib/storage';
import { renderApp, renderWithProviders } from '../test/render';
import { api, server } from '../test/server';
import CodeVerificationPage from './CodeVerificationPage';
import { SignInDialog } from './SignInDialog';
import SignInPage from './SignInPage';
import { useSignInFlow } from './useSignInFlow';

const registerPushToken = vi.hoisted(() => vi.fn(async () => ''));
vi.mock('../notifications', async (original) => ({
  ...(await original<typeof import('../notifications')>()),
  registerPushToken,
}));
const disconnectRealtime = vi.hoisted(() => vi.fn());
vi.mock('../trips', () => ({ disconnectRealtime }));
const notify = vi.hoisted(() => ({ showToast: vi.fn(), showNotification: vi.fn() }));
vi.mock('../ui/notify', async (original) => ({
  ...(await original<typeof import('../ui/notify')>()),
  ...notify,
}));

beforeEach(() => {
  for (const mock of [
    registerPushToken,
    disconnectRealtime,
    notify.showToast,
    notify.showNotification,
  ]) {
    mock.mockClear();
  }
});

const SEND = '/passenger/v1/send-otp';
const SUBMIT = '/passenger/v1/submit-otp';

function answerSend(status = 200, body: object = { data: null, message: 'کد ارسال شد' }) {
  const bodies: unknown[] = [];
  server.use(
    http.post(api(SEND), async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json(body, { status });
    }),
  );
  return bodies;
}

function answerSubmit(status: number, body: object) {
  const bodies: unknown[] = [];
  server.use(
    http.post(api(SUBMIT), async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json(body, { status });
    }),
  );
  return bodies;
}

const signedInAnswer = (user: object = {}) => ({
  data: { tokens: { accessToken: 'tok-1' }, user: { mobile: '9121234567', ...user } },
  message: 'ورود موفق',
});

const phoneField = () => screen.getByLabelText('شماره موبایل');
const boxes = () => screen.getAllByRole('textbox', { name: /^رقم/ });

async function reachCodeStep(user: ReturnType<typeof userEvent.setup>, number = '9121234567') {
  await user.type(phoneField(), number);
  await user.click(screen.getByRole('button', { name: 'ورود' }));
  await screen.findByRole('heading', { name: 'کد تأیید را وارد کنید' });
  // typing and pasting go where the focus is: the step puts it in the first box once drawn
  await waitFor(() => expect(boxes()[0]).toHaveFocus());
}

describe('phone step', () => {
  it('sends Persian and Arabic-Indic digits as ASCII, stores the number and moves on', async () => {
    const user = userEvent.setup();
    const sent = answerSend();
    renderWithProviders(<SignInPage />);
    expect(phoneField()).toHaveFocus();
    await user.type(phoneField(), '۹۱۲۳٤٥۶۷۸۹');
    expect(phoneField()).toHaveValue('9123456789');
    await user.click(screen.getByRole('button', { name: 'ورود' }));
    await waitFor(() => expect(notify.showToast).toHaveBeenCalledWith('success', 'کد ارسال شد'));
    expect(sent).toEqual([{ mobile: '9123456789' }]);
    expect(document.cookie).toContain('phoneNumber=9123456789');
    expect(screen.getByText('09123456789')).toBeInTheDocument();
  });

  it.each([
    ['an eleventh character', '91234567890', '9123456789'],
    ['a 0 and ten digits', '09121112233', '9121112233'],
    ['a 0 and ten Persian digits', '۰۹۱۲۱۱۱۲۲۳۳', '9121112233'],
    ['a 0 and nine digits', '0912111223', '0912111223'],
    ['a 0, ten digits and one more', '091211122334', '9121112233'],
    ['eleven characters that are not a 0 and digits', '0912-111223', '0912-11122'],
  ])('keeps ten characters of %s', async (_case, typed, kept) => {
    const user = userEvent.setup();
    renderWithProviders(<SignInPage />);
    await user.type(phoneField(), typed);
    expect(phoneField()).toHaveValue(kept);
  });

  it('goes on silently after a 409', async () => {
    const user = userEvent.setup();
    answerSend(409, { message: 'کد قبلی معتبر است' });
    renderWithProviders(<SignInPage />);
    await reachCodeStep(user);
    expect(notify.showToast).not.toHaveBeenCalled();
    expect(notify.showNotification).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refusal with a message',
      () => HttpResponse.json({ message: 'شماره معتبر نیست' }, { status: 400 }),
      'شماره معتبر نیست',
    ],
    [
      'no answer',
      () => HttpResponse.error(),
      'ارتباط با سرور برقرار نشد. اتصال اینترنت خود را بررسی کنید.',
    ],
  ])('stays on the phone step after %s', async (_name, answer, shown) => {
    const user = userEvent.setup();
    server.use(http.post(api(SEND), answer));
    const { probe } = renderApp({ route: '/LoginRegister' });
    await user.type(await screen.findByLabelText('شماره موبایل'), '9121234567');
    await user.click(screen.getByRole('button', { name: 'ورود' }));
    await waitFor(() => expect(notify.showNotification).toHaveBeenCalledWith('error', shown));
    expect(probe.context?.loading).toBe(false);
    expect(phoneField()).toHaveValue('9121234567');
  });

  it('"ویرایش" brings the phone step back with the number in its field', async () => {
    const user = userEvent.setup();
    answerSend();
    renderWithProviders(<SignInPage />);
    await reachCodeStep(user);
    await user.click(screen.getByRole('button', { name: 'ویرایش' }));
    expect(phoneField()).toHaveValue('9121234567');
  });

  it.each([
    ['a sign-in dialog opened again', () => <SignInPage inDialog />],
    ['"/Verification"', () => <CodeVerificationPage />],
  ])(
    '"ویرایش" in %s, which opens on the code step, keeps the number of the code',
    async (_name, page) => {
      const user = userEvent.setup();
      cookies.set(CookieName.phoneNumber, '9350001122');
      renderWithProviders(page(), { context: { handleVerification: true } });
      expect(screen.getByText('09350001122')).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: 'ویرایش' }));
      expect(phoneField()).toHaveValue('9350001122');
    },
  );
});

describe('code boxes', () => {
  it('moves the focus on typing and back on Backspace in an empty box, and sends a short code as it is', async () => {
    const user = userEvent.setup();
    answerSend();
    const sent = answerSubmit(400, { message: 'کد تایید اشتباه است.' });
    renderWithProviders(<SignInPage />);
    await reachCodeStep(user);
    const [first, second, third] = boxes();
    // one digit set in each name, the place and the count alike
    expect(boxes().map((box) => box.getAttribute('aria-label'))).toEqual(
      ['۱', '۲', '۳', '۴', '۵', '۶'].map((place) => `رقم ${place} از ۶`),
    );
    expect(first).toHaveFocus();
    await user.keyboard('{Backspace}');
    expect(first).toHaveFocus();
    await user.keyboard('۱٢3');
    expect(boxes().map((box) => (box as HTMLInputElement).value)).toEqual([
      '1',
      '2',
      '3',
      '',
      '',
      '',
    ]);
    expect(boxes()[3]).toHaveFocus();
    await user.keyboard('{Backspace}');
    expect(third).toHaveFocus();
    await user.click(second as HTMLElement);
    await user.click(screen.getByRole('button', { name: 'تایید' }));
    await waitFor(() =>
      expect(notify.showToast).toHaveBeenCalledWith('error', 'کد تایید اشتباه است.'),
    );
    expect(sent).toEqual([{ code: '123', mobile: '9121234567' }]);
    // a failed check keeps the boxes
    expect((boxes()[2] as HTMLInputElement).value).toBe('3');
  });

  it('keeps the focus in the sixth box', async () => {
    const user = userEvent.setup();
    answerSend();
    renderWithProviders(<SignInPage />);
    await reachCodeStep(user);
    await user.keyboard('123456');
    expect(boxes()[5]).toHaveFocus();
  });

  it('spreads a pasted code over the boxes', async () => {
    const user = userEvent.setup();
    answerSend();
    renderWithProviders(<SignInPage />);
    await reachCodeStep(user);
    await user.paste('۴۵۶۷۸۹');
    expect(
      boxes()
        .map((box) => (box as HTMLInputElement).value)
        .join(''),
    ).toBe('456789');
  });
});

describe('countdown', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('disables resend for 181 seconds, never shows 00:00, and restarts after a resend', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const sent = answerSend();
    renderWithProviders(<SignInPage />);
    await reachCodeStep(user);
    const resend = () => screen.getByRole('button', { name: /ارسال مجدد کد/ });
    const shown = () => screen.queryByRole('timer')?.textContent ?? null;
    expect(shown()).toBe('03:00');
    expect(resend()).toBeDisabled();
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe('02:59');
    act(() => vi.advanceTimersByTime(59_000));
    expect(shown()).toBe('02:00');
    act(() => vi.advanceTimersByTime(119_000));
    expect(shown()).toBe('00:01');
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBeNull();
    expect(resend()).toBeDisabled();
    act(() => vi.advanceTimersByTime(1000));
    expect(resend()).toBeEnabled();

    await user.click(resend());
    await waitFor(() => expect(sent).toHaveLength(2));
    await waitFor(() => expect(shown()).toBe('03:00'));
    expect(resend()).toBeDisabled();
    expect(sent[1]).toEqual({ mobile: '9121234567' });
  });

  it('a failed resend leaves the button enabled and names the error', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    answerSend();
    renderWithProviders(<SignInPage />);
    await reachCodeStep(user);
    act(() => vi.advanceTimersByTime(181_000));
    answerSend(429, { message: 'تعداد درخواست بیش از حد مجاز است' });
    await user.click(screen.getByRole('button', { name: /ارسال مجدد کد/ }));
    await waitFor(() =>
      expect(notify.showNotification).toHaveBeenCalledWith(
        'error',
        'تعداد درخواست بیش از حد مجاز است',
      ),
    );
    expect(screen.getByRole('button', { name: /ارسال مجدد کد/ })).toBeEnabled();
  });
});

describe('signing in', () => {
  it('stores the token, fills the profile, registers push and turns every dialog to the success panel', async () => {
    const user = userEvent.setup();
    answerSend();
    answerSubmit(
      200,
      signedInAnswer({ full_name: '', status: 'profile_not_completed', gender: null }),
    );
    server.use(
      http.get(api('/passenger/v1/get-my-profile'), () =>
        HttpResponse.json({ data: { mobile: '9121234567', status: 'profile_not_completed' } }),
      ),
    );
    const { store, probe } = renderWithProviders(<Dialogs />);
    await user.click(screen.getByRole('button', { name: 'باز کردن اول' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(await within(dialog).findByLabelText('شماره موبایل'), '9121234567');
    await user.click(within(dialog).getByRole('button', { name: 'ورود' }));
    await within(dialog).findByRole('heading', { name: 'کد تأیید را وارد کنید' });
    await user.keyboard('123456');
    await user.click(within(dialog).getByRole('button', { name: 'تایید' }));

    expect(await within(dialog).findByAltText('ورود موفق')).toBeInTheDocument();
    expect(within(dialog).getByText(/برای تکمیل پروفایل خود کلیک کنید/)).toBeInTheDocument();
    expect(localStorage.getItem('accessToken')).toBe('tok-1');
    expect(store.getState().userinformation.userInfo).toMatchObject({
      accessToken: 'tok-1',
      mobile: '9121234567',
      name: '',
      gender: '',
      status: 'profile_not_completed',
      loadingProfile: false,
    });
    expect(probe.context).toMatchObject({
      openLogin: false,
      showSuccessLogin: true,
      handleVerification: false,
      completedProfile: false,
      loading: false,
    });
    expect(registerPushToken).toHaveBeenCalledWith('tok-1', { askPermission: false });

    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'باز کردن دوم' }));
    expect(await screen.findByAltText('ورود موفق')).toBeInTheDocument();
  });

  it('falls back to the typed number and marks a complete profile', async () => {
    const user = userEvent.setup();
    answerSend();
    answerSubmit(200, {
      data: { tokens: { accessToken: 't' }, user: { full_name: 'نگار', status: 'active' } },
    });
    const { store, probe } = renderWithProviders(<SignInPage />);
    await reachCodeStep(user, '9350001122');
    await user.click(screen.getByRole('button', { name: 'تایید' }));
    await waitFor(() => expect(probe.context?.showSuccessLogin).toBe(true));
    expect(store.getState().userinformation.userInfo.mobile).toBe('9350001122');
    expect(probe.context?.completedProfile).toBe(true);
    // on the route itself the phone step shows again
    expect(await screen.findByLabelText('شماره موبایل')).toBeInTheDocument();
  });

  it.each([
    ['no tokens', { data: { user: {} } }],
    ['an empty token', { data: { tokens: { accessToken: '' } } }],
    ['tokens that are not an object', { data: { tokens: 'x' } }],
    ['no data', {}],
  ])('an answer with %s stores nothing and stays on the code step', async (_name, body) => {
    const user = userEvent.setup();
    answerSend();
    answerSubmit(200, body);
    const { store, probe } = renderWithProviders(<SignInPage />);
    await reachCodeStep(user);
    await user.click(screen.getByRole('button', { name: 'تایید' }));
    await waitFor(() =>
      expect(notify.showToast).toHaveBeenCalledWith('error', 'توکن ورود از سرور دریافت نشد'),
    );
    expect(localStorage.getItem('accessToken')).toBeNull();
    expect(store.getState().userinformation.userInfo.accessToken).toBeNull();
    expect(probe.context?.loading).toBe(false);
    expect(screen.getByRole('heading', { name: 'کد تأیید را وارد کنید' })).toBeInTheDocument();
  });

  it('"/Verification" shows the code step for the stored number while a code is awaited', async () => {
    cookies.set(CookieName.phoneNumber, '9120000000');
    renderWithProviders(<CodeVerificationPage />, { context: { handleVerification: true } });
    expect(screen.getByText('09120000000')).toBeInTheDocument();
    expect(boxes()).toHaveLength(6);
  });
});

function Dialogs() {
  const [first, setFirst] = useStateToggle();
  const [second, setSecond] = useStateToggle();
  return (
    <>
      <button type="button" onClick={() => setFirst(true)}>
        باز کردن اول
      </button>
      <button type="button" onClick={() => setSecond(true)}>
        باز کردن دوم
      </button>
      <SignInDialog open={first} onOpenChange={setFirst} />
      <SignInDialog open={second} onOpenChange={setSecond} />
    </>
  );
}

function useStateToggle() {
  return useState(false);
}

let signOutNow: () => Promise<boolean> = async () => false;
function SignOutProbe() {
  signOutNow = useSignInFlow().signOut;
  return null;
}

describe('sign-out', () => {
  it('revokes, drops the token, closes realtime and replaces the page with "/"', async () => {
    const replace = vi.spyOn(appWindow, 'replace').mockImplementation(() => {});
    server.use(http.post(api('/passenger/v1/logout'), () => HttpResponse.json({ data: null })));
    const { probe, store } = renderWithProviders(<SignOutProbe />, {
      token: 'tok',
      context: { showSuccessLogin: true },
    });
    await act(async () => {
      expect(await signOutNow()).toBe(true);
    });
    expect(localStorage.getItem('accessToken')).toBeNull();
    expect(store.getState().userinformation.userInfo.accessToken).toBeNull();
    expect(disconnectRealtime).toHaveBeenCalled();
    expect(probe.context?.showSuccessLogin).toBe(false);
    expect(replace).toHaveBeenCalledWith('/');
  });

  /** What a passenger leaves on the device after booking and paying a travel. */
  function storeBookingTraces() {
    localStorage.setItem('travelID', 't-1');
    localStorage.setItem(
      'travelData',
      JSON.stringify({
        price: 1200000,
        passenger: { full_name: 'سارا رضایی', national_code: '0012345679', mobile: '9121234567' },
        address: 'تهران، خیابان آزادی',
      }),
    );
    localStorage.setItem('lat', '35.7');
    localStorage.setItem('long', '51.4');
    localStorage.setItem('kelvaro_device_id', 'device-1');
    sessionStorage.setItem('kelvaro:payment-return-handled', 'https://app.test/r?Authority=A1');
    cookies.set(CookieName.travelId, 't-1');
    cookies.set(CookieName.phoneNumber, '9121234567');
  }

  const storedTraces = () => ({
    local: ['travelID', 'travelData', 'lat', 'long'].filter((key) => localStorage.getItem(key)),
    session: sessionStorage.getItem('kelvaro:payment-return-handled'),
    cookies: document.cookie,
  });

  it("leaves nobody's details on the device; the device id, which names no one, stays", async () => {
    vi.spyOn(appWindow, 'replace').mockImplementation(() => {});
    server.use(http.post(api('/passenger/v1/logout'), () => HttpResponse.json({ data: null })));
    storeBookingTraces();
    renderWithProviders(<SignOutProbe />, { token: 'tok' });
    await act(async () => {
      expect(await signOutNow()).toBe(true);
    });
    expect(storedTraces()).toEqual({ local: [], session: null, cookies: '' });
    expect(localStorage.getItem('kelvaro_device_id')).toBe('device-1');
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ message: 'x' }, { status: 500 })],
    ['no answer', () => HttpResponse.error()],
  ])('after %s keeps the passenger signed in and shows nothing', async (_name, answer) => {
    const replace = vi.spyOn(appWindow, 'replace').mockImplementation(() => {});
    server.use(http.post(api('/passenger/v1/logout'), answer));
    storeBookingTraces();
    renderWithProviders(<SignOutProbe />, { token: 'tok' });
    await act(async () => {
      expect(await signOutNow()).toBe(false);
    });
    expect(localStorage.getItem('accessToken')).toBe('tok');
    expect(storedTraces().local).toEqual(['travelID', 'travelData', 'lat', 'long']);
    expect(replace).not.toHaveBeenCalled();
    expect(disconnectRealtime).not.toHaveBeenCalled();
    expect(notify.showToast).not.toHaveBeenCalled();
    expect(notify.showNotification).not.toHaveBeenCalled();
  });
});
