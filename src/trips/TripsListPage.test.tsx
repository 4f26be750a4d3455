/*
 * Exercises the trips list page through its rendered output, with list requests answered by a mock
 * server and the realtime channel and push messages replaced by fakes. Each test sets an answer,
 * renders the page, then checks what is shown and which queries were sent. The recorded queries
 * are the measure of loading: their count proves that a reload happened or did not. The fakes and
 * the record are shared between tests, so they are reset before each one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appWindow } from '../lib/appWindow';
import { quietPeriod } from '../test/quiet';
import { renderWithProviders } from '../test/render';
import { api, server } from '../test/server';
import TripsListPage from './TripsListPage';
import { channel, push } from './test/fakeChannel';
import { envelope, failure, travel } from './test/travels';

// Vitest lifts vi.mock above the imports, so the factory loads the fake with its own import()
// instead of relying on the binding imported at the top.
vi.mock('./realtime', async () => (await import('./test/fakeChannel')).realtimeModule);
// Only the foreground subscription is replaced; everything else in the module stays real for the
// other code that uses it.
vi.mock('../notifications', async (importOriginal) => {
  const { push: fake } = await import('./test/fakeChannel');
  return {
    ...(await importOriginal<object>()),
    // Hands the page's handler to the fake, so a test can trigger it with push.deliver and see in
    // push.handlers whether it was removed.
    subscribeForegroundMessages: (handler: (m: unknown) => void) => fake.subscribe(handler),
  };
});

const LIST = '/travel/v1/get-all-travels-passenger';
/**
 * May be a promise, which lets a test hold an answer back and look at the page while it loads.
 */
type Answer = (query: URLSearchParams) => Response | Promise<Response>;

/**
 * The query of each list request in the order sent. Its length is the number of loads so far.
 */
let queries: URLSearchParams[];
/**
 * Must be called before the page is rendered, since the first request goes out on mount. The
 * answer function runs for every request, so it can change its reply between loads.
 */
function answerList(answer: Answer) {
  server.use(
    http.get(api(LIST), ({ request }) => {
      const query = new URL(request.url).searchParams;
      // Recorded before the answer is made, so requests that are held back or refused count too.
      queries.push(query);
      return answer(query);
    }),
  );
}

/**
 * Totals default to one page holding just the given docs. Passing larger ones lets a single travel
 * stand for a long list: page([travel()], 11, 2) claims 11 travels on 2 pages.
 */
const page = (docs: unknown[], total_count = docs.length, total_pages = 1) =>
  HttpResponse.json(envelope({ docs, total_count, total_pages }));

// Tests change channel.available and push.next on these shared fakes, so without the reset one
// test's settings could reach the next.
beforeEach(() => {
  queries = [];
  channel.reset();
  push.reset();
});

/** The travels shown, once there are some. */
const shownItems = async () =>
  within(await screen.findByRole('list', { name: 'سفر ها' })).getAllByRole('listitem');

/**
 * Renders with a token. The one test about a visitor without a token calls renderWithProviders
 * itself.
 */
const show = () =>
  renderWithProviders(<TripsListPage />, { route: '/passengersTrips', token: 't' });

describe('loading the list', () => {
  it('always sends the three keys and shows each travel', async () => {
    // the day as written, in any zone: a device west of UTC would put the second travel's
    // instant on 9 May, one east of UTC+0:30 the third's on 11 May
    answerList(() =>
      page([
        travel({ _id: 'a1', status: 'payment_required', price: 1_500_000 }),
        travel({ _id: 'a2', status: 'on_hold', travel_date: '2024-05-10T00:00:00.000Z' }),
        travel({ _id: 'a3', price: undefined, travel_date: '2024-05-10T23:30:00.000Z' }),
      ]),
    );
    show();
    const items = await shownItems();
    // The empty status is sent as a key with no value, not dropped, so this compares the whole
    // query.
    expect(Object.fromEntries(queries[0] ?? [])).toEqual({ status: '', limit: '10', page: '1' });

    // Relies on the rows keeping the order of the docs in the answer.
    const [first, second, third] = items.map((item) => within(item));
    expect(first?.getByText('تهران')).toBeInTheDocument();
    expect(first?.getByText('1403/2/21')).toBeInTheDocument();
    expect(first?.getByText('1,500,000 تومان')).toBeInTheDocument();
    expect(first?.getByText('پرداخت نشده')).toHaveAttribute('data-colour', 'yellow');
    expect(first?.getByRole('link', { name: 'جزئیات' })).toHaveAttribute(
      'href',
      '/passengersTrips/a1',
    );
    expect(second?.getByText('1403/2/21')).toBeInTheDocument();
    // A status without a label of its own appears as its raw text on a grey badge.
    expect(second?.getByText('on_hold')).toHaveAttribute('data-colour', 'grey');
    expect(third?.getByText('1403/2/21')).toBeInTheDocument();
    // Without a price the currency word must go as well, not stand alone.
    expect(third?.queryByText(/تومان/)).toBeNull();
  });

  // The two cases sit on either side of the page size of 10. The server returns one travel in
  // both, so it is the total, not the number of rows, that brings up the page row.
  it.each([
    ['10 travels: no page row', 10, 1, false],
    ['11 travels: page 1 of 2', 11, 2, true],
  ])('%s', async (_name, total, pages, row) => {
    answerList(() => page([travel()], total, pages));
    show();
    await shownItems();
    if (!row) {
      expect(screen.queryByRole('navigation', { name: 'صفحه ها' })).toBeNull();
      return;
    }
    expect(screen.getByText('صفحه 1 از 2')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'صفحه قبل' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'صفحه بعد' }));
    expect(await screen.findByText('صفحه 2 از 2')).toBeInTheDocument();
    // The text alone could change without a load, so the last query is checked too.
    expect(queries.at(-1)?.get('page')).toBe('2');
    expect(screen.getByRole('button', { name: 'صفحه بعد' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'صفحه قبل' })).toBeEnabled();
  });

  it('a filter chosen on page 3 loads page 1 of that status, once; filters wait for a load', async () => {
    let release: () => void = () => {};
    answerList(async (query) => {
      // Holds back just the filtered load, so the unfiltered pages 1 to 3 answer at once.
      if (query.get('status') === 'payment_required') {
        await new Promise<void>((done) => {
          release = done;
        });
      }
      return page([travel()], 30, 3);
    });
    show();
    await screen.findByText('صفحه 1 از 3');
    await userEvent.click(screen.getByRole('button', { name: 'صفحه بعد' }));
    await userEvent.click(await screen.findByRole('button', { name: 'صفحه بعد' }));
    // Being on page 3 first is what gives the later check its meaning: a filter that kept the page
    // would ask for page 3.
    await screen.findByText('صفحه 3 از 3');

    await userEvent.click(screen.getByRole('button', { name: 'فیلتر ها' }));
    const filters = within(screen.getByRole('group', { name: 'فیلتر ها' })).getAllByRole('button');
    expect(filters.map((button) => button.textContent)).toEqual([
      'همه سفر ها',
      'انجام شده',
      'فعال',
      'پرداخت شده',
      'پرداخت نشده',
      'ایجاد شده',
      'لغو شده',
    ]);
    // Marks where the record stood, so that only requests caused by the filter are compared below.
    const before = queries.length;
    await userEvent.click(screen.getByRole('button', { name: 'پرداخت نشده' }));
    // The answer is still held here, so the disabled buttons and the spinner are seen during the
    // load and not by lucky timing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'همه سفر ها' })).toBeDisabled());
    expect(screen.getByRole('status', { name: 'در حال بارگذاری' })).toBeInTheDocument();
    release();
    await screen.findByText('صفحه 1 از 3');
    expect(screen.getByRole('button', { name: 'پرداخت نشده' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Exactly one entry is expected. Had filter and page changed in separate renders, a
    // 'payment_required 3' would have come before it.
    expect(queries.slice(before).map((q) => `${q.get('status')} ${q.get('page')}`)).toEqual([
      'payment_required 1',
    ]);
  });
});

describe('what a failed load shows', () => {
  it('404: nothing booked yet, with a reload of the app and a way home', async () => {
    // Replaced by a no-op so the click can be counted without reloading the test environment.
    const reload = vi.spyOn(appWindow, 'reload').mockImplementation(() => {});
    answerList(() => HttpResponse.json(failure(404), { status: 404 }));
    const { probe } = show();
    expect(await screen.findByText('شما سفر ثبت شدهای ندارید!')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(reload).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'ثبت سفر جدید' }));
    expect(probe.location?.pathname).toBe('/');
  });

  it('404 for a filter after a longer list: the empty state without the earlier page row', async () => {
    // The first list has 11 travels and therefore a page row; the 404 carries no totals, so the
    // old count must be dropped with it.
    answerList((query) =>
      query.get('status') === 'canceled'
        ? HttpResponse.json(failure(404), { status: 404 })
        : page([travel()], 11, 2),
    );
    show();
    await screen.findByText('صفحه 1 از 2');
    await userEvent.click(screen.getByRole('button', { name: 'فیلتر ها' }));
    await userEvent.click(screen.getByRole('button', { name: 'لغو شده' }));
    expect(await screen.findByText('شما سفر ثبت شدهای ندارید!')).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'صفحه ها' })).toBeNull();
  });

  it('401 without a token: the request still goes, the empty state offers sign-in', async () => {
    answerList(() => HttpResponse.json(failure(401), { status: 401 }));
    renderWithProviders(<TripsListPage />, { route: '/passengersTrips' });
    expect(await screen.findByText('شما وارد حساب کاربری نشده اید!')).toBeInTheDocument();
    // Shows that the page does not check for a token before asking; the sign-in text comes from
    // the 401 answer.
    expect(queries).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'ثبت نام' }));
    expect(await screen.findByRole('dialog', { name: 'ورود به حساب کاربری' })).toBeInTheDocument();
  });

  it('a 404 after a 401 (signed in since, nothing booked) shows the empty list', async () => {
    // Flipped between loads, so the same handler answers 401 first and 404 afterwards.
    let signedIn = false;
    answerList(() =>
      signedIn
        ? HttpResponse.json(failure(404), { status: 404 })
        : HttpResponse.json(failure(401), { status: 401 }),
    );
    show();
    expect(await screen.findByText('شما وارد حساب کاربری نشده اید!')).toBeInTheDocument();
    signedIn = true;
    // Any travel event causes a reload, which here serves to fetch the second answer without
    // touching the page.
    channel.deliver('travel:updated', { travel_id: 'x' });
    expect(await screen.findByText('شما سفر ثبت شدهای ندارید!')).toBeInTheDocument();
    expect(screen.queryByText('شما وارد حساب کاربری نشده اید!')).toBeNull();
    expect(screen.getByRole('button', { name: 'ثبت سفر جدید' })).toBeInTheDocument();
  });

  it('401 after travels were shown keeps them', async () => {
    let refused = false;
    answerList(() =>
      refused ? HttpResponse.json(failure(401), { status: 401 }) : page([travel()]),
    );
    show();
    await shownItems();
    refused = true;
    channel.deliver('travel:updated', { travel_id: 'x' });
    // Waits for the second request, since without it the check below could pass on the first load
    // alone.
    await waitFor(() => expect(queries).toHaveLength(2));
    expect(await shownItems()).toHaveLength(1);
    expect(screen.queryByText('شما وارد حساب کاربری نشده اید!')).toBeNull();
  });

  it('no answer: the connection error replaces the list and reloads the app', async () => {
    const reload = vi.spyOn(appWindow, 'reload').mockImplementation(() => {});
    // Fails the request at network level, so there is no status or body, unlike the refusals
    // above.
    answerList(() => HttpResponse.error());
    show();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(
      'خطا در برقراری ارتباط!  لطفا اینترنت خود را بررسی کنید...',
    );
    // The missing heading shows that the error took the place of the whole card and not only of
    // the rows.
    expect(screen.queryByRole('heading', { name: 'سفر های ثبت شده' })).toBeNull();
    await userEvent.click(within(alert).getByRole('button', { name: 'تلاش مجدد' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Both bodies arrive with a successful status, so it is their shape that has to be handled. In
  // the first, a total_count of 3 does not stop the empty text.
  it.each([
    ['docs that are not an array', { docs: 'none', total_count: 3 }],
    ['data that is not a record', 'nothing'],
  ])('%s show as an empty list', async (_name, data) => {
    answerList(() => HttpResponse.json(envelope(data)));
    show();
    expect(await screen.findByText('شما سفر ثبت شدهای ندارید!')).toBeInTheDocument();
  });
});

describe('reloading by itself', () => {
  it.each([
    ['travel:updated', true],
    ['travel:accepted', true],
    ['travel:canceled', true],
    ['travel:completed', true],
    ['driver:location:updated', false],
    ['travel-message:created', false],
  ])('%s for any travel reloads: %s', async (event, reloads) => {
    answerList(() => page([travel()]));
    show();
    await shownItems();
    channel.deliver(event, { travel_id: 'someone-else' });
    // A reload can be awaited, but its absence cannot, so the other events get a quiet period in
    // which an unwanted request would show up.
    if (reloads) await waitFor(() => expect(queries).toHaveLength(2));
    else await quietPeriod();
    expect(queries).toHaveLength(reloads ? 2 : 1);
    // The page hears the events without joining the channel of a particular travel.
    expect(channel.joins).toEqual([]);
  });

  it('a foreground push message reloads; leaving ends both subscriptions', async () => {
    answerList(() => page([travel()]));
    const { unmount } = show();
    await shownItems();
    push.deliver();
    await waitFor(() => expect(queries).toHaveLength(2));
    unmount();
    expect(push.handlers.size).toBe(0);
    // Checks the first and last of the events the page listens to; a leftover handler would go on
    // reloading a page that is gone.
    expect(['travel:updated', 'travel:completed'].map((e) => channel.count(e))).toEqual([0, 0]);
  });

  it('a push subscription that completes after the page was left is cancelled at once', async () => {
    let complete: (unsubscribe: () => void) => void = () => {};
    // Keeps the subscription pending until the test calls complete, so the page can be left in
    // between.
    push.next = () =>
      new Promise((done) => {
        complete = done;
      });
    answerList(() => page([travel()]));
    const { unmount } = show();
    await shownItems();
    unmount();
    const unsubscribe = vi.fn();
    // The page had no unsubscribe function when it was left, so cleanup has to happen when this
    // one finally arrives.
    complete(unsubscribe);
    await waitFor(() => expect(unsubscribe).toHaveBeenCalledTimes(1));
  });

  it('a failed push subscription is logged and the list still works', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    push.next = () => Promise.reject(new Error('no messaging'));
    // With both sources of automatic reloads out of action, the list must still come from its
    // plain request.
    channel.available = false;
    answerList(() => page([travel()]));
    show();
    await shownItems();
    // The rejection is handled asynchronously, so the warning may come after the rows are shown.
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        'Foreground notification subscription failed:',
        expect.any(Error),
      ),
    );
  });
});
