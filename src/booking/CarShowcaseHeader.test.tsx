/*
 * Checks the home page's header as a passenger meets it: the hero picture and its heading, the
 * cars to press, the toasts and the navigation row. The car list comes from the mock server, and
 * each picture load stays pending in the `pictures` map until `settle` ends it, so a test chooses
 * the order in which pictures arrive. A header starts from the list answer, except in the block
 * that hands it drawn cars through DrawnCarsContext and treats the answer as a refresh.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialUserInformation } from '../lib/store/userSlice';
import { renderWithProviders } from '../test/render';
import { api, server } from '../test/server';
import { setViewportWidth } from '../test/viewport';
import { showToast } from '../ui/notify';
import { CarShowcaseHeader } from './CarShowcaseHeader';
import { type DrawnCars, DrawnCarsContext } from './showcase/drawnCars';
import { loadPicture } from './showcase/picture';

// Toasts are checked as calls, by kind and text, and not looked up on the page.
vi.mock('../ui/notify', () => ({
  showNotification: vi.fn(),
  showToast: vi.fn(),
  logFailure: vi.fn(),
}));

// Each picture load waits until the test settles it.
const pictures = vi.hoisted(() => new Map<string, { resolve: () => void; reject: () => void }>());
vi.mock('./showcase/picture', () => ({
  loadPicture: vi.fn(
    (url: string) =>
      new Promise<void>((resolve, reject) => {
        // Keyed by the full address, so an entry also tells that the picture was asked for; a
        // second load of the same address replaces the first one's handles.
        pictures.set(url, { resolve, reject: () => reject(new Error('failed')) });
      }),
  ),
}));

const CARS = '/cars/v1/get-car-list-without-paginate';
const file = (name: string) => `http://api.test/uploads/${name}.png`;

/**
 * `data` is left unknown so that a test can also answer with something that is not a list.
 */
function answerCars(data: unknown) {
  server.use(http.get(api(CARS), () => HttpResponse.json({ data, message: '' })));
}

/**
 * Without `picture` the car has no `photo` field at all. With 'camry' its file name is
 * "/uploads/camry.png", which the header is expected to complete to what file('camry') gives.
 */
const car = (id: string, name: string, picture?: string) => ({
  _id: id,
  name,
  ...(picture ? { photo: { fileName: `/uploads/${picture}.png` } } : {}),
});

/**
 * The picture is asked for only after the list has arrived, so settling first waits for its entry;
 * the async act then lets the state changes behind the promise reach the page.
 */
async function settle(url: string, how: 'resolve' | 'reject' = 'resolve') {
  await waitFor(() => expect(pictures.has(url)).toBe(true));
  await act(async () => pictures.get(url)?.[how]());
}

/**
 * The high fetch priority tells the hero from the other pictures in the header; null means that no
 * hero picture is drawn.
 */
const heroImage = () => document.querySelector('header img[fetchpriority="high"]');
const heading = () => screen.getByRole('heading', { level: 1 });
const carsArea = () => screen.getByRole('region', { name: 'انتخاب خودرو' });

/**
 * Stands in for both observers and never calls back, so the components hear of no change of size
 * or visibility in these tests.
 */
class Observer {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

beforeEach(() => {
  vi.clearAllMocks();
  // An entry left by an earlier test would let `settle` end a promise that the current header does
  // not wait for.
  pictures.clear();
  vi.stubGlobal('ResizeObserver', Observer);
  vi.stubGlobal('IntersectionObserver', Observer);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the hero and the carousel', () => {
  it('makes the first car with a picture the hero and shows the carousel after 650 ms', async () => {
    // The fake clock still moves along with real time, so the waits for the list answer go on,
    // while the test can jump the 650 ms itself.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The first two cars have no picture, so the hero is the third: the choice goes by picture
    // before place in the list.
    answerCars([car('1', 'پژو ۴۰۵'), car('2', 'سمند'), car('3', 'تویوتا کمری', 'camry')]);
    renderWithProviders(<CarShowcaseHeader />);
    await waitFor(() => expect(heading()).toHaveTextContent('تویوتا کمری'));
    expect(loadPicture).toHaveBeenCalledWith(file('camry'));
    expect(screen.getByTestId('car-placeholders')).toBeInTheDocument();

    // The heading names the hero as soon as the list is there, ahead of both its picture and the
    // carousel.
    expect(screen.queryByRole('button', { name: 'انتخاب خودرو سمند' })).toBeNull();
    await act(async () => vi.advanceTimersByTime(650));
    expect(await screen.findByRole('button', { name: 'انتخاب خودرو سمند' })).toBeInTheDocument();
    // The 650 ms limit the carousel's wait only: the hero's picture is still pending and is not
    // drawn until it has loaded.
    expect(heroImage()).toBeNull();

    await settle(file('camry'));
    expect(heroImage()).toHaveAttribute('src', file('camry'));
    expect(heroImage()).toHaveAttribute('alt', 'خودرو تویوتا کمری');
    expect(screen.getByRole('button', { name: 'انتخاب خودرو تویوتا کمری' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('without any picture names the first car and marks every card "بدون تصویر"', async () => {
    // The second car's empty name is deliberate: its button is then labelled with 2, which is here
    // both its id and its place in the list.
    answerCars([car('1', 'پژو ۴۰۵'), car('2', '')]);
    renderWithProviders(<CarShowcaseHeader />);
    expect(await screen.findByRole('button', { name: 'انتخاب خودرو 2' })).toBeInTheDocument();
    expect(heading()).toHaveTextContent('خودرو پژو ۴۰۵ برای سفرهای شما');
    expect(within(carsArea()).getAllByText('بدون تصویر')).toHaveLength(2);
    expect(screen.getByRole('img', { name: 'تصویر خودرو' })).toBeInTheDocument();
    expect(loadPicture).not.toHaveBeenCalled();
  });

  it('a hero picture that fails still shows the carousel, without a message, and draws nothing', async () => {
    answerCars([car('1', 'دنا', 'dena'), car('2', 'شاهین', 'shahin')]);
    renderWithProviders(<CarShowcaseHeader />);
    // A failed load ends the carousel's wait just as a finished one does, so the cards are there
    // without the 650 ms being stepped through.
    await settle(file('dena'), 'reject');
    expect(screen.getByRole('button', { name: 'انتخاب خودرو شاهین' })).toBeInTheDocument();
    expect(showToast).not.toHaveBeenCalled();
    const hero = heroImage();
    expect(hero).toHaveAttribute('src', file('dena'));
    expect(hero).toHaveAttribute('data-broken', 'false');
    // The rejected load alone leaves the element unmarked; it is the image's own error event that
    // sets `data-broken`.
    fireEvent.error(hero as Element);
    expect(hero).toHaveAttribute('data-broken', 'true');
    expect(hero).toHaveAttribute('aria-busy', 'false');
    // its card keeps the car's name, without a broken picture
    const card = screen.getByRole('button', { name: 'انتخاب خودرو دنا' });
    const cardPicture = within(card).getByRole('img', { name: 'خودرو دنا' });
    fireEvent.error(cardPicture);
    expect(cardPicture).toHaveAttribute('data-broken', 'true');
    expect(card).toHaveTextContent('دنا');
  });

  // Each row is a width, a car list and the heading expected. Without cars the narrow window falls
  // back to a general sentence, while the wide one has an empty heading. The whole text is
  // compared, since toHaveTextContent would also accept a part of it, and any text at all when
  // given an empty string.
  it.each([
    [390, [car('1', 'دنا', 'dena')], 'خودرو دنا برای سفرهای شما'],
    [390, [], 'خودرو مناسب برای سفرهای شما'],
    [1366, [car('1', 'دنا', 'dena')], 'خودرو دنا مناسب سفرهای شما'],
    [1366, [], ''],
  ])('at %i px the heading for %j reads %j', async (width, list, text) => {
    setViewportWidth(width);
    answerCars(list);
    renderWithProviders(<CarShowcaseHeader />);
    // Each case waits for its own end state: the settled picture with a car, the empty text
    // without one.
    if (list.length) await settle(file('dena'));
    else await screen.findByText('در حال حاضر خودرویی برای نمایش وجود ندارد.');
    expect(heading().textContent).toBe(text);
    // 'none' tells a hero that is not drawn from one drawn with an empty alt.
    expect(heroImage()?.getAttribute('alt') ?? 'none').toBe(list.length ? 'خودرو دنا' : 'none');
  });
});

describe('pressing a car', () => {
  // Leaves the first car as the loaded hero, with one picture load made and the three cards ready
  // to press.
  async function withThreeCars() {
    const user = userEvent.setup();
    answerCars([car('1', 'دنا', 'dena'), car('2', 'شاهین', 'shahin'), car('3', 'تارا', 'tara')]);
    renderWithProviders(<CarShowcaseHeader />);
    await settle(file('dena'));
    return user;
  }

  it('the last press wins, whatever order the pictures arrive in', async () => {
    const user = await withThreeCars();
    await user.click(screen.getByRole('button', { name: 'انتخاب خودرو شاهین' }));
    await user.click(screen.getByRole('button', { name: 'انتخاب خودرو تارا' }));
    // The pictures arrive in the reverse order of the presses: the late one, of the car pressed
    // first, must not take the hero back.
    await settle(file('tara'));
    await settle(file('shahin'));
    expect(heading()).toHaveTextContent('تارا');
    expect(heroImage()).toHaveAttribute('src', file('tara'));
    expect(screen.getByRole('button', { name: 'انتخاب خودرو تارا' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('a superseded press that fails says nothing; the latest one that fails keeps the hero', async () => {
    const user = await withThreeCars();
    await user.click(screen.getByRole('button', { name: 'انتخاب خودرو شاهین' }));
    await user.click(screen.getByRole('button', { name: 'انتخاب خودرو تارا' }));
    await settle(file('shahin'), 'reject');
    expect(showToast).not.toHaveBeenCalled();
    await settle(file('tara'), 'reject');
    expect(showToast).toHaveBeenCalledWith(
      'error',
      'تصویر خودرو بارگذاری نشد. دوباره امتحان کنید.',
    );
    // The hero changes only once a picture has loaded, so after both failures it is still the
    // first car.
    expect(heading()).toHaveTextContent('دنا');
  });

  it('a car pressed while the first hero picture is still loading is not overridden by it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // user-event pauses on timers between its actions; without the fake clock to advance, those
    // pauses would depend on real time passing.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    answerCars([car('1', 'دنا', 'dena'), car('2', 'شاهین', 'shahin')]);
    renderWithProviders(<CarShowcaseHeader />);
    await waitFor(() => expect(pictures.has(file('dena'))).toBe(true));
    // Brings up the cards while the first hero's picture is still pending, so that there is
    // something to press.
    await act(async () => vi.advanceTimersByTime(650));
    await user.click(screen.getByRole('button', { name: 'انتخاب خودرو شاهین' }));
    await settle(file('shahin'));
    await settle(file('dena'));
    expect(heroImage()).toHaveAttribute('src', file('shahin'));
    expect(heading()).toHaveTextContent('شاهین');
  });

  it('pressing the current hero does nothing', async () => {
    const user = await withThreeCars();
    await user.click(screen.getByRole('button', { name: 'انتخاب خودرو دنا' }));
    // The single call is the first hero's own load, made in withThreeCars.
    expect(loadPicture).toHaveBeenCalledTimes(1);
  });

  it('a picture that arrives after the header went away changes nothing', async () => {
    const user = userEvent.setup();
    answerCars([car('1', 'دنا', 'dena'), car('2', 'شاهین', 'shahin')]);
    const { unmount } = renderWithProviders(<CarShowcaseHeader />);
    await settle(file('dena'));
    await user.click(screen.getByRole('button', { name: 'انتخاب خودرو شاهین' }));
    unmount();
    // On a mounted header this failure would show a toast, as the test of the latest press has it,
    // so the silence shows that unmounting cut the result off.
    await settle(file('shahin'), 'reject');
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('started from the cars the page was drawn with', () => {
  // A new list at each call, so the drawn cars and the refreshed ones are equal in content without
  // being the same objects. The first car has no picture, which makes the second one the hero.
  const drawnList = () => [
    car('1', 'پژو ۴۰۵'),
    car('2', 'سمند', 'samand'),
    car('3', 'دنا', 'dena'),
  ];
  const drawnHeader = (drawn: DrawnCars) => (
    <DrawnCarsContext value={drawn}>
      <CarShowcaseHeader />
    </DrawnCarsContext>
  );
  /** The list answer, held until the test lets it go. */
  function holdCars(data: unknown) {
    // The empty function only satisfies the type: the promise's executor replaces it at once. The
    // returned arrow reads the variable when it is called, and so reaches the real `resolve`.
    let release = () => {};
    const released = new Promise<void>((done) => {
      release = done;
    });
    server.use(
      http.get(api(CARS), async () => {
        await released;
        return HttpResponse.json({ data, message: '' });
      }),
    );
    return () => release();
  }

  it('draws the drawn hero at once, keeps its picture through the refresh, then the carousel', async () => {
    const release = holdCars(drawnList());
    renderWithProviders(drawnHeader({ list: drawnList() }));
    // the first render, before any answer: the hero the page shows, not the placeholder
    const hero = heroImage();
    expect(hero).toHaveAttribute('src', file('samand'));
    expect(hero).toHaveAttribute('data-loading', 'false');
    expect(heading()).toHaveTextContent('خودرو سمند برای سفرهای شما');
    expect(screen.queryByRole('img', { name: 'تصویر خودرو' })).not.toBeInTheDocument();
    // The answer is still held here, so these cards can only come from the drawn cars.
    expect(await screen.findByRole('button', { name: 'انتخاب خودرو دنا' })).toBeInTheDocument();

    release();
    await waitFor(() => expect(pictures.size).toBe(0));
    await act(async () => {});
    // the same element, never dimmed or asked for again
    expect(heroImage()).toBe(hero);
    expect(hero).toHaveAttribute('data-loading', 'false');
    expect(loadPicture).not.toHaveBeenCalled();
  });

  it('a refresh that names another hero loads it as a first load does', async () => {
    // The second pair of parentheses lets the answer go before the header is drawn, so this
    // refresh is not held back. Its first car with a picture is another one than the drawn hero.
    holdCars([car('3', 'دنا', 'dena'), car('2', 'سمند', 'samand')])();
    renderWithProviders(drawnHeader({ list: drawnList() }));
    await settle(file('dena'));
    await waitFor(() => expect(heroImage()).toHaveAttribute('src', file('dena')));
    expect(heading()).toHaveTextContent('دنا');
  });

  it.each([
    ['no answer', () => HttpResponse.error(), 'خطا در اتصال به اینترنت!'],
    [
      'a failed answer',
      () => HttpResponse.json({}, { status: 500 }),
      'خطا در دریافت خودروها. دوباره امتحان کنید.',
    ],
  ])('a refresh with %s keeps the drawn cars and shows its toast', async (_name, answer, text) => {
    // Lets the test wait until the refresh has really been asked for before it checks that the
    // drawn cars are still there.
    let asked = 0;
    server.use(
      http.get(api(CARS), () => {
        asked += 1;
        return answer();
      }),
    );
    renderWithProviders(drawnHeader({ list: drawnList() }));
    await waitFor(() => expect(asked).toBe(1));
    expect(await screen.findByRole('button', { name: 'انتخاب خودرو دنا' })).toBeInTheDocument();
    expect(heroImage()).toHaveAttribute('src', file('samand'));
    expect(showToast).toHaveBeenCalledWith('error', text);
  });

  it('a refresh with no cars takes the drawn hero away with them', async () => {
    // An empty list is a valid answer, unlike the failures above: it replaces the drawn cars, and
    // no toast is due.
    holdCars([])();
    renderWithProviders(drawnHeader({ list: drawnList() }));
    expect(
      await screen.findByText('در حال حاضر خودرویی برای نمایش وجود ندارد.'),
    ).toBeInTheDocument();
    expect(heroImage()).toBeNull();
    expect(heading()).toHaveTextContent('خودرو مناسب برای سفرهای شما');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('starts one header only: the next visit to "/" loads the cars afresh', async () => {
    // Never released, so what the second header shows cannot come from the list answer.
    holdCars(drawnList());
    // The same object goes to both headers: the first one uses it up, and the second starts with
    // placeholders and no hero.
    const drawn: DrawnCars = { list: drawnList() };
    const first = renderWithProviders(drawnHeader(drawn));
    expect(heroImage()).toHaveAttribute('src', file('samand'));
    first.unmount();
    renderWithProviders(drawnHeader(drawn));
    expect(heroImage()).toBeNull();
    expect(screen.getByTestId('car-placeholders')).toBeInTheDocument();
  });
});

describe('loading failures', () => {
  // The same two failures as in the refresh test, but with no drawn cars to fall back on, so the
  // empty text stands beside the toast.
  it.each([
    ['no answer', () => HttpResponse.error(), 'خطا در اتصال به اینترنت!'],
    [
      'a failed answer',
      () => HttpResponse.json({}, { status: 500 }),
      'خطا در دریافت خودروها. دوباره امتحان کنید.',
    ],
  ])('%s shows its toast and the empty text', async (_name, answer, text) => {
    server.use(http.get(api(CARS), answer));
    renderWithProviders(<CarShowcaseHeader />);
    expect(
      await screen.findByText('در حال حاضر خودرویی برای نمایش وجود ندارد.'),
    ).toBeInTheDocument();
    expect(showToast).toHaveBeenCalledWith('error', text);
  });

  // it.each spreads the inner arrays into arguments, so the four cases are an empty array, an
  // object with `docs`, a string and null. An answer that arrives but is no list counts as having
  // no cars, not as a failure, hence no toast.
  it.each([[[]], [{ docs: [] }], ['cars'], [null]])(
    'a list of %j shows the empty text',
    async (data) => {
      answerCars(data);
      renderWithProviders(<CarShowcaseHeader />);
      expect(
        await screen.findByText('در حال حاضر خودرویی برای نمایش وجود ندارد.'),
      ).toBeInTheDocument();
      expect(showToast).not.toHaveBeenCalled();
      expect(heading()).toHaveTextContent('خودرو مناسب برای سفرهای شما');
    },
  );
});

describe('the navigation row', () => {
  // The state of a passenger with a token. The mobile is kept without its leading zero: 9121234567
  // is shown as 09121234567.
  const signedIn = (name: string, mobile = '9121234567') => ({
    userinformation: {
      userInfo: {
        ...initialUserInformation().userInfo,
        accessToken: 'tok',
        name,
        mobile,
        loadingProfile: false,
      },
    },
  });

  it('shows only from 768 px, with the hero heading beside it', async () => {
    answerCars([]);
    // One pixel below the limit and then the limit itself, changed on the mounted header, so the
    // row has to follow a resize as well as the first width.
    setViewportWidth(767);
    renderWithProviders(<CarShowcaseHeader />);
    expect(screen.queryByRole('navigation', { name: 'منوی اصلی' })).toBeNull();
    act(() => setViewportWidth(768));
    const nav = screen.getByRole('navigation', { name: 'منوی اصلی' });
    // A link that holds only a picture has no text and is read by its alt. The array is compared
    // whole, so the order of the links counts too.
    expect(
      within(nav)
        .getAllByRole('link')
        .map((link) => link.textContent || link.querySelector('img')?.alt),
    ).toEqual([
      'کلوارو',
      'صفحه اصلی',
      'بلاگ',
      'قوانین',
      'درباره ما',
      'تراکنش ها',
      'پشتیبانی',
      'سفرهای شما',
    ]);
    expect(within(nav).getByRole('link', { name: 'قوانین' })).toHaveAttribute('href', '/rules');
    await screen.findByText('در حال حاضر خودرویی برای نمایش وجود ندارد.');
    // With no car to name, a wide window keeps a placeholder where the name would stand.
    expect(screen.getByTestId('hero-name-placeholder')).toBeInTheDocument();
  });

  it('signed out, its entry opens the sign-in dialog and sets openLogin', async () => {
    const user = userEvent.setup();
    answerCars([]);
    setViewportWidth(1366);
    // The context starts with false, so the true read after the click comes from the press.
    const { probe } = renderWithProviders(<CarShowcaseHeader />, { context: { openLogin: false } });
    await user.click(screen.getByRole('button', { name: 'ورود به حساب کاربری' }));
    expect(probe.context?.openLogin).toBe(true);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('button', { name: 'بستن' })).toBeInTheDocument();
    // the dialog is the header's: a narrower window hides the row but keeps the sign-in
    act(() => setViewportWidth(767));
    expect(screen.queryByRole('navigation', { name: 'منوی اصلی' })).toBeNull();
    // Compared as an element, so a dialog that was closed and opened again by the resize would not
    // pass.
    expect(screen.getByRole('dialog')).toBe(dialog);
  });

  it.each([
    ['the name', 'مریم احمدی', 'مریم احمدی'],
    ['the mobile without a name', '', '09121234567'],
  ])('signed in, it shows %s and toggles the account menu', async (_name, fullName, shown) => {
    const user = userEvent.setup();
    answerCars([]);
    setViewportWidth(1366);
    renderWithProviders(<CarShowcaseHeader />, { preloadedState: signedIn(fullName) });
    const button = screen.getByRole('button', { name: shown });
    await user.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('menu')).toBeInTheDocument();
    // The same button closes the menu again, so it has to keep its name while the menu is open.
    await user.click(button);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
