/**
 * Every screen state `npm run shots` takes, at 390×844 and 1366×768. One row per state:
 * add a row when a screen or a state is added.
 *
 *   name     file name of the pictures, unique
 *   screen   heading under which the index groups the row (usually the route)
 *   state    what the picture shows
 *   path     where the page opens (a function when it needs the kit, e.g. a new travel)
 *   before   runs before the page opens: sign in, store keys, hold back or fail answers
 *   act      runs once the page has settled: press, type, open a dialog
 *   only     one size only (the drawer exists on phones, the account panel on desktops)
 *   full     the whole page rather than the window
 */
import { expect, type Page } from '@playwright/test';
import { type NativeShell, openNativeShell, type PageScript } from '../../e2e/nativeShell';
import { chooseCity, field, fillTrip } from '../../e2e/tripBar';
import { paths } from '../../src/lib/paths';
import type { Kit, Size } from './kit';

/**
 * One row of the list below. Rows are plain data plus up to three callbacks that get the same
 * `kit`, so what `before` or `path` prepares (a travel, a stored key, a shell) can be picked up
 * later by `act`. A row without `act` is pictured as the page settles by itself.
 */
export interface Capture {
  name: string;
  screen: string;
  state: string;
  /**
   * The function form may read what `before` left in the kit: the "no answer" rows book a travel
   * in `before` and then build their path from `kit.travel`, so `before` has to finish ahead of
   * this call.
   */
  path: string | ((kit: Kit) => Promise<string>);
  before?: (kit: Kit) => Promise<void>;
  act?: (page: Page, kit: Kit) => Promise<void>;
  /**
   * Without it the row is taken at both sizes. A row that presses something found at one size
   * alone must set it, otherwise its `act` waits for an element that does not come and times out.
   */
  only?: Size;
  full?: boolean;
}

const signedIn = (kit: Kit) => kit.signIn();
/**
 * `last()` takes the dialog latest in the document, so one opened over another (from the drawer,
 * for instance) is the one that counts. The locator is looked up again at each use and may
 * therefore be called before the dialog exists.
 */
const dialog = (page: Page) => page.getByRole('dialog').last();

/**
 * Serves both as a whole `act` and as the first step of the phone branches below. Waiting for the
 * navigation keeps the next press, or the picture, from coming before the drawer is there.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await expect(page.getByRole('navigation', { name: 'منوی اصلی' })).toBeVisible();
}

/** The signed-in passenger's profile form, from the header's account panel or the drawer. */
async function openProfile(page: Page, kit: Kit) {
  // The passenger's name leads to the form on both sizes, but by different ways: in the drawer a
  // press on the name is enough, while on the desktop it opens a menu whose item must be pressed
  // too. Both branches meet at the same heading. The passenger must be signed in, since the name
  // is what gets pressed.
  if (kit.phone) {
    await openDrawer(page);
    await page.getByRole('navigation', { name: 'منوی اصلی' }).getByText('نگار محمدی').click();
  } else {
    await page.getByRole('button', { name: 'نگار محمدی' }).first().click();
    await page.getByRole('menuitem', { name: 'مدیریت حساب کاربری' }).click();
  }
  await expect(page.getByRole('heading', { name: 'ثبت اطلاعات کاربر' })).toBeVisible();
}

/**
 * Opens the sign-in dialog at its phone step. The two entrances carry slightly different labels,
 * so the button names of the branches can't be merged. It ends once the number field is visible,
 * which is what `requestCode` fills next.
 */
async function openSignIn(page: Page, kit: Kit) {
  if (kit.phone) {
    await openDrawer(page);
    await page.getByRole('button', { name: 'ورود حساب کاربری' }).click();
  } else {
    await page.getByRole('button', { name: 'ورود به حساب کاربری' }).first().click();
  }
  await expect(dialog(page).getByLabel('شماره موبایل')).toBeVisible();
}

/**
 * Takes the sign-in form from the phone step to the code step, in the home page's dialog as well
 * as on /LoginRegister, because it searches the whole page and not a dialog. Each call asks the
 * kit for a new number.
 */
async function requestCode(page: Page, kit: Kit) {
  await page.getByLabel('شماره موبایل').fill(kit.newMobile());
  // Playwright matches button names by substring, and the header's sign-in button begins with this
  // same word. Without `exact` the locator could match both and the press would fail as ambiguous.
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'کد تأیید را وارد کنید' })).toBeVisible();
}

/**
 * Picks a car class in the trip bar. The pattern is tied to the start of the name because more
 * text may follow the class title on the button. The rows that submit the form run it after
 * `fillTrip`, and the two together make the form complete.
 */
async function chooseClass(page: Page) {
  await field(page, 'نوع خودرو').click();
  await page.getByRole('button', { name: /^کلاسیک/ }).click();
}

/**
 * Each call makes a new travel, so a picture taken from this path does not depend on what an
 * earlier row did to its travel.
 */
const passengerPage = async (kit: Kit) => `/passenger/${await kit.newTravel()}`;
const pickupPage = async (kit: Kit) => `/address/${await kit.newTravel()}`;
/**
 * Fails the requests whose address contains the map host, so the map rows don't depend on the
 * outside network. It belongs in `before`: once the page has loaded its tiles, cutting the host
 * would change little in the picture.
 */
const noMapService = (kit: Kit) => kit.offline(/neshan\.org/);

/** The live view once its realtime link is cut and every new one is refused. */
function liveReconnecting(): Capture {
  // each size has its own page and its own link
  const links = new WeakMap<Page, { close(): Promise<void> }>();
  // The row is built once, when this module loads, and both sizes then use the same object. That
  // is why the link is kept per page: in a single variable one size's socket could take the place
  // of the other's.
  return {
    name: 'trips-live-reconnecting',
    screen: '/trip/:id',
    state: 'realtime link lost, reconnecting',
    path: async (kit) => paths.liveTrip(await travelIn(kit, 'active')),
    before: async (kit) => {
      await noMapService(kit);
      // The route has to be in place before the page opens, since Playwright routes only sockets
      // created afterwards. The first socket of a page is passed through to the real server and
      // remembered. Any later one finds the entry in `links` and is closed at once, which holds
      // the view in its reconnecting state.
      await kit.page.routeWebSocket(/\/socket\.io\//, (socket) => {
        if (links.has(kit.page)) return void socket.close();
        socket.connectToServer();
        links.set(kit.page, socket);
      });
    },
    act: async (page) => {
      // The number plate shows that the travel and its driver have arrived. Cutting the link
      // before that would give a picture of a half-loaded view.
      await expect(page.getByRole('img', { name: /^پلاک/ })).toBeVisible();
      // Closing the remembered socket makes the app dial again, and the route above turns that
      // attempt away. The message awaited next therefore stays on the screen instead of flashing
      // past.
      await links.get(page)?.close();
      await expect(page.getByText('در حال اتصال دوباره…')).toBeVisible();
    },
  };
}

/**
 * The statuses `travelIn` can produce. A new member needs its own step there: a status without one
 * falls through to the plain `bookedTravel()` and comes back as a paid travel. `everyStatus` keeps
 * its own list, which must be extended as well.
 */
type ShownStatus =
  'created' | 'payment_required' | 'payment_completed' | 'active' | 'completed' | 'canceled';

/** A travel of the signed-in passenger in the given status, brought there as the service would. */
async function travelIn(kit: Kit, status: ShownStatus): Promise<string> {
  // The two unpaid statuses return early, because the driver steps below apply to a paid travel.
  // 'created' stops before the booking and 'payment_required' stops after it.
  if (status === 'created') return kit.newTravel();
  if (status === 'payment_required') return kit.bookedTravel('payment_required');
  // Called without an argument, it gives a paid travel, so 'payment_completed' passes all the
  // conditions below and is returned as it is.
  const id = await kit.bookedTravel();
  if (status === 'canceled') await kit.driver('cancel', id);
  // 'completed' needs both steps, in this order: the travel is booked, accepted and then
  // completed. 'active' stops after the accept, and 'canceled' goes straight from paid to
  // cancelled without a driver having accepted.
  if (status === 'active' || status === 'completed') await kit.driver('accept', id);
  if (status === 'completed') await kit.driver('complete', id);
  return id;
}

/**
 * Fills the trip list with one travel per status. They are made one after another and not in
 * parallel, so they are created in the same order on each run and the list looks the same from
 * picture to picture.
 */
async function everyStatus(kit: Kit) {
  // `as const` keeps the literal types. Without it `status` would be a plain string and `travelIn`
  // would not accept it.
  for (const status of [
    'created',
    'payment_required',
    'payment_completed',
    'active',
    'completed',
    'canceled',
  ] as const) {
    await travelIn(kit, status);
  }
}

/** From the live view with a driver into its chat. */
async function openChat(page: Page, _kit: Kit) {
  // In the live view this is a button with nearly the same words as the chat's text box. The roles
  // tell them apart: the button is pressed, and the text box appearing proves that the chat has
  // opened.
  await page.getByRole('button', { name: /پیام خود را بنویسید/ }).click();
  await expect(page.getByRole('textbox', { name: 'پیام خود را بنویسید...' })).toBeVisible();
}

/** The payment page's travel: booked, waiting for its payment, stored as the pickup page leaves it. */
async function payingFor(kit: Kit): Promise<string> {
  // The id is returned so that a row can aim its held or failed answer at this very travel, as the
  // loading and not-found rows do with the payment details address.
  const id = await kit.bookedTravel('payment_required');
  // The payment page's own address carries no id, so it can learn its travel from these stored
  // keys. They must be written in `before`, ahead of the page's first read.
  await kit.storage({ travelID: id, travelData: JSON.stringify({ price: 0 }) });
  return id;
}

/**
 * The button and the dialog have the same name and are told apart by role. The form is returned so
 * that callers search inside it and don't match controls of the page behind it.
 */
async function openTicketForm(page: Page) {
  await page.getByRole('button', { name: 'باز کردن تیکت' }).click();
  const form = page.getByRole('dialog', { name: 'باز کردن تیکت' });
  await expect(form).toBeVisible();
  return form;
}

/**
 * Waits until the service worker controls the page, then cuts the network: the app's
 * server, the backend and every other host.
 */
async function goOffline(page: Page, kit: Kit) {
  await page.evaluate(async () => {
    // `ready` means that a worker is active, not that it controls this page: on a first visit the
    // page was loaded without it. The controller is therefore checked separately, and if there is
    // none the code waits for the change. Cutting the network earlier would leave a page that no
    // worker answers for.
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      // The check and the listener run in one go with no await between them, so the change can't
      // slip through unnoticed. If the worker does not take control of the page, this waits until
      // the test's own timeout.
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  // The backend's address is cut through the kit as well as by the browser's offline switch on the
  // next line. Both come last, since the worker must have finished installing while the network
  // was still there.
  await kit.offline(new RegExp(`^${kit.stack.api}/`));
  await page.context().setOffline(true);
}

/** Each page's stand-in Android shell, for its act to fire the shell's events on. */
const shells = new WeakMap<Page, NativeShell>();
/**
 * Throws instead of returning undefined, so a row that fires shell events without having called
 * `inShell` in its `before` stops with a clear message.
 */
const shellOf = (page: Page): NativeShell => {
  const shell = shells.get(page);
  if (!shell) throw new Error('the page is not inside the stand-in shell');
  return shell;
};

/** The page runs inside a stand-in of the Android shell, answered from `script`. */
async function inShell(kit: Kit, script: PageScript = {}) {
  // Keyed by page, so the two sizes don't share a shell. `script` is spread after the default
  // answer for `App.exitApp`, so a row may override that default. This has to run before the page
  // opens, because the app meets the shell as it starts.
  shells.set(
    kit.page,
    await openNativeShell(kit.page, { 'App.exitApp': { resolve: undefined }, ...script }),
  );
}

/** Signed in, inside the stand-in shell. */
const signedInShell = (script: PageScript) => async (kit: Kit) => {
  await kit.signIn();
  await inShell(kit, script);
};
/**
 * The shape in which the push plugin's permission calls answer: `receive('denied')` gives `{
 * resolve: { receive: 'denied' } }`.
 */
const receive = (state: string) => ({ resolve: { receive: state } });
/**
 * The banner is found by its accessible region name, so its buttons can be searched inside it and
 * not on the whole page.
 */
const notificationBanner = (page: Page) =>
  page.getByRole('region', { name: 'تنظیمات اعلانهای سفر' });

/**
 * The order here is only for reading, grouped by the headings below. Rows that differ in one or
 * two values are made by spreading a mapped list. Their names are then built from those values, so
 * a value added to such a list must still give a name no other row has.
 */
export const captures: Capture[] = [
  // ── home page ────────────────────────────────────────────────────────────────
  { name: 'home', screen: '/', state: 'signed out, whole page', path: '/', full: true },
  { name: 'home-signed-in', screen: '/', state: 'signed in', path: '/', before: signedIn },
  {
    name: 'home-drawn',
    screen: '/',
    state: "the server's drawing alone: the app's entry script does not arrive",
    path: '/',
    // the page loads without its entry script (the index lists that failed request)
    before: (kit) => kit.offline(/\/assets\/index-[\w-]+\.js$/),
  },
  {
    name: 'home-drawer',
    screen: '/',
    state: 'menu drawer, signed out',
    path: '/',
    only: 'phone',
    act: openDrawer,
  },
  {
    name: 'home-drawer-signed-in',
    screen: '/',
    state: 'menu drawer, signed in',
    path: '/',
    only: 'phone',
    before: signedIn,
    act: openDrawer,
  },
  {
    name: 'home-app-download',
    screen: '/',
    state: 'app download dialog',
    path: '/',
    only: 'phone',
    act: async (page) => {
      // The download item lives in the drawer, so the drawer must be open before it can be
      // pressed. This is also why the row is for the phone only.
      await openDrawer(page);
      await page.getByRole('button', { name: 'دریافت اپلیکیشن' }).click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    name: 'home-scrolled',
    screen: '/',
    state: 'scrolled to the trip request bar',
    path: '/',
    act: async (page) => {
      await page.locator('#tripManagement').scrollIntoViewIfNeeded();
      // `scrollIntoViewIfNeeded` may stop as soon as the bar is in the window, so the wheel moves
      // 120 pixels further. `mouse.wheel` returns without waiting for the scroll to end and there
      // is no element to wait for, hence the short fixed pause.
      await page.mouse.wheel(0, 120);
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'home-origin-loading',
    screen: '/',
    state: 'origin list, cities loading',
    path: '/',
    // The city request is left without an answer, so the loading text stays for as long as the
    // picture needs. With a real answer it would be gone within moments.
    before: (kit) => kit.hang('/states/v1/get-city-list'),
    act: async (page) => {
      await field(page, 'مبدا').click();
      await expect(page.getByText('در حال دریافت شهرها...')).toBeVisible();
    },
  },
  {
    name: 'home-origin-failed',
    screen: '/',
    state: 'origin list, cities failed',
    path: '/',
    // The request fails as a network failure would, with no answer from the service. The car class
    // row below takes the other way and gets an answer with status 500.
    before: (kit) => kit.refuse('/states/v1/get-city-list'),
    act: async (page) => {
      await field(page, 'مبدا').click();
      await expect(page.getByText('دریافت شهرها ناموفق بود.')).toBeVisible();
    },
  },
  {
    name: 'home-origin-open',
    screen: '/',
    state: 'origin list, searching',
    path: '/',
    act: async (page) => {
      await field(page, 'مبدا').click();
      // One letter is enough to show the list narrowed by a search while it still has several
      // cities in it.
      await page.getByRole('searchbox', { name: 'جستجوی شهر مبدا' }).fill('ا');
    },
  },
  {
    name: 'home-date-open',
    screen: '/',
    state: 'travel date calendar',
    path: '/',
    act: async (page) => {
      await field(page, 'تاریخ سفر').click();
      // The calendar is drawn by a library and found by that library's own class name, so a change
      // of date picker breaks this wait and the one in the birth-date row.
      await expect(page.locator('.rmdp-calendar')).toBeVisible();
    },
  },
  {
    name: 'home-time-open',
    screen: '/',
    state: 'departure time, hour and minute picked',
    path: '/',
    act: async (page) => {
      await field(page, 'ساعت حرکت').click();
      // Each press is limited to its own group. A two-digit name such as 30 could otherwise match
      // a button among the hours as well as one among the minutes.
      await page.getByRole('group', { name: 'ساعت' }).getByRole('button', { name: '08' }).click();
      await page.getByRole('group', { name: 'دقیقه' }).getByRole('button', { name: '30' }).click();
    },
  },
  {
    name: 'home-class-loading',
    screen: '/',
    state: 'car classes loading',
    path: '/',
    before: (kit) => kit.hang('/cars/v1/get-cars-of-category-list'),
    act: async (page) => {
      await field(page, 'نوع خودرو').click();
      await expect(page.getByText('در حال دریافت کلاس خودرو...')).toBeVisible();
    },
  },
  {
    name: 'home-class-failed',
    screen: '/',
    state: 'car classes failed',
    path: '/',
    before: (kit) => kit.failWith('/cars/v1/get-cars-of-category-list', 500),
    act: async (page) => {
      await field(page, 'نوع خودرو').click();
      await expect(page.getByText('دریافت کلاس خودرو ناموفق بود.')).toBeVisible();
    },
  },
  {
    name: 'home-class-open',
    screen: '/',
    state: 'car classes with the fares of the route',
    path: '/',
    act: async (page) => {
      // A fare belongs to a route, so both cities are chosen before the class list is opened. The
      // row is ready once a button shows an amount in toman; the class names alone could appear
      // earlier.
      await chooseCity(page, 'مبدا', 'تهر', 'تهران');
      await chooseCity(page, 'مقصد', 'اصف', 'اصفهان');
      await field(page, 'نوع خودرو').click();
      await expect(page.getByRole('button', { name: /تومان/ }).first()).toBeVisible();
    },
  },
  {
    name: 'home-filled',
    screen: '/',
    state: 'every field filled',
    path: '/',
    act: async (page) => {
      // `fillTrip` followed by `chooseClass` makes the form complete, and the added passenger
      // moves the counter off its starting value. The scroll comes last because the earlier
      // presses may move the page.
      await fillTrip(page);
      await chooseClass(page);
      await page.getByRole('button', { name: 'افزایش تعداد مسافر' }).click();
      await page.locator('#tripManagement').scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'home-incomplete',
    screen: '/',
    state: 'submitted empty: warning',
    path: '/',
    act: async (page) => {
      // No field is touched first, so this shows the warning for a wholly empty form.
      await page.getByRole('button', { name: 'ثبت درخواست' }).click();
      await expect(page.getByText('اطلاعات سفر کامل نیست')).toBeVisible();
    },
  },
  {
    name: 'home-passenger-limit',
    screen: '/',
    state: 'fifth passenger refused',
    path: '/',
    act: async (page) => {
      const more = page.getByRole('button', { name: 'افزایش تعداد مسافر' });
      // The counter starts at one passenger: three presses bring it to four, and the fourth press
      // asks for the fifth and is refused. If the limit or the starting value changes, the number
      // of presses must change with it.
      for (let i = 0; i < 4; i += 1) await more.click();
      await expect(page.getByText('حداکثر ۴ مسافر قابل ثبت است.')).toBeVisible();
    },
  },
  {
    name: 'home-submit-signed-out',
    screen: '/',
    state: 'complete form, signed out: sign-in dialog',
    path: '/',
    act: async (page) => {
      await fillTrip(page);
      await chooseClass(page);
      // The form is complete on purpose. An incomplete one would stop at the missing-fields
      // warning and not reach the sign-in dialog.
      await page.getByRole('button', { name: 'ثبت درخواست' }).click();
      await expect(dialog(page).getByLabel('شماره موبایل')).toBeVisible();
    },
  },
  {
    name: 'home-sign-in',
    screen: '/',
    state: 'sign-in dialog, phone step',
    path: '/',
    act: openSignIn,
  },
  {
    name: 'home-sign-in-code',
    screen: '/',
    state: 'sign-in dialog, code step',
    path: '/',
    act: async (page, kit) => {
      await openSignIn(page, kit);
      await requestCode(page, kit);
    },
  },
  {
    name: 'home-sign-in-success',
    screen: '/',
    state: 'sign-in dialog, signed in',
    path: '/',
    act: async (page, kit) => {
      await openSignIn(page, kit);
      await requestCode(page, kit);
      // The code is read after `requestCode`, because that request is what creates it. It is typed
      // on the keyboard without picking a field, so it relies on the code step having put the
      // focus into its first box.
      await page.keyboard.type(await kit.lastCode());
      await page.getByRole('button', { name: 'تایید' }).click();
      await expect(dialog(page).getByAltText('ورود موفق')).toBeVisible();
    },
  },
  {
    name: 'home-account-panel',
    screen: '/',
    state: 'account panel under the name',
    path: '/',
    only: 'desktop',
    before: signedIn,
    act: async (page) => {
      await page.getByRole('button', { name: 'نگار محمدی' }).first().click();
      // The press only opens the menu. The row stops here, while `openProfile` goes on to the
      // menu's profile item.
      await expect(page.getByRole('menu', { name: 'حساب کاربری' })).toBeVisible();
    },
  },
  {
    name: 'home-profile',
    screen: '/',
    state: 'profile form',
    path: '/',
    before: signedIn,
    act: openProfile,
  },
  {
    name: 'home-profile-birth-date',
    screen: '/',
    state: 'profile form, birth-date calendar',
    path: '/',
    before: signedIn,
    act: async (page, kit) => {
      await openProfile(page, kit);
      await dialog(page).getByLabel('تاریخ تولد').click();
      // The date field is searched inside the dialog but the calendar on the whole page, so the
      // check holds wherever the picker places its popup.
      await expect(page.locator('.rmdp-calendar')).toBeVisible();
    },
  },
  {
    name: 'home-profile-gender',
    screen: '/',
    state: 'profile form, gender list',
    path: '/',
    before: signedIn,
    act: async (page, kit) => {
      await openProfile(page, kit);
      await dialog(page).getByLabel('جنسیت').click();
      await expect(page.getByRole('option', { name: 'مرد' })).toBeVisible();
    },
  },
  {
    name: 'home-profile-address',
    screen: '/',
    state: 'profile form, a long address scrolled in its field',
    path: '/',
    before: signedIn,
    act: async (page, kit) => {
      await openProfile(page, kit);
      const address = dialog(page).getByLabel('آدرس');
      await address.fill(
        'تهران، خیابان ولیعصر، بالاتر از پارک ملت، کوچه بهار، پلاک ۱۲، واحد ۳، زنگ دوم، کنار داروخانه شبانه‌روزی، روبروی ایستگاه اتوبوس، ساختمان سفید با در قهوه‌ای',
      );
      // `fill` replaces the text in one step. Pressing End then moves the caret to the end of the
      // line, which scrolls the long address so that its tail is in sight.
      await address.press('End');
    },
  },
  {
    name: 'home-profile-failed',
    screen: '/',
    state: 'profile form, national code refused',
    path: '/',
    before: signedIn,
    act: async (page, kit) => {
      await openProfile(page, kit);
      // Five digits, where a national code has ten. The row waits for the field to be marked
      // invalid, which covers the styling the picture is about.
      await dialog(page).getByLabel('کدملی').fill('12345');
      await dialog(page).getByRole('button', { name: 'ثبت اطلاعات' }).click();
      await expect(dialog(page).getByLabel('کدملی')).toHaveAttribute('aria-invalid', 'true');
    },
  },

  // ── sign-in and account routes ───────────────────────────────────────────────
  { name: 'sign-in', screen: '/LoginRegister', state: 'phone step', path: '/LoginRegister' },
  {
    name: 'sign-in-code',
    screen: '/LoginRegister',
    state: 'code step',
    path: '/LoginRegister',
    act: requestCode,
  },
  {
    name: 'sign-in-failed',
    screen: '/LoginRegister',
    state: 'code request failed',
    path: '/LoginRegister',
    // The text given here is the one `act` looks for, so the row also shows that the page passes
    // on the service's own message. Change the two together.
    before: (kit) => kit.failWith('/passenger/v1/send-otp', 429, 'تعداد درخواست‌ها زیاد است.'),
    act: async (page) => {
      await page.getByLabel('شماره موبایل').fill('9121112233');
      await page.getByRole('button', { name: 'ورود', exact: true }).click();
      await expect(page.getByText('تعداد درخواست‌ها زیاد است.')).toBeVisible();
    },
  },
  {
    name: 'sign-in-number-refused',
    screen: '/LoginRegister',
    state: 'a number the backend refused: the field marked and focused',
    path: '/LoginRegister',
    act: async (page) => {
      // No answer is faked in this row: the number is too short, and the refusal comes from the
      // backend itself. The focus check matters for the picture, since the focused field looks
      // different.
      await page.getByLabel('شماره موبایل').fill('12345');
      await page.getByRole('button', { name: 'ورود', exact: true }).click();
      await expect(page.getByText('شماره موبایل معتبر نیست.')).toBeVisible();
      await expect(page.getByLabel('شماره موبایل')).toBeFocused();
    },
  },
  {
    name: 'sign-in-code-refused',
    screen: '/LoginRegister',
    state: 'a code the backend refused: the boxes marked, the first focused',
    path: '/LoginRegister',
    // Only the check of the code is made to fail. The request that sends the code still works,
    // which `requestCode` needs to reach the code step.
    before: (kit) => kit.failWith('/passenger/v1/submit-otp', 400, 'کد تایید اشتباه است.'),
    act: async (page, kit) => {
      await requestCode(page, kit);
      // Six digits for six boxes, typed into whichever box has the focus. The value is of no
      // importance, because the answer is fixed in `before`. After the refusal the focus must be
      // back in the first box.
      await page.keyboard.type('123456');
      await page.getByRole('button', { name: 'تایید' }).click();
      await expect(page.getByText('کد تایید اشتباه است.')).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'رقم ۱ از ۶' })).toBeFocused();
    },
  },
  { name: 'verification', screen: '/Verification', state: 'as opened', path: '/Verification' },
  { name: 'create-account', screen: '/CreateAccount', state: 'as opened', path: '/CreateAccount' },

  // ── booking chain ────────────────────────────────────────────────────────────
  {
    name: 'passenger-loading',
    screen: '/passenger/:travelId',
    state: 'profile loading',
    path: passengerPage,
    // Holds back the profile alone. The travel named in the path is still created, so the page
    // opens normally and then stays waiting for the passenger's details.
    before: (kit) => kit.hang('/passenger/v1/get-my-profile'),
  },
  {
    name: 'passenger',
    screen: '/passenger/:travelId',
    state: 'filled from the profile',
    path: passengerPage,
    full: true,
  },
  {
    name: 'passenger-from-bar',
    screen: '/passenger/:travelId',
    state: 'reached from the trip request bar',
    path: '/',
    before: signedIn,
    act: async (page) => {
      await fillTrip(page);
      await chooseClass(page);
      await page.getByRole('button', { name: 'ثبت درخواست' }).click();
      // Here the travel is made by the form itself, unlike the rows that use `passengerPage`. Its
      // id isn't known beforehand, so the check looks only at the start of the route.
      await expect(page).toHaveURL(/\/passenger\//);
      await expect(page.getByRole('heading', { name: 'ثبت اطلاعات مسافر' })).toBeVisible();
    },
  },
  {
    name: 'pickup-from-bar',
    screen: '/address/:travelId',
    state: 'reached through the booking chain',
    path: '/',
    before: async (kit) => {
      // The map host is cut here already, although the map comes two screens later. The app moves
      // between these screens without a new `before`, so there is no later moment to do it.
      await kit.signIn();
      await noMapService(kit);
    },
    act: async (page) => {
      await fillTrip(page);
      await chooseClass(page);
      await page.getByRole('button', { name: 'ثبت درخواست' }).click();
      await expect(page).toHaveURL(/\/passenger\//);
      // The father's name and the address are written by hand before the form is sent, and the box
      // for the rules is ticked. The `passenger-failed` row shows the refusal that follows when
      // the father's name is left empty.
      await page.getByLabel('نام پدر').fill('حسین');
      await page.getByLabel('آدرس').fill('تهران، میدان ونک');
      await page.getByRole('checkbox').check();
      await page.getByRole('button', { name: 'ثبت اطلاعات' }).click();
      await expect(page.getByRole('heading', { name: 'ثبت آدرس مبدا' })).toBeVisible();
    },
  },
  {
    name: 'passenger-rules',
    screen: '/passenger/:travelId',
    state: 'rules not accepted',
    path: passengerPage,
    act: async (page) => {
      // Pressed with the rules box unticked, so the warning about the rules appears.
      await page.getByRole('button', { name: 'ثبت اطلاعات' }).click();
      await expect(page.getByText('لطفا قوانین و مقررات را مطالعه نمایید.')).toBeVisible();
    },
  },
  {
    name: 'passenger-failed',
    screen: '/passenger/:travelId',
    state: "details refused by the backend (father's name empty)",
    path: passengerPage,
    act: async (page) => {
      await page.getByLabel('کدملی').fill('12');
      // The box is ticked so that the rules warning does not stop the form before it is sent. What
      // remains wrong is the national code and the empty father's name.
      await page.getByRole('checkbox').check();
      await page.getByRole('button', { name: 'ثبت اطلاعات' }).click();
      // Sonner puts this attribute on each toast it draws. The row accepts any toast, and
      // `first()` keeps the check from failing when there is more than one.
      await expect(page.locator('[data-sonner-toast]').first()).toBeVisible();
    },
  },
  {
    name: 'passenger-support',
    screen: '/passenger/:travelId',
    state: 'support text open',
    path: passengerPage,
    only: 'desktop',
    act: async (page) => {
      await page.getByText('خدمات پشتیبانی').click();
    },
  },
  {
    name: 'pickup',
    screen: '/address/:travelId',
    state: 'no map service (no network)',
    path: pickupPage,
    before: noMapService,
    full: true,
  },
  {
    name: 'pickup-empty-address',
    screen: '/address/:travelId',
    state: 'submitted without an address',
    path: pickupPage,
    before: noMapService,
    act: async (page) => {
      await page.getByRole('button', { name: 'ثبت و ادامه' }).click();
      await expect(page.getByText('آدرس را وارد کنید')).toBeVisible();
    },
  },
  {
    name: 'pickup-no-location',
    screen: '/address/:travelId',
    state: 'device position refused',
    path: pickupPage,
    before: noMapService,
    act: async (page) => {
      // Nothing in this row grants the page the right to the device's position, so the press ends
      // in the message about a position that could not be had.
      await page.getByRole('button', { name: 'استفاده از موقعیت فعلی من' }).click();
      await expect(page.getByText('موقعیت فعلی دریافت نشد')).toBeVisible();
    },
  },
  {
    name: 'pickup-no-webgl',
    screen: '/address/:travelId',
    state: 'a browser that cannot draw the map (no WebGL)',
    path: pickupPage,
    before: async (kit) => {
      // An init script runs before the page's own scripts, so the map library finds the replaced
      // method at its very first attempt. Added after loading, it would come too late.
      await kit.page.addInitScript(() => {
        const own = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (
          this: HTMLCanvasElement,
          ...args: unknown[]
        ) {
          // The pattern covers 'webgl', 'webgl2' and 'experimental-webgl', and null is what a
          // browser returns for a context it can't give. Any other kind, such as '2d', goes to the
          // real method with the same canvas and arguments, so other drawings still work.
          return /webgl/i.test(String(args[0])) ? null : Reflect.apply(own, this, args);
        } as typeof own;
      });
    },
    // The message is searched in the parent of the map element, so it is found beside the map as
    // well as inside it, while the same words elsewhere on the page would not count.
    act: async (page) => {
      await expect(
        page.getByTestId('pickup-map').locator('..').getByText('نقشه بارگذاری نشد'),
      ).toBeVisible();
    },
  },
  {
    name: 'pickup-filled',
    screen: '/address/:travelId',
    state: 'address written',
    path: pickupPage,
    before: noMapService,
    act: async (page) => {
      await page.getByLabel('نشانی').fill('خیابان ولیعصر، بالاتر از پارک ملت، پلاک ۱۲');
    },
  },
  {
    name: 'trip-options',
    screen: '/optionPage',
    state: 'as opened',
    path: '/optionPage',
    before: signedIn,
  },

  // ── trips: the list, one travel, the live view and the chat ─────────────────
  {
    name: 'trips-list-filters',
    screen: '/passengersTrips',
    state: 'a travel of each status, filters open',
    path: '/passengersTrips',
    before: everyStatus,
    act: async (page) => {
      // The list needs no sign-in of its own in this row: the travels are made through the kit in
      // `before`. The button for all trips is visible only with the filters open, so it marks the
      // moment for the picture.
      await page.getByRole('button', { name: 'فیلتر ها' }).click();
      await expect(page.getByRole('button', { name: 'همه سفر ها' })).toBeVisible();
    },
    full: true,
  },
  {
    name: 'trips-list-pages',
    screen: '/passengersTrips',
    state: 'eleven travels: the page row',
    path: '/passengersTrips',
    before: async (kit) => {
      // Eleven travels are enough to spill over onto a second page, which makes the page row
      // appear. They are all paid ones, since the status does not matter here.
      for (let n = 0; n < 11; n += 1) await kit.bookedTravel();
    },
    full: true,
  },
  {
    name: 'trips-list-empty',
    screen: '/passengersTrips',
    state: 'signed in, no travels',
    path: '/passengersTrips',
    before: signedIn,
  },
  {
    name: 'trips-list-signed-out',
    screen: '/passengersTrips',
    state: 'signed out',
    path: '/passengersTrips',
  },
  {
    name: 'trips-list-network',
    screen: '/passengersTrips',
    state: 'no answer',
    path: '/passengersTrips',
    before: async (kit) => {
      await kit.signIn();
      // The sign-in comes first, so the failed list is seen by a known passenger. Signed out, the
      // page would show the picture of the row above.
      await kit.refuse('/travel/v1/get-all-travels-passenger');
    },
  },
  ...(
    [
      ['created', 'incomplete'],
      ['payment_required', 'awaiting payment'],
      ['payment_completed', 'paid'],
      ['completed', 'completed'],
      ['canceled', 'cancelled'],
    ] as const
  ).map(
    ([status, state]): Capture => ({
      name: `trips-details-${status.replace('_', '-')}`,
      screen: '/passengersTrips/:id',
      state,
      // The status decides both the travel and the picture's name: 'payment_required' gives
      // `trips-details-payment-required`. `replace` with a string changes the first underscore
      // only, which is enough as long as no status has two.
      path: async (kit) => paths.tripDetails(await travelIn(kit, status)),
      full: true,
    }),
  ),
  {
    name: 'trips-details-pay-dialog',
    screen: '/passengersTrips/:id',
    state: 'pay dialog',
    path: async (kit) => paths.tripDetails(await kit.bookedTravel('payment_required')),
    act: async (page) => {
      // The pattern fixes only the start of the name, so further text after the word on the button
      // does no harm. The travel is one that still awaits payment, as a paid one has nothing to
      // pay.
      await page.getByRole('button', { name: /^پرداخت/ }).click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    name: 'trips-details-cancel-dialog',
    screen: '/passengersTrips/:id',
    state: 'cancel dialog',
    // A paid travel with no driver yet. The row opens the cancel dialog but does not confirm it,
    // so the travel stays as it was.
    path: async (kit) => paths.tripDetails(await kit.bookedTravel()),
    act: async (page) => {
      await page.getByRole('button', { name: 'لغو سفر' }).click();
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    name: 'trips-details-not-found',
    screen: '/passengersTrips/:id',
    state: 'refused: no such travel',
    path: paths.tripDetails('000000000000000000000000'),
    before: signedIn,
  },
  {
    name: 'trips-details-network',
    screen: '/passengersTrips/:id',
    state: 'no answer',
    // Reads the travel that `before` booked. Booking a new one here would give an id whose
    // requests are not among the refused ones, and the page would load normally.
    path: async (kit) => paths.tripDetails(kit.travel),
    before: async (kit) => {
      const id = await kit.bookedTravel();
      // Both requests of the details page are refused for this one id. With only one of them cut,
      // the page could still show a part of the trip.
      await kit.refuse(`/travel/v1/get-single-travel-passenger/${id}`);
      await kit.refuse(`/travel/v1/get-detail-of-pay/${id}`);
    },
  },
  {
    name: 'trips-live-waiting',
    screen: '/trip/:id',
    state: 'paid, waiting for a driver',
    // Paid and not accepted by a driver, which is the state in which the live view waits. The next
    // row takes the same view with an accepted travel.
    path: async (kit) => paths.liveTrip(await kit.bookedTravel()),
  },
  {
    name: 'trips-live-driver',
    screen: '/trip/:id',
    state: 'with a driver (no map service here)',
    path: async (kit) => paths.liveTrip(await travelIn(kit, 'active')),
    before: noMapService,
  },
  {
    name: 'trips-live-expanded',
    screen: '/trip/:id',
    state: 'panel expanded',
    path: async (kit) => paths.liveTrip(await travelIn(kit, 'active')),
    before: noMapService,
    act: async (page) => {
      // The cancel button is part of the expanded panel, so its appearance shows that the panel
      // has opened.
      await page.getByRole('button', { name: 'نمایش جزئیات' }).click();
      await expect(page.getByRole('button', { name: 'لغو سفر' })).toBeVisible();
    },
  },
  liveReconnecting(),
  {
    name: 'trips-live-signed-out',
    screen: '/trip/:id',
    state: 'signed out',
    path: paths.liveTrip('000000000000000000000000'),
  },
  {
    name: 'trips-live-network',
    screen: '/trip/:id',
    state: 'no answer',
    // As in the details row, the id comes from the travel booked in `before`, the only one whose
    // request is refused.
    path: async (kit) => paths.liveTrip(kit.travel),
    before: async (kit) => {
      const id = await kit.bookedTravel();
      await kit.refuse(`/travel/v1/get-single-travel-passenger/${id}`);
    },
  },
  {
    name: 'trips-chat-empty',
    screen: '/messagePage',
    state: 'no messages yet',
    path: async (kit) => paths.liveTrip(await travelIn(kit, 'active')),
    before: noMapService,
    act: openChat,
  },
  {
    name: 'trips-chat',
    screen: '/messagePage',
    state: 'messages of both sides',
    path: async (kit) => {
      // The driver must have accepted before there is a chat. The three messages are then sent one
      // after another, so the conversation keeps its order: passenger, driver, passenger. They
      // exist before the page opens and are loaded with it.
      const id = await travelIn(kit, 'active');
      await kit.passengerMessage(id, 'سلام، من جلوی در ورودی میدان هستم.');
      await kit.driver('message', id, 'سلام، ده دقیقه دیگر در مبدا هستم.');
      await kit.passengerMessage(id, 'در مبدا منتظرتونم.');
      return paths.liveTrip(id);
    },
    before: noMapService,
    act: async (page, kit) => {
      await openChat(page, kit);
      await page.getByRole('button', { name: 'چند دقیقه دیگه میرسید؟' }).click();
    },
  },

  // ── the live view while the driver comes ─────────────────────────────────────
  ...(
    [
      ['trips-live-arrival', 'driver on the way: minutes to the pickup point', 3000, /دقیقه/],
      ['trips-live-arrived', 'driver at the pickup point', 60, /راننده رسید/],
    ] as const
  ).map(
    ([name, state, metres, shown]): Capture => ({
      name,
      screen: '/trip/:id',
      state,
      // the driver's last position, north of Azadi Square where the development travels are
      // picked up; the view's connection brings it
      path: async (kit) => {
        const id = await travelIn(kit, 'active');
        // The position is sent after the travel is active and before the view opens. One degree of
        // latitude is about 111,195 metres, so 3000 metres add 0.02698 and give 35.72668, while 60
        // metres add 0.00054 and give 35.70024. The longitude stays the same, so the whole
        // distance is to the north.
        await fetch(`${kit.stack.api}/dev/v1/driver/position/${id}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ latitude: 35.6997 + metres / 111_195, longitude: 51.338 }),
        });
        return paths.liveTrip(id);
      },
      before: noMapService,
      act: async (page) => {
        // Each row brings its own pattern: 3000 metres away the line must speak of minutes, and at
        // 60 metres it must say that the driver has arrived. The check repeats until the position
        // has reached the view.
        await expect(page.getByTestId('arrival-line')).toHaveText(shown);
      },
    }),
  ),

  // ── the home page's header without cars, and the driver simulator's own page ────────
  {
    name: 'home-no-cars',
    screen: '/',
    state: 'no cars to show',
    path: '/',
    // A successful answer with an empty list, which is not the same picture as a failed request:
    // the page has to say there are no cars, not that something went wrong.
    before: (kit) => kit.succeedWith('/cars/v1/get-car-list-without-paginate', []),
    act: async (page) => {
      await expect(page.getByText('در حال حاضر خودرویی برای نمایش وجود ندارد.')).toBeVisible();
    },
  },
  {
    name: 'driver-simulator',
    screen: 'site pages',
    state: "the backend's driver simulator, with a waiting and an active travel",
    path: async (kit) => {
      // Two travels are made, one paid and one accepted, so that the simulator has both kinds to
      // list. The address returned is a full one, on the backend and not on the app's server.
      await travelIn(kit, 'payment_completed');
      await travelIn(kit, 'active');
      return `${kit.stack.api}/dev/driver`;
    },
  },

  // ── recent routes in the trip bar ────────────────────────────────────────────
  {
    name: 'home-recent-routes',
    screen: '/',
    state: 'origin list with the last three routes',
    path: '/',
    act: async (page, kit) => {
      // The cities are fetched from the backend so that the stored routes hold real records with
      // their ids, and not made-up ones that the app could not match.
      const answer = await fetch(`${kit.stack.api}/states/v1/get-city-list?withoutPagination=true`);
      const cities = ((await answer.json()) as { data: { _id: string; name: string }[] }).data;
      // A name that is not in the list falls back to the first city, so a route has no missing end
      // as long as the list holds at least one city.
      const city = (name: string) => cities.find((c) => c.name === name) ?? cities[0];
      const route = (from: string, to: string) => ({ origin: city(from), destination: city(to) });
      const routes = [route('تهران', 'اصفهان'), route('شیراز', 'تهران'), route('تهران', 'مشهد')];
      await page.evaluate((kept) => {
        // Local storage belongs to the page's origin, so it is written after the page has opened.
        // The reload that follows lets the app start with the routes already stored.
        localStorage.setItem('kelvaro_recent_routes', JSON.stringify(kept));
      }, routes);
      await page.reload();
      await field(page, 'مبدا').click();
      await expect(page.getByRole('group', { name: 'مسیرهای اخیر' })).toBeVisible();
    },
  },

  // ── a trip's share, calendar and receipt ─────────────────────────────────────
  {
    name: 'trips-share-copied',
    screen: '/passengersTrips/:id',
    state: 'share without a share sheet: text copied',
    path: async (kit) => paths.tripDetails(await kit.bookedTravel()),
    act: async (page) => {
      // An own property on `navigator` hides the browser's `share`, so the app finds no share
      // sheet and copies the text instead. It must be set before the press, and it would be lost
      // if the page were loaded again.
      await page.evaluate(() =>
        Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
      );
      await page.getByRole('button', { name: 'اشتراک‌گذاری سفر' }).click();
      await expect(page.getByText(/متن سفر کپی شد/)).toBeVisible();
    },
  },
  {
    name: 'trips-calendar-shell-failed',
    screen: '/passengersTrips/:id',
    state: 'Android shell: the calendar file could not be written',
    path: async (kit) => paths.tripDetails(await kit.bookedTravel('payment_required')),
    before: signedInShell({ 'Filesystem.writeFile': { reject: { message: 'Permission denied' } } }),
    act: async (page) => {
      // The press makes the app write the calendar file through the shell. The script in `before`
      // rejects that write, and the row waits for the message this leads to.
      await page.getByRole('button', { name: 'افزودن به تقویم' }).click();
      await expect(page.getByText('افزودن به تقویم انجام نشد؛ دوباره امتحان کنید.')).toBeVisible();
    },
  },
  {
    name: 'trips-receipt',
    screen: '/passengersTrips/:id/receipt',
    state: 'receipt of a paid trip',
    path: async (kit) => paths.tripReceipt(await kit.bookedTravel()),
    full: true,
  },
  {
    name: 'trips-receipt-print',
    screen: '/passengersTrips/:id/receipt',
    state: 'as printed',
    path: async (kit) => paths.tripReceipt(await kit.bookedTravel()),
    act: async (page) => {
      // The receipt must be on the page before the media changes, or the picture could show a
      // loading page in print styles. The print setting then stays on while the picture is taken.
      await expect(page.getByTestId('receipt-figure')).toBeVisible();
      await page.emulateMedia({ media: 'print' });
    },
    full: true,
  },
  {
    name: 'trips-receipt-unpaid',
    screen: '/passengersTrips/:id/receipt',
    state: 'a trip that has paid nothing',
    path: async (kit) => paths.tripReceipt(await kit.bookedTravel('payment_required')),
  },
  {
    name: 'trips-receipt-signed-out',
    screen: '/passengersTrips/:id/receipt',
    state: 'signed out',
    path: paths.tripReceipt('000000000000000000000000'),
  },
  {
    name: 'transactions-receipt-missing',
    screen: '/transactions/:id/receipt',
    state: 'no such transaction',
    path: paths.transactionReceipt('000000000000000000000000'),
    before: signedIn,
  },

  // ── a conversation longer than one page ─────────────────────────────────────
  {
    name: 'tickets-older-messages',
    screen: '/userTickets',
    state: 'a long ticket: the newest page and the button for older messages',
    path: async (kit) => {
      // The sign-in and the ticket are both made here, so the row has no `before`. Sixty messages
      // are more than one page holds, which is what brings up the button for older ones.
      await kit.signIn();
      await kit.ticket(60);
      return '/userTickets';
    },
    act: async (page) => {
      // The ticket is found by its subject, and the row ends when the button for older messages
      // appears. That button is left unpressed, so the picture shows the newest page.
      await page.getByRole('button', { name: /تاخیر/ }).first().click();
      await page.getByRole('button', { name: 'نمایش پیام‌های قبلی' }).waitFor();
    },
  },

  // ── screens being built: their first picture ─────────────────────────────────
  ...(
    [
      ['payment', '/Payment', '/Payment'],
      ['payment-success', '/successPayment', '/successPayment'],
      ['wallet', '/walletValue', '/walletValue'],
      ['transactions', '/transactions', '/transactions'],
      ['support', '/support', '/support'],
      ['tickets', '/userTickets', '/userTickets'],
      ['rules', '/rules', '/rules'],
    ] as const
  ).map(
    ([name, screen, path]): Capture => ({
      name,
      screen,
      state: 'signed in',
      path,
      before: signedIn,
    }),
  ),

  // ── the trip's moments: amounts, the gateway's return, a finished trip ───────────
  {
    name: 'payment-trip',
    screen: '/Payment',
    state: 'a trip to pay, "پرداخت" above the fold',
    path: '/Payment',
    before: async (kit) => {
      // Takes the same two steps as `payingFor`: a travel awaiting payment, then the keys that
      // tell the page which travel it is. A change to the stored shape must be made in both
      // places.
      const id = await kit.bookedTravel('payment_required');
      await kit.storage({ travelID: id, travelData: JSON.stringify({ price: 0 }) });
    },
  },
  ...(['success', 'failure'] as const).map(
    (result): Capture => ({
      name: `payment-return-${result}`,
      screen: '/payment-return.html',
      state: `back from the gateway in a browser: ${result}`,
      path: `/payment-return.html?result=${result}`,
    }),
  ),
  ...(['completed', 'canceled'] as const).map(
    (status): Capture => ({
      name: `trips-live-${status}`,
      screen: '/trip/:id',
      state: `a trip ${status}: ended, with its summary`,
      // Both statuses go through `travelIn`, so the ended view is opened on a travel that was
      // really completed or cancelled, not on a faked answer.
      path: async (kit) => paths.liveTrip(await travelIn(kit, status)),
      before: noMapService,
    }),
  ),
  {
    name: 'trips-live-local-map',
    screen: '/trip/:id',
    state: 'the local plain map style (no map service)',
    path: async (kit) => paths.liveTrip(await travelIn(kit, 'active')),
    before: (kit) => kit.offline(/neshan\.org/),
    act: async (page) => {
      // Setting up the map can take longer than the usual wait, hence the 15 seconds. The canvas
      // being visible does not mean that anything is drawn on it yet, so a fixed pause follows.
      await expect(page.locator('.mapboxgl-canvas')).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(1500); // the style's first frame
    },
  },
  {
    name: 'trips-chat-not-sent',
    screen: '/messagePage',
    state: 'a message refused after the trip ended',
    path: async (kit) => paths.liveTrip(await travelIn(kit, 'active')),
    before: noMapService,
    act: async (page, kit) => {
      await openChat(page, kit);
      // The order is the point of this row. The chat opens while the travel is active, then the
      // driver completes that same travel, the one last made by the kit, and only after that is
      // the message sent and refused.
      await kit.driver('complete', kit.travel);
      // This local name hides the imported `field` helper inside this function. It is the chat's
      // text box, not a field of the trip bar.
      const field = page.getByRole('textbox', { name: 'پیام خود را بنویسید...' });
      await field.fill('کجا هستید؟');
      await field.press('Enter');
      await expect(page.locator('[data-sonner-toast]').first()).toBeVisible();
    },
  },
  {
    name: 'wallet-top-up',
    screen: '/walletValue',
    state: 'top-up pressed: not available yet',
    path: '/walletValue',
    before: signedIn,
    act: async (page) => {
      await page.getByRole('button', { name: 'افزایش اعتبار' }).click();
      // The notice is looked up by its status role and narrowed by its words, so another status
      // message on the page does not satisfy the check.
      await expect(page.getByRole('status').filter({ hasText: 'هنوز فعال نیست' })).toBeVisible();
    },
  },

  // ── the local site's own pages (the links of "درباره ما", "بلاگ" and the downloads) ──
  { name: 'site-about', screen: 'site pages', state: '/about', path: '/about', full: true },
  { name: 'site-blog', screen: 'site pages', state: '/blog', path: '/blog' },
  {
    name: 'backend-root',
    screen: 'site pages',
    state: "the backend's own address",
    path: async (kit) => `${kit.stack.api}/`,
  },
  {
    name: 'site-download',
    screen: 'site pages',
    state: 'passenger app not built yet',
    path: '/downloads/kelvaro-passenger.apk',
    full: true,
  },

  // ── maps before their SDK has come: the preview in the map's place ──────────────
  {
    name: 'pickup-map-preview',
    screen: '/address/:travelID',
    state: 'the map SDK still loading: the preview',
    path: pickupPage,
    // The script is held back and not failed, so the page stays in its loading state and keeps the
    // preview. The pattern leaves the part after the dash open, because the build puts a changing
    // hash there.
    before: (kit) => kit.stall(/\/assets\/neshan-[^/]*\.js$/),
  },
  {
    name: 'trips-live-map-preview',
    screen: '/trip/:id',
    state: 'a driver on the way, the map SDK still loading: the preview',
    path: async (kit) => paths.liveTrip(await travelIn(kit, 'active')),
    before: (kit) => kit.stall(/\/assets\/neshan-[^/]*\.js$/),
  },

  // ── offline, and the booking steps gone back through ─────────────────────────────
  {
    name: 'home-offline',
    screen: '/',
    state: 'no backend: the car list failed and its toast shows',
    path: '/',
    // The pattern is tied to the backend's address, so the app's own files still load. The page
    // therefore starts as usual, and only its data is missing.
    before: (kit) => kit.offline(new RegExp(`^${kit.stack.api}/`)),
    act: async (page) => {
      await expect(page.getByText('خطا در اتصال به اینترنت!')).toBeVisible();
    },
  },
  {
    name: 'screen-offline',
    screen: 'any route',
    state: 'offline, a screen whose code was never fetched',
    path: '/support',
    // Fails one script, the code of the support screen, while the rest of the app arrives. Opening
    // the route then has nothing to show and falls to the offline message. The pattern depends on
    // the file keeping its name before the hash.
    before: (kit) => kit.offline(/\/assets\/SupportPage-[^/]*\.js$/),
    act: async (page) => {
      await expect(
        page.getByRole('heading', { name: 'اتصال اینترنت در دسترس نیست' }),
      ).toBeVisible();
    },
  },
  {
    name: 'home-same-request',
    screen: '/',
    state: 'back on the bar, the same request sent again: the travel made is offered',
    path: '/',
    before: signedIn,
    act: async (page) => {
      await fillTrip(page);
      await chooseClass(page);
      await page.getByRole('button', { name: 'ثبت درخواست' }).click();
      // Waiting for the passenger page matters here: going back earlier would leave the home page
      // itself, and the travel might not have been made yet.
      await expect(page).toHaveURL(/\/passenger\//);
      await page.goBack();
      // The form is sent again without being filled in, so the row also relies on the bar keeping
      // its values after going back. An equal request brings the offer to continue with the travel
      // already made.
      await page.getByRole('button', { name: 'ثبت درخواست' }).click();
      await expect(dialog(page).getByRole('button', { name: 'ادامه همان سفر' })).toBeVisible();
    },
  },

  // ── paying: loading, refused, the gateway's pages, the wallet ─────────────────
  {
    name: 'payment-loading',
    screen: '/Payment',
    state: 'the trip to pay still loading',
    path: '/Payment',
    before: async (kit) => {
      const id = await payingFor(kit);
      // The address contains the travel's id, so the travel has to exist before its answer can be
      // held back.
      await kit.hang(`/travel/v1/get-detail-of-pay/${id}`);
    },
  },
  {
    name: 'payment-no-travel',
    screen: '/Payment',
    state: 'the trip to pay not found: its toast',
    path: '/Payment',
    before: async (kit) => {
      const id = await payingFor(kit);
      // The text given here differs from the one `act` expects: for a 404 the page shows its own
      // wording and not the service's message.
      await kit.failWith(`/travel/v1/get-detail-of-pay/${id}`, 404, 'سفر پیدا نشد');
    },
    act: async (page) => {
      await expect(page.getByText('سفری وجود ندارد!')).toBeVisible();
    },
  },
  {
    name: 'payment-refused',
    screen: '/Payment',
    state: '"پرداخت" pressed, no payment made: its toast',
    path: '/Payment',
    before: async (kit) => {
      await payingFor(kit);
      // Making the travel and loading its amount still work. Only the request that would start a
      // payment fails, so the row gets as far as the press.
      await kit.failWith('/transaction/v1/request-transaction', 500);
    },
    act: async (page) => {
      // The amount in words shows that the trip has been loaded. Pressing pay before that would
      // not test the refused payment request.
      await expect(page.getByTestId('amount-words')).toBeVisible();
      await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
      await expect(page.locator('[data-sonner-toast]').first()).toBeVisible();
    },
  },
  {
    name: 'payment-gateway',
    screen: '/payment-gateway.html',
    state: 'handed over: the gateway sandbox with the amount',
    path: async (kit) =>
      `/payment-gateway.html#${encodeURIComponent(await kit.paymentAuthority())}`,
    act: async (page, kit) => {
      // The page hands over to the gateway by itself. The picture must wait for the gateway's
      // address, otherwise it would show the page in between.
      await expect(page).toHaveURL(new RegExp(`^${kit.stack.gateway}/`));
    },
  },
  {
    name: 'payment-gateway-invalid',
    screen: '/payment-gateway.html',
    state: 'no authority to hand over',
    path: '/payment-gateway.html',
  },
  ...(['success', 'failure'] as const).map(
    (result): Capture => ({
      name: `payment-return-app-${result}`,
      screen: '/payment-return.html',
      state: `back from the gateway in the shell's in-app browser: ${result}, with the app link`,
      path: `/payment-return.html?result=${result}`,
      // the app's gateway page marks the in-app browser's tab on its way to the gateway
      before: async (kit) => {
        // Set by an init script, so the mark is there before the page's own script reads it. It is
        // the one thing that separates these two rows from the `payment-return` rows above, which
        // open the same addresses.
        await kit.page.addInitScript(() => sessionStorage.setItem('kelvaro:payment-via-app', '1'));
      },
    }),
  ),
  {
    name: 'wallet-amount',
    screen: '/walletValue',
    state: 'a credit, and a suggested amount chosen',
    path: '/walletValue',
    before: async (kit) => {
      await kit.signIn();
      // The credit belongs to the signed-in passenger, so the sign-in has to come first.
      await kit.wallet(150_000);
    },
    act: async (page) => {
      await page.getByRole('button', { name: 'تومان ۵۰.۰۰۰' }).click();
      // The button shows the amount in Persian digits with a dot between the thousands, while the
      // field must hold the plain value: ۵۰.۰۰۰ becomes 50000.
      await expect(page.getByLabel('مقدار مورد نظر :')).toHaveValue('50000');
    },
  },

  ...(
    [
      ['transactions-paid', 'a paid trip among the transactions', false],
      ['transactions-detail', "a transaction's details", true],
    ] as const
  ).map(
    ([name, state, opened]): Capture => ({
      name,
      screen: '/transactions',
      state,
      // paid on the gateway sandbox, as a passenger pays
      path: async (kit) =>
        `/payment-gateway.html#${encodeURIComponent(await kit.paymentAuthority())}`,
      act: async (page) => {
        await page.getByRole('button', { name: 'پرداخت' }).click();
        // The return address with its success result shows that the payment went through. Moving
        // on to the transactions before it could leave the gateway halfway and give an empty list.
        await expect(page).toHaveURL(/\/payment-return\.html\?result=success$/);
        await page.goto('/transactions');
        const show = page.getByRole('button', { name: 'نمایش' });
        // The kit's passenger has made one payment, so one row is expected. The check also waits
        // until the list has loaded, which the first of the two pictures depends on.
        await expect(show).toHaveCount(1);
        // The same steps serve both rows: with `opened` false the picture is the list itself, and
        // with true the details of its single transaction are opened.
        if (!opened) return;
        await show.click();
        await expect(page.getByRole('dialog', { name: 'اطلاعات تراکنش' })).toBeVisible();
      },
    }),
  ),

  // ── support: the new ticket, a conversation, a closed ticket ────────────────────
  {
    name: 'support-new-ticket',
    screen: '/support',
    state: "the new ticket form, filled, with a field's help open",
    path: '/support',
    before: signedIn,
    act: async (page) => {
      const form = await openTicketForm(page);
      await form.getByLabel('لطفا موضوع مرتبط رو انتخاب کنید:').selectOption('تاخیر');
      await form.getByLabel('لطفا توضیحات خود را بنویسد:').fill('راننده نیم ساعت دیر رسید.');
      // The hover comes last, because the help stays open only while the pointer rests on its
      // button. Another press or fill after it could close the tooltip before the picture.
      await form.getByRole('button', { name: 'راهنما' }).first().hover();
      await expect(form.getByRole('tooltip')).toBeVisible();
    },
  },
  {
    name: 'support-new-ticket-refused',
    screen: '/support',
    state: 'a ticket without a subject: refused, the backend says why',
    path: '/support',
    before: signedIn,
    act: async (page) => {
      const form = await openTicketForm(page);
      // The description is filled and the subject left alone, so the missing subject is the only
      // thing the backend can refuse.
      await form.getByLabel('لطفا توضیحات خود را بنویسد:').fill('بدون موضوع');
      await form.getByRole('button', { name: 'ثبت تیکت' }).click();
      await expect(
        page.getByText('لطفا موضوع تیکت را از گزینه های موجود انتخاب کنید.'),
      ).toBeVisible();
    },
  },
  ...(
    [
      ['tickets-messages', 'a ticket answered by support', false, /پیگیری شماره ۲/],
      ['tickets-closed', 'a ticket closed by support', true, /تیکت شما بسته شد/],
    ] as const
  ).map(
    ([name, state, closed, shown]): Capture => ({
      name,
      screen: '/userTickets',
      state,
      path: async (kit) => {
        await kit.signIn();
        // Two messages are enough for the first row, which looks for the text numbered two. With
        // `closed` true, support also closes the ticket and the second row looks for the notice of
        // that.
        await kit.ticket(2, { closed });
        return '/userTickets';
      },
      act: async (page) => {
        await page.getByRole('button', { name: /تاخیر/ }).first().click();
        // The text is searched inside the conversation's dialog, so a preview of the same words in
        // the ticket list behind it does not count.
        await expect(dialog(page).getByText(shown)).toBeVisible();
      },
    }),
  ),

  // ── offline after one visit, the service worker answering ───────────────────────
  {
    name: 'home-offline-after-visit',
    screen: '/',
    state: 'offline after one visit: the home page from the cache, with its toast',
    path: '/',
    act: async (page, kit) => {
      await goOffline(page, kit);
      // With the network cut, a page can appear after this reload only if the service worker
      // answers from its cache. The toast comes from the data that could not be fetched.
      await page.reload();
      await expect(page.getByText('خطا در اتصال به اینترنت!')).toBeVisible();
    },
  },
  {
    name: 'screen-offline-after-visit',
    screen: 'any route',
    state: 'offline after one visit of "/": a screen never opened',
    path: '/',
    act: async (page, kit) => {
      await goOffline(page, kit);
      // A full navigation and not a press inside the app, so the worker must answer for an address
      // that was not visited. It can give the page shell, but the code of this screen was not
      // fetched, and the offline message takes its place.
      await page.goto('/support');
      await expect(
        page.getByRole('heading', { name: 'اتصال اینترنت در دسترس نیست' }),
      ).toBeVisible();
    },
  },
  {
    name: 'offline-page',
    screen: '/offline.html',
    state: 'offline with no page shell kept: the offline page',
    path: '/',
    act: async (page, kit) => {
      await goOffline(page, kit);
      // Page and worker share the same cache storage, so the shell can be removed from here. All
      // caches are tried because the name of the one holding it is not fixed; deleting a missing
      // entry does no harm. The network is already cut, so the shell can't be fetched back.
      await page.evaluate(async () => {
        for (const name of await caches.keys())
          await (await caches.open(name)).delete('/index.html');
      });
      await page.goto('/passengersTrips');
      // The title identifies the offline page, since the address remains the one that was asked
      // for.
      await expect(page).toHaveTitle('کلوارو | آفلاین');
    },
  },

  // ── inside the Android shell ────────────────────────────────────────────────────
  {
    name: 'native-home',
    screen: 'Android shell',
    state: 'the home page: no footer, no app card',
    path: '/',
    only: 'phone',
    before: (kit) => inShell(kit),
    full: true,
  },
  {
    name: 'native-drawer',
    screen: 'Android shell',
    state: 'the menu drawer: no app download item',
    path: '/',
    only: 'phone',
    before: (kit) => inShell(kit),
    act: openDrawer,
  },
  {
    name: 'native-back-exit',
    screen: 'Android shell',
    state: 'the back button on "/": the app asked to leave, the page as left',
    path: '/',
    only: 'phone',
    before: (kit) => inShell(kit),
    act: async (page) => {
      // The app registers its back-button listener some time after the page loads. An event fired
      // before that would be lost, so the row waits until there is one listener.
      await expect.poll(() => shellOf(page).listenerCount('App', 'backButton')).toBe(1);
      // `canGoBack` is true on purpose: even with a history to go back to, the back button on the
      // home page must ask the app to leave. The row then waits for one recorded call of
      // `App.exitApp`.
      await shellOf(page).fire('App', 'backButton', { canGoBack: true });
      await expect.poll(async () => (await shellOf(page).calls('App.exitApp')).length).toBe(1);
    },
  },
  {
    name: 'native-pickup-refused',
    screen: 'Android shell',
    state: 'the pickup map: the location permission refused',
    path: pickupPage,
    only: 'phone',
    before: async (kit) => {
      await noMapService(kit);
      // The first answer says the permission has not been decided, which leads the app to ask for
      // it. The second is the refusal, for both the exact and the rough position.
      await inShell(kit, {
        'Geolocation.checkPermissions': {
          resolve: { location: 'prompt', coarseLocation: 'prompt' },
        },
        'Geolocation.requestPermissions': {
          resolve: { location: 'denied', coarseLocation: 'denied' },
        },
      });
    },
    act: async (page) => {
      await page.getByRole('button', { name: 'استفاده از موقعیت فعلی من' }).click();
      await expect(page.getByText('دسترسی به موقعیت مکانی داده نشد')).toBeVisible();
    },
  },

  // ── the notification banner inside the Android shell ────────────────────────────
  {
    name: 'native-banner-ask',
    screen: 'Android shell',
    state: 'the notification banner, not asked yet',
    path: '/',
    only: 'phone',
    before: signedInShell({ 'PushNotifications.checkPermissions': receive('prompt') }),
    act: async (page) => {
      await expect(
        notificationBanner(page).getByRole('button', { name: 'فعالسازی اعلانها' }),
      ).toBeVisible();
      // The scroll follows the visibility check, because the banner is shown only after the shell
      // has answered about the permission, and it may lie below the window.
      await notificationBanner(page).scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'native-banner-retry',
    screen: 'Android shell',
    state: 'the notification banner: allowed, the device not registered, a retry',
    path: '/',
    only: 'phone',
    before: signedInShell({
      'PushNotifications.checkPermissions': receive('prompt'),
      'PushNotifications.requestPermissions': receive('granted'),
      'PushNotifications.register': {
        resolve: undefined,
        events: [{ event: 'registrationError', data: { error: 'SERVICE_NOT_AVAILABLE' } }],
      },
    }),
    act: async (page) => {
      const banner = notificationBanner(page);
      const button = banner.getByRole('button', { name: 'فعالسازی اعلانها' });
      await expect(button).toBeVisible();
      // Changes the answers before the press. The next check still says that nothing has been
      // decided, so the app goes on to ask, and the check after that says granted. With 'prompt'
      // alone, the banner would still treat the permission as open.
      await shellOf(page).answer('PushNotifications.checkPermissions', [
        receive('prompt'),
        receive('granted'),
      ]);
      await button.click();
      // Registering ends in the error event scripted in `before`, so the permission is there but
      // the device is not registered, and the button turns into a retry. Waiting for it to be
      // enabled skips the moment in which the attempt is still running.
      await expect(banner.getByRole('button', { name: 'تلاش مجدد' })).toBeEnabled();
      await banner.scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'native-banner-denied',
    screen: 'Android shell',
    state: 'the notification banner: refused, where to turn them on',
    path: '/',
    only: 'phone',
    before: signedInShell({ 'PushNotifications.checkPermissions': receive('denied') }),
    act: async (page) => {
      // A refused permission leaves nothing to press, so the row waits for the explaining text and
      // not for a button.
      await expect(notificationBanner(page).getByText(/اعلانها غیرفعالاند/)).toBeVisible();
      await notificationBanner(page).scrollIntoViewIfNeeded();
    },
  },

  // ── not found ────────────────────────────────────────────────────────────────
  { name: 'not-found', screen: '*', state: 'an unknown path', path: '/no-such-page', full: true },
];
