/*
 * Runs the whole app at a given route or token and checks what surrounds the screens: the route
 * table, the way back from the not-found page, the menu drawer, the profile load at start-up and
 * the toasts. Backend answers come from request handlers, which a test registers before rendering
 * because the requests start with the app. Results are read from the page, from the store and from
 * a probe that reports the router's location.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserInformation } from '../lib/store';
import { quietPeriod } from '../test/quiet';
import { renderApp } from '../test/render';
import { api, server } from '../test/server';
import { setViewportWidth } from '../test/viewport';
import { showNotification, showToast } from '../ui';

const PROFILE = '/passenger/v1/get-my-profile';

describe('route table', () => {
  it.each(['/notFound', '/errorPage', '/no/such/page'])(
    '%s shows the not-found page',
    async (route) => {
      renderApp({ route });
      expect(await screen.findByText('اطلاعات موردنظر پیدا نشد')).toBeInTheDocument();
      expect(
        screen.getByText('ممکن است سفر تغییر کرده باشد یا ارتباط با سرور کامل نشده باشد.'),
      ).toBeInTheDocument();
    },
  );

  it('takes a path parameter route to its screen, not to the not-found page', async () => {
    // Filled by the handler, so the test proves that "abc" travelled from the path into the
    // request, not just that some trip screen appeared.
    let asked = '';
    server.use(
      http.get(api('/travel/v1/get-single-travel-passenger/:id'), ({ params }) => {
        asked = String(params.id);
        return HttpResponse.json({ data: { _id: asked, status: 'active' }, message: '' });
      }),
      http.get(api('/travel/v1/get-detail-of-pay/:id'), () =>
        HttpResponse.json({ data: {}, message: '' }),
      ),
    );
    renderApp({ route: '/passengersTrips/abc' });
    expect(await screen.findByRole('heading', { name: 'اطلاعات سفر' })).toBeInTheDocument();
    expect(asked).toBe('abc');
    expect(screen.queryByText('اطلاعات موردنظر پیدا نشد')).toBeNull();
  });
});

describe('not-found return', () => {
  // The fake clock also moves along with real time, so the polling of findBy queries still goes
  // on; a fully frozen clock would leave them waiting.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('waits 1200 ms with the button disabled, then goes home', async () => {
    // user-event waits between its actions on a timer, which is fake here; it has to push the
    // clock itself or the click would not finish.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { probe } = renderApp({ route: '/nowhere' });
    await user.click(await screen.findByRole('button', { name: /بازگشت به صفحه اصلی/ }));
    const busy = screen.getByRole('button', { name: /در حال بازگشت\.\.\./ });
    expect(busy).toBeDisabled();
    // 1150 ms is still short of the 1200, and 60 more makes 1210, just past it. The 50 ms of slack
    // matters because the clock creeps on by itself between the steps.
    act(() => vi.advanceTimersByTime(1150));
    expect(probe.location?.pathname).toBe('/nowhere');
    act(() => vi.advanceTimersByTime(60));
    expect(probe.location?.pathname).toBe('/');
  });

  it('leaving the page before then cancels the return', async () => {
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { probe } = renderApp({ route: '/nowhere' });
    await user.click(await screen.findByRole('button', { name: /بازگشت به صفحه اصلی/ }));
    // the passenger opens the menu and follows another item meanwhile
    act(() => probe.context?.setShowNavbar(false));
    const { navigate } = await import('../test/navigate');
    act(() => navigate('/rules'));
    // 2000 ms is well beyond the 1200 ms wait, so a timer that survived the change of page would
    // have led to "/" by now.
    act(() => vi.advanceTimersByTime(2000));
    expect(probe.location?.pathname).toBe('/rules');
  });
});

describe('menu drawer', () => {
  // A function and not a stored element, so each use looks the button up again. It finds the
  // button only while the drawer is closed, as the open drawer changes the label to "بستن منو".
  const menuButton = () => screen.getByRole('button', { name: 'باز کردن منو' });

  it('opens on a narrow screen and closes by backdrop, Escape and change of path', async () => {
    const user = userEvent.setup();
    renderApp({ route: '/' });
    await user.click(menuButton());
    const panel = await screen.findByRole('dialog', { name: 'منوی مسافر' });
    // The panel's id and the toggle's aria-controls must be the same text, or assistive technology
    // cannot link the button to the drawer.
    expect(panel).toHaveAttribute('id', 'kv-passenger-menu');
    const toggle = screen.getByRole('button', { name: 'بستن منو', expanded: true });
    expect(toggle).toHaveAttribute('aria-controls', 'kv-passenger-menu');

    await user.click(screen.getByTestId('menu-backdrop'));
    expect(screen.queryByRole('dialog', { name: 'منوی مسافر' })).toBeNull();

    await user.click(menuButton());
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'منوی مسافر' })).toBeNull();

    await user.click(menuButton());
    const { navigate } = await import('../test/navigate');
    // Only the path changes here, with no click inside the drawer, so this shows that navigation
    // alone closes it.
    act(() => navigate('/rules'));
    expect(screen.queryByRole('dialog', { name: 'منوی مسافر' })).toBeNull();
  });

  it('Escape in a dialog opened from the drawer closes only that dialog', async () => {
    const user = userEvent.setup();
    renderApp({ route: '/' });
    await user.click(menuButton());
    await user.click(await screen.findByRole('button', { name: 'ورود حساب کاربری' }));
    expect(await screen.findByRole('dialog', { name: 'ورود به حساب کاربری' })).toBeInTheDocument();
    await user.keyboard('{Escape}');
    // The dialog may take a moment to leave the page, hence the wait. The drawer is checked only
    // afterwards, so a drawer closed by the same key press would be noticed.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'ورود به حساب کاربری' })).toBeNull(),
    );
    expect(screen.getByRole('dialog', { name: 'منوی مسافر' })).toBeInTheDocument();
  });

  it('listens for Escape only while open', async () => {
    // The spies go in before the app renders, so that listeners added during the first render are
    // in the baseline count.
    const add = vi.spyOn(window, 'addEventListener');
    const remove = vi.spyOn(window, 'removeEventListener');
    const user = userEvent.setup();
    renderApp({ route: '/' });
    const keydowns = () => add.mock.calls.filter(([type]) => type === 'keydown').length;
    // Other code may listen for keydown on the window as well, so the test compares with this
    // count instead of expecting an absolute number.
    const before = keydowns();
    await user.keyboard('{Escape}');
    expect(menuButton()).toHaveAttribute('aria-expanded', 'false');
    await user.click(menuButton());
    // Exactly one more listener: opening adds a single one, and the earlier Escape with the drawer
    // closed added none.
    expect(keydowns()).toBe(before + 1);
    await user.keyboard('{Escape}');
    expect(remove.mock.calls.filter(([type]) => type === 'keydown').length).toBeGreaterThan(0);
  });

  it('has no menu button on a wide screen, and widening closes an open drawer', async () => {
    const user = userEvent.setup();
    renderApp({ route: '/' });
    await user.click(menuButton());
    expect(screen.getByRole('dialog', { name: 'منوی مسافر' })).toBeInTheDocument();
    act(() => setViewportWidth(1024));
    expect(screen.queryByRole('dialog', { name: 'منوی مسافر' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'باز کردن منو' })).toBeNull();
    // narrowing again shows the button, not the drawer that was open before
    act(() => setViewportWidth(390));
    // The drawer's open state has to be reset by widening, not merely hidden; otherwise it would
    // reappear at 390.
    expect(menuButton()).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('dialog', { name: 'منوی مسافر' })).toBeNull();
  });

  it('keeps the keyboard inside the open drawer, from its last item back to its first', async () => {
    const user = userEvent.setup();
    renderApp({ route: '/' });
    await user.click(menuButton());
    const panel = await screen.findByRole('dialog', { name: 'منوی مسافر' });
    // Waits until the drawer's links are drawn, since the list of stops below is taken once and
    // would miss later items.
    await within(panel).findByRole('link', { name: 'قوانین' });
    expect(panel).toHaveFocus();
    const stops = Array.from(panel.querySelectorAll<HTMLElement>('a[href], button'));
    // Focus starts on the panel itself, one step before the first stop, so as many Tabs as there
    // are stops end on the last one: with 5 stops, the fifth Tab reaches index 4. The next Tab
    // must wrap to index 0, and Shift+Tab must wrap back.
    for (let i = 0; i < stops.length; i += 1) await user.tab();
    expect(stops.at(-1)).toHaveFocus();
    await user.tab();
    expect(stops[0]).toHaveFocus();
    await user.tab({ shift: true });
    expect(stops.at(-1)).toHaveFocus();
  });

  it('keeps the page behind the open drawer out of reach', async () => {
    const user = userEvent.setup();
    renderApp({ route: '/notFound' });
    const outlet = screen.getByRole('main');
    expect(outlet).not.toHaveAttribute('inert');
    await user.click(menuButton());
    // The inert attribute takes the page out of focus order, clicks and the accessibility tree
    // together. It must go again on closing, or the page would stay unusable.
    expect(outlet).toHaveAttribute('inert');
    await user.keyboard('{Escape}');
    expect(outlet).not.toHaveAttribute('inert');
  });
});

describe('profile at start-up', () => {
  // A 401 is the one answer in this group that ends the session: the token leaves both local
  // storage and the store.
  it('a token answered 401 is dropped without a message', async () => {
    server.use(http.get(api(PROFILE), () => HttpResponse.json({ message: 'x' }, { status: 401 })));
    const { store } = renderApp({ token: 'stale' });
    // The end of loading marks the end of the run; checking the token earlier could pass or fail
    // by timing.
    await waitFor(() =>
      expect(store.getState().userinformation.userInfo.loadingProfile).toBe(false),
    );
    expect(localStorage.getItem('accessToken')).toBeNull();
    expect(store.getState().userinformation.userInfo.accessToken).toBeNull();
    expect(document.querySelector('[data-sonner-toast]')).toBeNull();
  });

  // Neither a network failure nor a 500 says anything about the token, so the passenger stays
  // signed in, only without a name.
  it.each([
    ['no answer', () => HttpResponse.error()],
    ['a server error', () => HttpResponse.json({ message: 'x' }, { status: 500 })],
  ])('%s keeps the token and ends loading', async (_name, answer) => {
    server.use(http.get(api(PROFILE), answer));
    const { store } = renderApp({ token: 'good' });
    await waitFor(() =>
      expect(store.getState().userinformation.userInfo.loadingProfile).toBe(false),
    );
    expect(localStorage.getItem('accessToken')).toBe('good');
    expect(store.getState().userinformation.userInfo).toMatchObject({
      accessToken: 'good',
      name: '',
    });
  });

  it('without a token sends no request', async () => {
    const seen = vi.fn();
    server.use(http.get(api(PROFILE), () => seen()));
    const { store } = renderApp();
    // Loading has to end here too, although no answer will ever arrive to end it.
    await waitFor(() =>
      expect(store.getState().userinformation.userInfo.loadingProfile).toBe(false),
    );
    expect(seen).not.toHaveBeenCalled();
  });

  it('fills the profile, missing fields as empty text', async () => {
    server.use(
      http.get(api(PROFILE), () =>
        HttpResponse.json({
          data: { full_name: 'سارا رضایی', mobile: '9121234567', gender: null },
        }),
      ),
    );
    const { store } = renderApp({ token: 't' });
    await waitFor(() =>
      expect(store.getState().userinformation.userInfo.loadingProfile).toBe(false),
    );
    expect(store.getState().userinformation.userInfo).toMatchObject({
      name: 'سارا رضایی',
      mobile: '9121234567',
      gender: '',
      idCode: '',
      accessToken: 't',
    });
  });

  it('a new token starts a new run and the older answer is dropped', async () => {
    // Replaced by the handler once the old request arrives; calling it lets that held answer go.
    let releaseOld: () => void = () => {};
    server.use(
      http.get(api(PROFILE), async ({ request }) => {
        // The bearer header tells the two runs apart, so the old token's answer can be held back
        // while the new one is answered at once.
        if (request.headers.get('authorization') === 'Bearer old') {
          await new Promise<void>((resolve) => {
            releaseOld = resolve;
          });
          return HttpResponse.json({ data: { full_name: 'قدیمی' } });
        }
        return HttpResponse.json({ data: { full_name: 'جدید' } });
      }),
    );
    const { store } = renderApp({ token: 'old' });
    // The first run must be under way before the token changes, or there would be no older answer
    // to drop.
    await waitFor(() =>
      expect(store.getState().userinformation.userInfo.loadingProfile).toBe(true),
    );
    // a sign-in puts the new token in the store; the stored copy follows
    act(() => {
      store.dispatch(setUserInformation({ accessToken: 'new', loadingProfile: false }));
    });
    expect(localStorage.getItem('accessToken')).toBe('new');
    await waitFor(() => expect(store.getState().userinformation.userInfo.name).toBe('جدید'));
    // The old answer is released only after the new name is in the store, the order in which a
    // stale result could overwrite it.
    releaseOld();
    // Leaves time for the late answer to arrive; checked at once, the name would be right even if
    // the old answer were still about to replace it.
    await quietPeriod();
    expect(store.getState().userinformation.userInfo.name).toBe('جدید');
  });
});

describe('toasts', () => {
  it('the toaster is drawn with the first toast and shows the toasts asked for before it', async () => {
    renderApp({ route: '/nowhere' });
    await screen.findByText('اطلاعات موردنظر پیدا نشد');
    // Proves that no toaster exists yet, so both calls below are made before anything is there to
    // show them.
    expect(document.querySelector('[data-sonner-toaster]')).toBeNull();
    act(() => {
      showToast('error', 'اولین پیام');
      showNotification('info', 'دومین پیام', 'شرح');
    });
    expect(await screen.findByText('اولین پیام')).toBeInTheDocument();
    expect(await screen.findByText('شرح')).toBeInTheDocument();
    const texts = [...document.querySelectorAll('[data-sonner-toast] [data-title]')].map(
      (title) => title.textContent,
    );
    // Sorted because the test is about neither toast being lost, not about their order in the
    // page.
    expect(texts.sort()).toEqual(['اولین پیام', 'دومین پیام']);
  });

  it('go into the live region that was in the page before them', async () => {
    renderApp({ route: '/nowhere' });
    await screen.findByText('اطلاعات موردنظر پیدا نشد');
    // a region made together with its first message is often not heard
    const region = screen.getByRole('status', { name: 'پیام‌ها' });
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).not.toHaveTextContent('شهر مبدا را انتخاب کنید');
    act(() => showToast('error', 'شهر مبدا را انتخاب کنید'));
    await waitFor(() => expect(region).toHaveTextContent('شهر مبدا را انتخاب کنید'));
    expect(screen.getByRole('status', { name: 'پیام‌ها' })).toBe(region);
    expect(screen.getAllByRole('button', { name: 'بستن پیام' }).length).toBeGreaterThan(0);
  });
});
