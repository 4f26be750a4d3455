/*
 * Exercises the profile form through the screen: what it shows from the store, what body a save
 * sends, and how it reacts to success, refusal and no answer. Shorter groups cover the success
 * panel that leads to the form and the create-account page. Each test renders with a preloaded
 * store, acts as a user, and then reads either the request bodies caught by a mock server or the
 * calls of the mocked notification functions. Timers are faked in the form's tests because a save
 * schedules a page reload.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import DateObject from 'react-date-object';
import persian from 'react-date-object/calendars/persian';
import persian_fa from 'react-date-object/locales/persian_fa';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appWindow } from '../lib/appWindow';
import { normalizeDigits } from '../lib/digits';
import { initialUserInformation, type UserInfo } from '../lib/store/userSlice';
import { renderWithProviders } from '../test/render';
import { api, server } from '../test/server';
import CreateAccountPage from './CreateAccountPage';
import ProfileForm from './ProfileForm';
import SignInSuccessPanel from './SignInSuccessPanel';

/**
 * vi.mock is hoisted above the imports, so the object its factory returns has to be created in
 * vi.hoisted; a plain const would not be initialised yet.
 */
const notify = vi.hoisted(() => ({
  showToast: vi.fn(),
  showNotification: vi.fn(),
  logFailure: vi.fn(),
}));
vi.mock('../ui/notify', () => notify);

const SAVE = '/passenger/v1/update-my-profile';

// The mocks are shared by the whole file. Resetting drops the recorded calls and also
// implementations, such as the one in the reload test that notes the time of the toast.
beforeEach(() => {
  for (const mock of Object.values(notify)) mock.mockReset();
});

/**
 * Builds a signed-in store state whose profile has finished loading. The given fields are spread
 * last, so they override the initial values and these two defaults.
 */
function profile(fields: Partial<UserInfo>) {
  const base = initialUserInformation();
  return {
    userinformation: {
      userInfo: { ...base.userInfo, accessToken: 't', loadingProfile: false, ...fields },
    },
  };
}

/**
 * Answers the save request and returns an array that fills as requests arrive. It is empty at
 * first, so a test must wait for its length before reading a body. Call it before pressing save,
 * or the request finds no such handler.
 */
function captureSave(
  status = 200,
  body: object = { data: {}, message: 'اطلاعات شما با موفقیت ثبت شد.' },
) {
  const bodies: unknown[] = [];
  server.use(
    http.put(api(SAVE), async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json(body, { status });
    }),
  );
  return bodies;
}

const save = () => screen.getByRole('button', { name: 'ثبت اطلاعات' });

// shouldAdvanceTime lets the fake clock move along with real time, so waitFor and user-event's own
// delays still finish in tests that never advance it by hand.
describe('profile form', () => {
  // a save schedules the reload; fake timers drop it with the test so it cannot reach the next
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  // Pending timers are cleared while the fake clock is still installed; after the switch to real
  // timers this call would no longer reach them.
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  it('starts from the profile and, untouched, sends the stored date and gender back', async () => {
    const user = userEvent.setup();
    const sent = captureSave();
    // The reload is stubbed because a successful save schedules one and the test must not
    // navigate.
    vi.spyOn(appWindow, 'reload').mockImplementation(() => {});
    renderWithProviders(<ProfileForm />, {
      preloadedState: profile({
        name: 'سارا رضایی',
        idCode: '0012345678',
        birthDate: '1990-03-21T00:00:00.000Z',
        gender: '',
        address: 'تهران',
      }),
    });
    expect(screen.getByLabelText('نام و نام خانوادگی')).toHaveValue('سارا رضایی');
    // An empty stored gender is shown as "زن", yet the body below must still carry the empty
    // string: what is displayed by default does not count as a choice.
    expect(screen.getByLabelText('جنسیت')).toHaveValue('زن');
    // 21 March 1990 is the first day of the Jalali year 1369. The stored timestamp goes back as a
    // bare date, without its time part.
    expect(screen.getByLabelText('تاریخ تولد')).toHaveValue('۱۳۶۹/۰۱/۰۱');
    await user.click(save());
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toEqual({
      full_name: 'سارا رضایی',
      national_code: '0012345678',
      birth_date: '1990-03-21',
      gender: '',
      address: 'تهران',
    });
  });

  it('sends a picked Jalali day as a Gregorian date and the picked gender', async () => {
    const user = userEvent.setup();
    const sent = captureSave();
    vi.spyOn(appWindow, 'reload').mockImplementation(() => {});
    renderWithProviders(<ProfileForm />, {
      preloadedState: profile({ birthDate: '1990-03-21', gender: 'female' }),
    });
    await user.click(screen.getByLabelText('تاریخ تولد'));
    await user.click(await screen.findByText('۱۵'));
    expect(screen.getByLabelText('تاریخ تولد')).toHaveValue('۱۳۶۹/۰۱/۱۵');
    await user.click(screen.getByLabelText('جنسیت'));
    await user.click(screen.getByRole('option', { name: 'مرد' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByLabelText('جنسیت')).toHaveValue('مرد');
    await user.click(save());
    await waitFor(() => expect(sent).toHaveLength(1));
    // 15 Farvardin is fourteen days after 1 Farvardin, so 21 March becomes 4 April.
    expect(sent[0]).toMatchObject({ birth_date: '1990-04-04', gender: 'male' });
  });

  // The second row computes its year from today, because the calendar then opens 30 Jalali years
  // back; in 1404 that would be 1374. The 30 has to agree with TYPICAL_AGE_YEARS of the birth date
  // field.
  it.each([
    ['a stored birth date', '1990-03-21', '۱۳۶۹'],
    [
      'no birth date',
      '',
      String(new DateObject({ calendar: persian, locale: persian_fa }).year - 30),
    ],
  ])(
    'with %s the calendar opens in the form on that year and a pick closes it',
    async (_case, birthDate, year) => {
      const user = userEvent.setup();
      renderWithProviders(<ProfileForm />, { preloadedState: profile({ birthDate }) });
      const field = screen.getByLabelText('تاریخ تولد');
      await user.click(field);
      expect(field).toHaveAttribute('aria-expanded', 'true');
      const header = document.querySelector('.rmdp-header-values');
      // The header shows Persian digits while the computed year is in ASCII ones, so both sides
      // are normalised before they are compared.
      expect(normalizeDigits(header?.textContent)).toContain(normalizeDigits(year));
      // in the form's own flow, after the field, not in a popup over the fields below
      expect(field.closest('form')?.contains(document.querySelector('.rmdp-wrapper'))).toBe(true);
      // In either row the opened year is long past, so day 10 lies before the calendar's maximum
      // date and can be picked.
      await user.click(screen.getByText('۱۰'));
      expect(field).toHaveAttribute('aria-expanded', 'false');
      expect(document.querySelector('.rmdp-wrapper')).toBeNull();
    },
  );

  it('the gender label opens and closes the list', async () => {
    const user = userEvent.setup();
    renderWithProviders(<ProfileForm />, { preloadedState: profile({}) });
    await user.click(screen.getByText('جنسیت'));
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    // The second press on the label has to close the list for good. If the press counted as one
    // outside and the click then toggled the field, the list would open again.
    await user.click(screen.getByText('جنسیت'));
    expect(screen.queryByRole('listbox')).toBeNull();
    // a press anywhere else closes it and keeps the value
    await user.click(screen.getByLabelText('جنسیت'));
    // The heading serves as a neutral spot outside the gender field.
    await user.click(screen.getByRole('heading', { name: 'ثبت اطلاعات کاربر' }));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByLabelText('جنسیت')).toHaveValue('زن');
    // from the keyboard: Enter opens it instead of submitting the form, Escape closes it
    screen.getByLabelText('جنسیت').focus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('listbox')).toBeInTheDocument();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  describe('national code', () => {
    beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
    afterEach(() => vi.useRealTimers());

    // Trace of the typed text: the letters a, b, c and Enter are refused, four refusals within one
    // toast window. The Persian zeros and the Arabic three become ASCII, and the space is kept,
    // which gives "00123 4".
    it('refuses letters and Enter with one toast per 3 seconds and takes Persian digits as ASCII', async () => {
      // user-event waits between keys through timers, so it is given the fake clock to advance.
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      const sent = captureSave();
      renderWithProviders(<ProfileForm />, { preloadedState: profile({}) });
      const field = screen.getByLabelText('کدملی');
      await user.type(field, '۰۰a1b2c{Enter}٣ 4');
      expect(field).toHaveValue('00123 4');
      expect(notify.showToast).toHaveBeenCalledTimes(1);
      expect(notify.showToast).toHaveBeenCalledWith('error', 'لطفا فقط عدد وارد کنید');
      // The window runs from the first refusal: at about 2900 ms "x" is still silent, and 200 ms
      // later "y" shows a second toast. The refused "x" therefore does not extend the window.
      act(() => vi.advanceTimersByTime(2900));
      await user.type(field, 'x');
      expect(notify.showToast).toHaveBeenCalledTimes(1);
      act(() => vi.advanceTimersByTime(200));
      await user.type(field, 'y');
      expect(notify.showToast).toHaveBeenCalledTimes(2);
      // Enter was refused: nothing was submitted
      expect(sent).toHaveLength(0);
    });
  });

  describe('saving', () => {
    beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
    afterEach(() => vi.useRealTimers());

    it('shows the message and reloads one second later', async () => {
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
      captureSave();
      // the clock also runs on its own, so compare the fake clock's readings, not waits
      let shownAt = 0;
      let reloadedAt = 0;
      // Replaces the toast with one that notes the fake time, the starting point for measuring the
      // delay until the reload.
      notify.showToast.mockImplementation(() => {
        shownAt = Date.now();
      });
      const reload = vi.spyOn(appWindow, 'reload').mockImplementation(() => {
        reloadedAt = Date.now();
      });
      const { probe } = renderWithProviders(<ProfileForm />, { preloadedState: profile({}) });
      await user.click(save());
      await waitFor(() =>
        expect(notify.showToast).toHaveBeenCalledWith('success', 'اطلاعات شما با موفقیت ثبت شد.'),
      );
      expect(probe.context?.loading).toBe(false);
      // Jumps past the one-second delay. A fake timer fires with the clock set to its due time, so
      // the reload notes about 1000 ms after the toast, not 1100, and the upper bound of 1060 can
      // hold.
      act(() => vi.advanceTimersByTime(1100));
      expect(reload).toHaveBeenCalledTimes(1);
      expect(reloadedAt - shownAt).toBeGreaterThanOrEqual(1000);
      expect(reloadedAt - shownAt).toBeLessThan(1060);
    });
  });

  // Each row gives a function, so that every request gets a fresh response. The JSON refusal must
  // show the backend's own message; the plain-text 500 has none to read, so the form's general
  // message appears.
  it.each([
    [
      'a refusal with a message',
      () => HttpResponse.json({ message: 'کد ملی باید ۱۰ رقم باشد.' }, { status: 400 }),
      'کد ملی باید ۱۰ رقم باشد.',
    ],
    [
      'a refusal without one',
      () => new HttpResponse('oops', { status: 500 }),
      'ثبت اطلاعات انجام نشد. لطفا دوباره تلاش کنید.',
    ],
  ])('after %s shows a toast and keeps the values', async (_name, answer, shown) => {
    const user = userEvent.setup();
    server.use(http.put(api(SAVE), answer));
    const reload = vi.spyOn(appWindow, 'reload').mockImplementation(() => {});
    const { probe } = renderWithProviders(<ProfileForm />, { preloadedState: profile({}) });
    await user.type(screen.getByLabelText('نام و نام خانوادگی'), 'علی');
    await user.click(save());
    await waitFor(() => expect(notify.showToast).toHaveBeenCalledWith('error', shown));
    expect(screen.getByLabelText('نام و نام خانوادگی')).toHaveValue('علی');
    expect(probe.context?.loading).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('without an answer shows nothing and logs the failure', async () => {
    const user = userEvent.setup();
    // HttpResponse.error() makes the request fail as a network error, so there is no status or
    // body to show.
    server.use(http.put(api(SAVE), () => HttpResponse.error()));
    const { probe } = renderWithProviders(<ProfileForm />, { preloadedState: profile({}) });
    await user.click(save());
    // Waiting for the log first gives the next check its meaning: by then the failure has been
    // handled, and still no toast was shown.
    await waitFor(() =>
      expect(notify.logFailure).toHaveBeenCalledWith('Error:', expect.anything()),
    );
    expect(notify.showToast).not.toHaveBeenCalled();
    expect(probe.context?.loading).toBe(false);
  });
});

describe('success panel', () => {
  // Whether the profile is complete comes from the app context here, not from the store's profile
  // fields, which are the same in both rows.
  it.each([
    [true, 'پروفایل شما کامل است. برای ویرایش پروفایل خود کلیک کنید.'],
    [false, 'پروفایل شما کامل نیست برای تکمیل پروفایل خود کلیک کنید.'],
  ])('with a complete profile %s says so and leads to the form', async (completedProfile, line) => {
    const user = userEvent.setup();
    renderWithProviders(<SignInSuccessPanel />, {
      context: { completedProfile },
      preloadedState: profile({}),
    });
    expect(screen.getByAltText('ورود موفق')).toBeInTheDocument();
    // The pattern is the beginning shared by both sentences, so one query finds the button in
    // either case and the next line tells them apart.
    const button = screen.getByRole('button', { name: /پروفایل شما کامل/ });
    expect(button).toHaveTextContent(line);
    await user.click(button);
    // The form is awaited because it need not be there right after the click; the picture's
    // absence then shows that it took the panel's place.
    expect(await screen.findByRole('heading', { name: 'ثبت اطلاعات کاربر' })).toBeInTheDocument();
    expect(screen.queryByAltText('ورود موفق')).toBeNull();
  });

  it('draws the notification block in its slot', () => {
    renderWithProviders(<SignInSuccessPanel notificationBlock={<p>بلوک اعلان</p>} />);
    // The block itself carries no marker, so the slot is recognised by the attribute on its parent
    // element.
    expect(screen.getByText('بلوک اعلان').parentElement).toHaveAttribute(
      'data-slot',
      'notification-block',
    );
  });
});

describe('create-account page', () => {
  it('normalises the national code and sends nothing', async () => {
    const user = userEvent.setup();
    renderWithProviders(<CreateAccountPage />);
    await user.type(screen.getByLabelText('کدملی'), '۱۲۳');
    expect(screen.getByLabelText('کدملی')).toHaveValue('123');
    // an unhandled request would fail the test
    await user.click(screen.getByRole('button', { name: 'ساختن حساب' }));
    // The heading still being there shows that the press did not leave the page.
    expect(screen.getByRole('heading', { name: 'ساختن حساب کاربری' })).toBeInTheDocument();
  });
});
