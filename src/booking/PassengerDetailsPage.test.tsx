/*
 * Drives the passenger details page through its rendered form, with the travel's record and the
 * submit endpoint mocked. Before each test a record without saved details is installed; a test
 * that needs another one replaces it before rendering. `renderPage` then opens the page and waits
 * until that record has been asked for. The first group covers where the field values come from
 * and which source wins, the second what is sent and what each kind of answer does to the
 * location, the notifications and the shared loading flag.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { Route, Routes } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserInformation } from '../lib/store';
import { initialUserInformation } from '../lib/store/userSlice';
import { navigate } from '../test/navigate';
import { renderWithProviders } from '../test/render';
import { api, server } from '../test/server';
import { setViewportWidth } from '../test/viewport';
import { showNotification } from '../ui/notify';
import PassengerDetailsPage from './PassengerDetailsPage';

// Vitest hoists this call above the imports, so the `showNotification` imported here is the mock
// that the assertions read.
vi.mock('../ui/notify', () => ({
  showNotification: vi.fn(),
  showToast: vi.fn(),
  logFailure: vi.fn(),
}));

const DETAILS = '/travel/v1/insert-passenger-details';

/**
 * The mobile number is kept without its leading 0, while the form shows it with one: 9121234567
 * appears as 09121234567.
 */
const profile = {
  name: 'سارا رضایی',
  idCode: '0012345679',
  address: 'تهران، خیابان آزادی',
  mobile: '9121234567',
  loadingProfile: false,
};

const TRAVEL = '/travel/v1/get-single-travel-passenger/:id';
/** The travel's record as the page asked for it: answered once per opening. */
let recordServed: Promise<void>;

/** The travel's record: without passenger details saved, unless `saved` is given. */
function travelRecord(saved?: Record<string, string>) {
  // A placeholder only: the promise's executor runs at once and puts the real resolver in its
  // place before the handler can be called.
  let answered = () => {};
  recordServed = new Promise((resolve) => {
    answered = resolve;
  });
  // Handlers added later take precedence, so a second call within a test overrides the record from
  // `beforeEach`. It also replaces `recordServed`, so `renderPage` waits for the newer one.
  server.use(
    http.get(api(TRAVEL), () => {
      answered();
      // Without `saved` the `passenger_snapshot` key is left out altogether, rather than sent
      // empty.
      return HttpResponse.json({
        data: { _id: 't-7', status: 'created', ...(saved ? { passenger_snapshot: saved } : {}) },
      });
    }),
  );
}

/** Opens the page and waits for the travel's record to be answered. */
async function renderPage(userInfo: Partial<typeof profile> = profile) {
  // The argument replaces the default profile instead of being merged with it: a field it leaves
  // out comes from the store's initial user information, not from `profile`. Spread `profile` to
  // change a single field.
  const base = initialUserInformation().userInfo;
  const rendered = renderWithProviders(
    <Routes>
      <Route path="/passenger/:travelID" element={<PassengerDetailsPage />} />
      <Route path="/address/:travelID" element={<p>pickup page</p>} />
      <Route path="/rules" element={<p>rules page</p>} />
    </Routes>,
    {
      route: '/passenger/t-7',
      token: 'tok',
      preloadedState: {
        userinformation: { userInfo: { ...base, accessToken: 'tok', ...userInfo } },
      },
    },
  );
  // Resolves only when the handler from `travelRecord` runs. A test that puts its own handler on
  // the record's endpoint would wait here for ever and has to render the page itself.
  await act(() => recordServed);
  return rendered;
}

/**
 * `response` is a function because a response body can be read only once, so each request needs a
 * new one. Bodies are recorded before the answer is given, which makes the length of `sent` the
 * number of requests received.
 */
function capture(response: () => Response = () => HttpResponse.json({ data: {}, message: '' })) {
  const sent: unknown[] = [];
  server.use(
    http.put(api(DETAILS), async ({ request }) => {
      sent.push(await request.json());
      return response();
    }),
  );
  return sent;
}

/**
 * Throws when the label is missing, so tests for an absent field use `queryByLabelText` instead.
 */
const box = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Finds the button only while nothing is being sent, since its name changes to 'در حال ثبت' during
 * a request.
 */
const submit = () => screen.getByRole('button', { name: 'ثبت اطلاعات' });
const tickRules = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('checkbox'));

beforeEach(() => {
  vi.clearAllMocks();
  // Installed before each test, so that one which says nothing about the record gets a travel
  // without saved details.
  travelRecord();
});

describe('the form', () => {
  it('starts from the profile, with an empty father name and the rules unticked', async () => {
    await renderPage();
    expect(box('نام و نام خانوادگی').value).toBe('سارا رضایی');
    expect(box('کدملی').value).toBe('0012345679');
    expect(box('نام پدر').value).toBe('');
    expect(box('آدرس').value).toBe('تهران، خیابان آزادی');
    expect(box('شماره موبایل').value).toBe('09121234567');
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(box('کدملی')).toHaveClass('kv-fanum');
    expect(box('آدرس')).toHaveAttribute('autocomplete', 'off');
  });

  it('shows placeholders while the profile loads, then fills in what arrives', async () => {
    // The address is not given here, so it starts from the store's initial value until the profile
    // is dispatched.
    const { store } = await renderPage({ loadingProfile: true, name: '', idCode: '', mobile: '' });
    expect(screen.getByTestId('profile-placeholders')).toBeInTheDocument();
    expect(screen.queryByLabelText('نام و نام خانوادگی')).toBeNull();
    expect(submit()).toBeVisible();
    act(() => {
      // `profile` carries `loadingProfile: false`, which ends the placeholders. The empty `idCode`
      // shows that a value missing from the profile leaves its field blank and still editable.
      store.dispatch(setUserInformation({ ...profile, idCode: '' }));
    });
    expect(box('نام و نام خانوادگی').value).toBe('سارا رضایی');
    expect(box('کدملی').value).toBe('');
  });

  it('a profile change replaces what was typed', async () => {
    const user = userEvent.setup();
    const { store } = await renderPage();
    await user.clear(box('آدرس'));
    await user.type(box('آدرس'), 'نشانی تازه');
    act(() => {
      // Only the address is dispatched, and it wins over the text just typed into that field.
      store.dispatch(setUserInformation({ address: 'اصفهان، چهارباغ' }));
    });
    expect(box('آدرس').value).toBe('اصفهان، چهارباغ');
  });

  // Each row gives the typed text, the text shown and the number sent. Digits are converted one by
  // one and letters stay, so '۰۹۱۲abc' shows as 0912abc and goes out as 912abc: only the leading 0
  // is dropped.
  it.each([
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', '09123456789', '9123456789'],
    ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨٩', '09123456789', '9123456789'],
    ['no leading 0', '۹۱۲۳۴۵۶۷۸۹', '9123456789', '9123456789'],
    ['letters among digits', '۰۹۱۲abc', '0912abc', '912abc'],
  ])(
    'the mobile number typed in %s is shown in ASCII digits and sent without its 0',
    async (_name, typed, ascii, sentMobile) => {
      const user = userEvent.setup();
      const sent = capture();
      await renderPage();
      // The field already holds the profile's number, and typing would append to it.
      await user.clear(box('شماره موبایل'));
      await user.type(box('شماره موبایل'), typed);
      expect(box('شماره موبایل').value).toBe(ascii);
      await tickRules(user);
      await user.click(submit());
      await waitFor(() => expect(sent).toHaveLength(1));
      // Only the mobile number matters here; the other fields are sent with the profile's values.
      expect(sent[0]).toMatchObject({ mobile: sentMobile });
    },
  );

  it('shows the support text only on wide screens, opened by its title', async () => {
    const user = userEvent.setup();
    await renderPage();
    expect(screen.queryByText('خدمات پشتیبانی')).toBeNull();
    // The check above relies on the tests starting with a narrow viewport. Widening it re-renders
    // the mounted page, hence `act`.
    act(() => setViewportWidth(1366));
    const title = screen.getByRole('button', { name: 'خدمات پشتیبانی' });
    await user.click(title);
    expect(title).toHaveAttribute('aria-expanded', 'true');
    await user.click(title);
    expect(title).toHaveAttribute('aria-expanded', 'false');
  });

  it('following the rules link and coming back starts afresh, unticked', async () => {
    const user = userEvent.setup();
    await renderPage();
    await tickRules(user);
    await user.type(box('نام پدر'), 'حسین');
    await user.click(screen.getByRole('link', { name: 'قوانین و مقررات' }));
    expect(screen.getByText('rules page')).toBeInTheDocument();
    act(() => navigate('/passenger/t-7'));
    // Leaving unmounted the page, so it opens anew and may need time to fetch the record again.
    // 'حسین' and the tick lived only in the page that went away.
    expect(await screen.findByLabelText('نام پدر')).toHaveValue('');
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('coming back to a travel with saved details shows those, not the profile, to the end', async () => {
    // Has to come before `renderPage`, which opens the page at once. The name, address and mobile
    // number differ from the profile's, so a fall back to the profile would show, and the father
    // name is something the profile does not have at all.
    travelRecord({
      full_name: 'مریم احمدی',
      national_code: '۰۰۱۲۳۴۵۶۷۹',
      father_name: 'علی',
      address: 'شیراز، خیابان زند',
      mobile: '9351112233',
    });
    const { store } = await renderPage();
    expect(
      ['نام و نام خانوادگی', 'کدملی', 'نام پدر', 'آدرس', 'شماره موبایل'].map(
        (label) => box(label).value,
      ),
    ).toEqual(['مریم احمدی', '0012345679', 'علی', 'شیراز، خیابان زند', '09351112233']);
    // a profile that arrives afterwards is not the travel's passenger
    act(() => {
      // The same kind of dispatch overwrites the form when the travel has no saved details; here
      // the saved ones must stay.
      store.dispatch(setUserInformation({ name: 'سارا رضایی', address: 'اصفهان، چهارباغ' }));
    });
    expect(box('نام و نام خانوادگی').value).toBe('مریم احمدی');
    expect(box('آدرس').value).toBe('شیراز، خیابان زند');
  });

  it('a travel whose record cannot be had starts from the profile', async () => {
    // This handler never resolves `recordServed`, so the page is rendered directly instead of
    // through `renderPage`.
    server.use(http.get(api(TRAVEL), () => HttpResponse.json({ message: 'x' }, { status: 404 })));
    const base = initialUserInformation().userInfo;
    renderWithProviders(
      <Routes>
        <Route path="/passenger/:travelID" element={<PassengerDetailsPage />} />
      </Routes>,
      {
        route: '/passenger/t-7',
        token: 'tok',
        preloadedState: {
          userinformation: { userInfo: { ...base, ...profile, accessToken: 'tok' } },
        },
      },
    );
    // Waits, because the fields can be filled from the profile only after the request for the
    // record has failed.
    expect(await screen.findByLabelText('نام و نام خانوادگی')).toHaveValue('سارا رضایی');
  });
});

describe('submitting', () => {
  it('refuses without the rules, even with every field filled', async () => {
    const user = userEvent.setup();
    const sent = capture();
    await renderPage();
    // Fills the one field the profile leaves empty, so that the unticked rules are the sole reason
    // for the refusal.
    await user.type(box('نام پدر'), 'حسین');
    await user.click(submit());
    expect(showNotification).toHaveBeenCalledWith(
      'error',
      'لطفا قوانین و مقررات را مطالعه نمایید.',
    );
    expect(sent).toEqual([]);
  });

  it('sends every field as typed, empty ones too, and goes to the pickup page on 200', async () => {
    const user = userEvent.setup();
    const sent = capture();
    const { probe } = await renderPage({ ...profile, name: '', address: '' });
    // The spaces around the name are deliberate: they must reach the backend untrimmed.
    await user.type(box('نام پدر'), ' حسین ');
    await tickRules(user);
    await user.click(submit());
    await waitFor(() => expect(probe.location?.pathname).toBe('/address/t-7'));
    // Compares the whole list, so a second request or an extra field would fail too. The travel id
    // comes from the route, and the mobile number goes out without the 0 shown in the form.
    expect(sent).toEqual([
      {
        travel_id: 't-7',
        full_name: '',
        father_name: ' حسین ',
        national_code: '0012345679',
        address: '',
        mobile: '9121234567',
      },
    ]);
    // The loading flag is shared through context and outlives the page, so it must be down again
    // after the move to the pickup page.
    expect(probe.context?.loading).toBe(false);
  });

  it('a second press while the first is under way sends the details again', async () => {
    const user = userEvent.setup();
    // Holds one resolver per request, which keeps both submissions pending at the same time.
    const held: (() => void)[] = [];
    const sent: unknown[] = [];
    server.use(
      http.put(api(DETAILS), async ({ request }) => {
        sent.push(await request.json());
        await new Promise<void>((resolve) => held.push(resolve));
        return HttpResponse.json({ message: 'خطا' }, { status: 400 });
      }),
    );
    await renderPage();
    await tickRules(user);
    await user.click(submit());
    // The button has its sending name by now, so `submit()` would not find it; it can still be
    // pressed.
    await user.click(screen.getByRole('button', { name: 'در حال ثبت' }));
    // Both requests must have arrived before the loop below, which releases only those already
    // held. A body is recorded and its resolver stored in one uninterrupted step, so two bodies
    // mean two resolvers.
    await waitFor(() => expect(sent).toHaveLength(2));
    for (const release of held) release();
    // The 400 answers keep the page open, so each of the two submissions reports its own failure.
    await waitFor(() => expect(showNotification).toHaveBeenCalledTimes(2));
  });

  it('stays without a message on another success status', async () => {
    const user = userEvent.setup();
    // Only a 200 leads on to the pickup page. A 201 ends the loading state but neither navigates
    // nor notifies.
    capture(() => HttpResponse.json({ data: {} }, { status: 201 }));
    const { probe } = await renderPage();
    await tickRules(user);
    await user.click(submit());
    await waitFor(() => expect(probe.context?.loading).toBe(false));
    expect(probe.location?.pathname).toBe('/passenger/t-7');
    expect(showNotification).not.toHaveBeenCalled();
  });

  // Each row gives the answer, then the expected title and description. The backend's own message
  // becomes the title when there is one, otherwise a fixed text does; only a request without any
  // answer adds the hint about the connection.
  it.each([
    [
      'a message',
      () => HttpResponse.json({ message: 'کد ملی وارد شده معتبر نیست.' }, { status: 400 }),
      'کد ملی وارد شده معتبر نیست.',
      undefined,
    ],
    [
      'no message',
      () => HttpResponse.json({}, { status: 500 }),
      'خطا در ثبت اطلاعات مسافر',
      undefined,
    ],
    [
      'no answer',
      () => HttpResponse.error(),
      'خطا در ثبت اطلاعات مسافر',
      'اتصال اینترنت را بررسی کنید.',
    ],
  ])(
    'a failure with %s is shown and the page stays',
    async (_name, response, title, description) => {
      const user = userEvent.setup();
      capture(response as () => Response);
      const { probe } = await renderPage();
      await tickRules(user);
      await user.click(submit());
      await waitFor(() =>
        expect(showNotification).toHaveBeenCalledWith('error', title, description),
      );
      expect(probe.location?.pathname).toBe('/passenger/t-7');
      expect(probe.context?.loading).toBe(false);
      // The form must still hold its values after a failure, so that the passenger can correct
      // them and send again.
      expect(box('نام و نام خانوادگی').value).toBe('سارا رضایی');
    },
  );

  it('shows a spinner in the button while sending', async () => {
    const user = userEvent.setup();
    // Does nothing until the handler has run and put the pending request's resolver here.
    let release: () => void = () => {};
    server.use(
      http.put(api(DETAILS), async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ data: {} });
      }),
    );
    const { probe } = await renderPage();
    await tickRules(user);
    await user.click(submit());
    expect(await screen.findByRole('status', { name: 'در حال ثبت' })).toBeInTheDocument();
    // The spinner in the button and the shared loading flag are on together while the request is
    // pending.
    expect(probe.context?.loading).toBe(true);
    release();
    await waitFor(() => expect(probe.location?.pathname).toBe('/address/t-7'));
  });

  // Both outcomes run through the same checks: a late success must not navigate, and a late
  // failure must not notify.
  it.each([
    ['a success', () => HttpResponse.json({ data: {} })],
    ['a failure', () => HttpResponse.json({ message: 'خطا' }, { status: 400 })],
  ])('%s that arrives after the page was left changes nothing', async (_name, response) => {
    const user = userEvent.setup();
    let release: () => void = () => {};
    server.use(
      http.put(api(DETAILS), async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return response();
      }),
    );
    const { probe } = await renderPage();
    await tickRules(user);
    await user.click(submit());
    // Makes sure the submission has begun before the page is left.
    await waitFor(() => expect(probe.context?.loading).toBe(true));
    await user.click(screen.getByRole('link', { name: 'قوانین و مقررات' }));
    release();
    // The flag must come down although the page that raised it is gone, or the rest of the app
    // would stay in its loading state.
    await waitFor(() => expect(probe.context?.loading).toBe(false));
    // A success that still acted would have moved on to /address/t-7.
    expect(probe.location?.pathname).toBe('/rules');
    expect(showNotification).not.toHaveBeenCalled();
  });
});
