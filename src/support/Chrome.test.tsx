/*
 * Exercises the navigation menu, the desktop header, the footer and the home page's details
 * section from the user's side, by roles, labels and visible text. Menu tests render the whole app
 * at a route and open the drawer through one helper, while the others render single components,
 * with a prepared store where a signed-in passenger is needed. Server answers are replaced per
 * test, and page reloads and redirects are spied on through the window wrapper, so a test can
 * check that they happened or did not.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { appWindow } from '../lib/appWindow';
import { settings } from '../lib/settings';
import { initialUserInformation, type UserInfo } from '../lib/store/userSlice';
import { openNativeShell } from '../test/nativeBridge';
import { quietPeriod } from '../test/quiet';
import { renderApp, renderWithProviders } from '../test/render';
import { api, server } from '../test/server';
import { setViewportWidth } from '../test/viewport';
import { DesktopHeader } from './DesktopHeader';
import { HomeDetailsSection } from './HomeDetailsSection';
import { SiteFooter } from './SiteFooter';

/**
 * vi.mock is moved above the imports, so its replacement must be created by vi.hoisted; an
 * ordinary constant would not be initialised yet when the imported components load the trips
 * module.
 */
const disconnectRealtime = vi.hoisted(() => vi.fn());
vi.mock('../trips', () => ({ disconnectRealtime }));

/**
 * Builds a store state with a token and a finished profile load. The given fields are spread last
 * and so win over the defaults, as with name: '', which makes the header fall back to the mobile.
 */
function signedIn(fields: Partial<UserInfo> = {}) {
  return {
    userinformation: {
      userInfo: {
        ...initialUserInformation().userInfo,
        accessToken: 'tok',
        loadingProfile: false,
        mobile: '9121234567',
        ...fields,
      },
    },
  };
}

/** The profile the shell loads at start for a stored token. */
function answerProfile(data: object) {
  server.use(http.get(api('/passenger/v1/get-my-profile'), () => HttpResponse.json({ data })));
}

/**
 * Opens the drawer and returns queries bound to its navigation element, so links of the same name
 * elsewhere on the page don't match. The result belongs to this one opening; after the drawer
 * closes it has to be fetched again.
 */
async function openMenu(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'باز کردن منو' }));
  return within(await screen.findByRole('navigation', { name: 'منوی اصلی' }));
}

describe('passenger menu', () => {
  it('signed out: offers sign-in in the menu dialog and no sign-out', async () => {
    const user = userEvent.setup();
    renderApp({ route: '/rules' });
    const menu = await openMenu(user);
    expect(menu.queryByText('خروج از حساب كاربری')).toBeNull();
    // The whole list is compared, so an added, missing or reordered link fails the test.
    expect(menu.getAllByRole('link').map((link) => link.textContent?.trim())).toEqual([
      'صفحه اصلی',
      'سفرهای من',
      'تراکنش ها',
      'پشتیبانی',
      'درباره ما',
      'قوانین',
    ]);
    expect(menu.getByRole('button', { name: 'دریافت اپلیکیشن' })).toBeInTheDocument();
    await user.click(menu.getByRole('button', { name: 'ورود حساب کاربری' }));
    expect(await screen.findByLabelText('شماره موبایل')).toBeInTheDocument();
  });

  it.each([
    ['the name', { full_name: 'مینا کاظمی' }, 'مینا کاظمی'],
    // the profile keeps the number without its 0; every screen shows it with it
    ['the mobile without a name', { full_name: '' }, '09121234567'],
  ])('signed in: shows %s and signs out', async (_name, record, shown) => {
    const user = userEvent.setup();
    answerProfile({ mobile: '9121234567', ...record });
    // Replaced so that the redirect is recorded without the test window trying to load a page.
    const replace = vi.spyOn(appWindow, 'replace').mockImplementation(() => {});
    server.use(http.post(api('/passenger/v1/logout'), () => HttpResponse.json({ data: null })));
    renderApp({ route: '/rules', token: 'tok' });
    const menu = await openMenu(user);
    // The profile arrives by request after the first render, so the name has to be waited for.
    expect(await menu.findByRole('button', { name: shown })).toBeInTheDocument();
    await user.click(menu.getByRole('button', { name: 'خروج از حساب كاربری' }));
    await waitFor(() => expect(replace).toHaveBeenCalledWith('/'));
    // The redirect alone is not enough: a token left in storage would sign the passenger in again
    // at the next start.
    expect(localStorage.getItem('accessToken')).toBeNull();
  });

  it('the name opens the profile form in a dialog', async () => {
    const user = userEvent.setup();
    answerProfile({ mobile: '9121234567', full_name: 'مینا' });
    renderApp({ route: '/rules', token: 'tok' });
    const menu = await openMenu(user);
    await user.click(await menu.findByRole('button', { name: 'مینا' }));
    expect(await screen.findByRole('heading', { name: 'ثبت اطلاعات کاربر' })).toBeInTheDocument();
    expect(await screen.findByLabelText('نام و نام خانوادگی')).toHaveValue('مینا');
  });

  it('"صفحه اصلی" closes the drawer even on "/", and items lead to their pages', async () => {
    const user = userEvent.setup();
    const { probe } = renderApp({ route: '/' });
    let menu = await openMenu(user);
    // Following a link to "/" while on "/" changes no path, so a drawer that closed just on a path
    // change would stay open here.
    await user.click(menu.getByRole('link', { name: 'صفحه اصلی' }));
    expect(screen.queryByRole('navigation', { name: 'منوی اصلی' })).toBeNull();
    // The first navigation element is gone from the page, so the queries are taken anew from the
    // second opening.
    menu = await openMenu(user);
    await user.click(menu.getByRole('link', { name: 'قوانین' }));
    expect(probe.location?.pathname).toBe('/rules');
    expect(screen.queryByRole('navigation', { name: 'منوی اصلی' })).toBeNull();
  });

  it('the app download dialog has both links and closes on a click outside it', async () => {
    const user = userEvent.setup();
    renderApp({ route: '/' });
    const menu = await openMenu(user);
    await user.click(menu.getByRole('button', { name: 'دریافت اپلیکیشن' }));
    const dialog = await screen.findByRole('dialog', { name: 'دریافت اپلیکیشن' });
    expect(
      within(dialog)
        .getAllByRole('link')
        .map((link) => link.getAttribute('href')),
    ).toEqual([
      'http://localhost:8080/downloads/kelvaro-driver.apk',
      'http://localhost:8080/downloads/kelvaro-passenger.apk',
    ]);
    // The overlay has no role or label to query by, so it is found by its attribute or by a class
    // name containing "overlay".
    const overlay = document.querySelector('[data-radix-dialog-overlay], [class*="overlay"]');
    await user.pointer({ keys: '[MouseLeft]', target: overlay as Element });
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'دریافت اپلیکیشن' })).toBeNull(),
    );
  });

  it('inside the native shell has no app download item, footer or app card', async () => {
    // The shell has to be in place before the render, because the components ask for the platform
    // while rendering.
    openNativeShell();
    const user = userEvent.setup();
    const app = renderApp({ route: '/' });
    const menu = await openMenu(user);
    expect(menu.queryByRole('button', { name: 'دریافت اپلیکیشن' })).toBeNull();
    // The app is removed first, so that the checks below see just the two components rendered
    // next.
    app.unmount();
    renderWithProviders(
      <>
        <SiteFooter />
        <HomeDetailsSection />
      </>,
    );
    expect(screen.queryByRole('contentinfo')).toBeNull();
    expect(screen.queryByText('آسانتر با اپلیکیشن')).toBeNull();
    // This heading proves that the section did render, so the missing card above is not the result
    // of an empty page.
    expect(screen.getByRole('heading', { name: 'سفر مطمئن و سریع' })).toBeInTheDocument();
  });
});

describe('desktop header', () => {
  it('does not show on a window 767 px wide or less', () => {
    // 767 and 768 are the two sides of the breakpoint: the header is absent at the first and
    // present at the second.
    setViewportWidth(767);
    renderWithProviders(<DesktopHeader />);
    expect(screen.queryByRole('banner')).toBeNull();
    // The width changes outside a user event, so act is needed to apply the resulting render
    // before the next line looks for the banner.
    act(() => setViewportWidth(768));
    expect(screen.getByRole('banner')).toBeInTheDocument();
  });

  it('signed in: the name toggles the account panel with its turned arrow', async () => {
    setViewportWidth(1280);
    const user = userEvent.setup();
    renderWithProviders(<DesktopHeader />, { preloadedState: signedIn({ name: '' }) });
    // With an empty name the button shows the mobile, stored as 9121234567 and displayed with its
    // leading 0.
    const name = screen.getByRole('button', { name: '09121234567' });
    expect(name).toHaveAttribute('aria-expanded', 'false');
    await user.click(name);
    expect(name).toHaveAttribute('aria-expanded', 'true');
    const panel = screen.getByRole('menu');
    expect(
      within(panel)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(['مدیریت حساب کاربری', 'خروج از حساب']);
    // From here the panel is closed in three ways, each after a fresh opening: a second press on
    // the name, Escape, and choosing an item.
    await user.click(name);
    expect(screen.queryByRole('menu')).toBeNull();
    await user.click(name);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    await user.click(name);
    await user.click(screen.getByRole('menuitem', { name: 'مدیریت حساب کاربری' }));
    expect(await screen.findByRole('heading', { name: 'ثبت اطلاعات کاربر' })).toBeInTheDocument();
    // The chosen item must open the profile form and also take the panel away, not leave it
    // beneath the dialog.
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('the account panel is a menu for the keyboard: arrows move round its items, Escape returns', async () => {
    setViewportWidth(1280);
    const user = userEvent.setup();
    renderWithProviders(<DesktopHeader />, { preloadedState: signedIn({ name: '' }) });
    const name = screen.getByRole('button', { name: '09121234567' });
    // The button is focused and opened by key, without a pointer, since focus is expected to move
    // to the first item on opening.
    name.focus();
    await user.keyboard('{Enter}');
    const [manage, leave] = within(screen.getByRole('menu')).getAllByRole('menuitem');
    expect(manage).toHaveFocus();
    // With two items each end is one step away: down goes to the second, down again wraps to the
    // first, and up wraps back to the second. Home then returns to the first.
    await user.keyboard('{ArrowDown}');
    expect(leave).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(manage).toHaveFocus();
    await user.keyboard('{ArrowUp}');
    expect(leave).toHaveFocus();
    await user.keyboard('{Home}');
    expect(manage).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).toBeNull();
    // Closing by Escape must hand focus back to the button, or a keyboard user would lose their
    // place on the page.
    expect(name).toHaveFocus();
  });

  it('a failed sign-out from the panel leaves the passenger signed in', async () => {
    setViewportWidth(1280);
    const user = userEvent.setup();
    const replace = vi.spyOn(appWindow, 'replace').mockImplementation(() => {});
    let refused = 0;
    server.use(
      http.post(api('/passenger/v1/logout'), () => {
        refused += 1;
        return HttpResponse.json({}, { status: 500 });
      }),
    );
    // Stored by hand so that the check at the end can tell a kept token from a removed one.
    localStorage.setItem('accessToken', 'tok');
    renderWithProviders(<DesktopHeader />, { preloadedState: signedIn({ name: 'رضا' }) });
    await user.click(screen.getByRole('button', { name: 'رضا' }));
    await user.click(screen.getByRole('menuitem', { name: 'خروج از حساب' }));
    // The counter rises before the 500 is sent back, so reaching 1 shows that the request arrived,
    // not that the page has dealt with the refusal.
    await waitFor(() => expect(refused).toBe(1));
    // Something that must not happen can't be waited for, so the test lets time pass before
    // checking that no redirect came.
    await quietPeriod();
    expect(replace).not.toHaveBeenCalled();
    expect(localStorage.getItem('accessToken')).toBe('tok');
    expect(screen.getByRole('button', { name: 'رضا' })).toBeInTheDocument();
  });

  it('signed out: opens the full-window sign-in, whose "×" reloads the app', async () => {
    setViewportWidth(1280);
    const user = userEvent.setup();
    const reload = vi.spyOn(appWindow, 'reload').mockImplementation(() => {});
    // Starting from false makes the later true a result of the press.
    const { probe } = renderWithProviders(<DesktopHeader />, { context: { openLogin: false } });
    await user.click(screen.getByRole('button', { name: 'ورود به حساب کاربری' }));
    expect(probe.context?.openLogin).toBe(true);
    expect(await screen.findByLabelText('شماره موبایل')).toBeInTheDocument();
    // The header reloads whenever its dialog reports closing, so no reload here means that Escape
    // did not close the full-window form.
    await user.keyboard('{Escape}');
    expect(reload).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('after a sign-in the name replaces the sign-in button without a reload', async () => {
    setViewportWidth(1280);
    const { store } = renderWithProviders(<DesktopHeader />);
    expect(screen.getByRole('button', { name: 'ورود به حساب کاربری' })).toBeInTheDocument();
    const { setUserInformation } = await import('../lib/store');
    // The dispatch comes from outside React, so act flushes the render and the name can be looked
    // up at once. The same mounted header must change, since nothing renders it again.
    act(() => {
      store.dispatch(setUserInformation({ accessToken: 'x', name: 'نگار' }));
    });
    expect(screen.getByRole('button', { name: 'نگار' })).toBeInTheDocument();
  });
});

describe('footer and home details', () => {
  it('show their blocks, links and lazily loaded pictures in a browser', async () => {
    renderWithProviders(
      <>
        <HomeDetailsSection />
        <SiteFooter />
      </>,
    );
    const footer = screen.getByRole('contentinfo');
    for (const heading of ['راه های ارتباطی بیشتر', 'اپلیکیشن', 'فضای اجتماعی']) {
      expect(within(footer).getByRole('heading', { name: heading })).toBeInTheDocument();
    }
    expect(within(footer).getByText('support@kelvaro.ir')).toBeInTheDocument();
    const section = screen.getByRole('region', { name: 'مزایا و دانلود اپلیکیشن کلوارو' });
    const pictures = within(section).getAllByRole('img');
    // The card's own illustration is missing from this list because its empty alt text takes it
    // out of the img role.
    expect(pictures.map((img) => img.getAttribute('alt'))).toEqual([
      'خدمات سفر کلوارو',
      'رزرو تاکسی بین شهری کلوارو',
      'خودروی سفر بین شهری',
      'مسیریابی سفر بین شهری',
    ]);
    for (const img of pictures) expect(img).toHaveAttribute('loading', 'lazy');
    // the code of the passenger app's address is drawn once its encoder has loaded
    const qr = await within(section).findByAltText('QR دانلود اپلیکیشن مسافر کلوارو');
    expect(qr.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    expect(within(section).getByRole('link', { name: 'دریافت اپلیکیشن مسافر' })).toHaveAttribute(
      'href',
      'http://localhost:8080/downloads/kelvaro-passenger.apk',
    );
  });

  it('leaves out a contact line whose value the deployment does not set', () => {
    // The settings object is shared by the tests in this file, so the old number is kept and put
    // back; the cast gives a writable view of the field.
    const contacts = settings as { contactPhone: string };
    const phone = contacts.contactPhone;
    contacts.contactPhone = '';
    try {
      renderWithProviders(<SiteFooter />);
      const block = screen.getByRole('heading', { name: 'راه های ارتباطی بیشتر' }).parentElement;
      const links = within(block as HTMLElement).getAllByRole('link');
      // Comparing the full list makes a leftover phone link with an empty value show up as an
      // extra entry.
      expect(links.map((link) => link.getAttribute('href'))).toEqual([
        'mailto:support@kelvaro.ir',
        'https://www.kelvaro.ir',
      ]);
    } finally {
      contacts.contactPhone = phone;
    }
  });
});
