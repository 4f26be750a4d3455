/*
 * Drives the trip details page through its real requests, with the server's replies set per test
 * and navigation read from the router probe. The page makes two loads, the travel and its payment
 * detail, which can succeed or fail apart from each other; many tests therefore wait for the
 * heading first and for the amounts after it. The groups cover the facts and amounts, the buttons
 * by status, cancelling, paying, and a travel that does not load. Toasts and the gateway
 * navigation are replaced by spies.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appWindow } from '../lib/appWindow';
import { quietPeriod } from '../test/quiet';
import { renderWithProviders } from '../test/render';
import { api, server } from '../test/server';
import { inZone } from '../test/zone';
import { showToast } from '../ui/notify';
import TripDetailsPage from './TripDetailsPage';
import { envelope, failure, travel } from './test/travels';

// Vitest hoists this call above the imports, so the page already receives the spy when it loads.
// The rest of the module stays real; replacing all of it would leave its other exports undefined.
vi.mock('../ui/notify', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: vi.fn(),
}));

const SINGLE = '/travel/v1/get-single-travel-passenger/:id';
const DETAIL = '/travel/v1/get-detail-of-pay/:id';
const CANCEL = '/travel/v1/cancel-travel-passenger';
const PAY = '/transaction/v1/request-transaction';

/**
 * Sets the replies for both loads of the page. The string 'fail' as detail makes the payment
 * detail answer 500 while the travel still loads; other values are sent as the detail itself. Call
 * it before show(), since the page starts loading once it is rendered.
 */
function answer(
  record: Record<string, unknown>,
  detail: unknown = { price: 300000, priceToPay: 150000 },
) {
  // Handlers added with server.use are put in front of earlier ones, so these win over any
  // defaults for the same paths.
  server.use(
    http.get(api(SINGLE), () => HttpResponse.json(envelope(record))),
    http.get(api(DETAIL), () =>
      detail === 'fail'
        ? HttpResponse.json(failure(500), { status: 500 })
        : HttpResponse.json(envelope(detail)),
    ),
  );
}

/**
 * The catch-all route gives navigation away from the page something to render, so a test can read
 * the new path from the returned probe without mounting the real target page.
 */
function show(id = 'tr1') {
  return renderWithProviders(
    <Routes>
      <Route path="/passengersTrips/:id" element={<TripDetailsPage />} />
      <Route path="*" element={<p>elsewhere</p>} />
    </Routes>,
    { route: `/passengersTrips/${id}`, token: 't' },
  );
}

/**
 * Reads the text beside a label. Testing Library normally trims and collapses spaces in the page's
 * text before comparing, which could never equal labels that end in a space or hold two in a row;
 * the identity normalizer keeps them as written. The value is trimmed, and is undefined when
 * nothing follows the label. A missing or repeated label throws.
 */
const value = (label: string) =>
  screen.getByText(label, { normalizer: (text) => text }).nextElementSibling?.textContent?.trim();

/**
 * Button texts inside the article, in document order, so buttons of a dialog drawn elsewhere do
 * not count. The text is not trimmed, so inner double spaces show up in comparisons.
 */
const buttons = () =>
  within(screen.getByRole('article'))
    .getAllByRole('button')
    .map((button) => button.textContent);

let assign: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // the gateway hand-off of a browser is a navigation
  assign = vi.spyOn(appWindow, 'assign').mockImplementation(() => {});
});
// Some tests switch to fake timers and back themselves. If one fails in between, this still
// restores the real clock, and later tests do not wait on a stopped one.
afterEach(() => vi.useRealTimers());

describe('the trip and its amounts', () => {
  // Each row gives the paid amount, the remaining line and the paid line. With 100000 paid, 300000
  // - 100000 leaves 200,000, although the default detail says priceToPay is 150000: the remaining
  // line follows total minus paid. A missing price_paid counts as 0.
  it.each([
    [100000, '200,000 تومان', '100,000 تومان'],
    [300000, '0 تومان', '300,000 تومان'],
    [undefined, '300,000 تومان', '0 تومان'],
  ])('a total of 300000 with %s paid leaves %s', async (paid, remaining, paidLine) => {
    answer(travel({ _id: 'tr1', price_paid: paid }));
    show();
    await screen.findByText('اطلاعات سفر');
    // The total comes from the second request, which may answer after the heading is drawn. Once
    // it is there, the other amounts can be checked without waiting.
    await waitFor(() => expect(value('قیمت کل : ')).toBe('300,000 تومان'));
    expect(value('باقیمانده پرداختی : ')).toBe(remaining);
    expect(value('هزینه پرداخت شده  : ')).toBe(paidLine);
  });

  // Without a price the total counts as 0, so 0 - 500000 would be negative; in the second row
  // 300000 - 450000 would be -150000. Both must show 0, while the paid line keeps the real amount
  // paid.
  it.each([
    ['no price in the payment detail', { priceToPay: 0 }, 500000, '0 تومان', '500,000 تومان'],
    ['more paid than the total', { price: 300000 }, 450000, '0 تومان', '450,000 تومان'],
  ])('%s: the remaining amount is 0, never negative', async (_n, detail, paid, left, paidLine) => {
    answer(travel({ _id: 'tr1', price_paid: paid }), detail);
    show();
    await screen.findByText('اطلاعات سفر');
    await waitFor(() => expect(value('باقیمانده پرداختی : ')).toBe(left));
    expect(value('هزینه پرداخت شده  : ')).toBe(paidLine);
  });

  it('amounts of millions are grouped on every line and on the pay button', async () => {
    // 6,551,000 - 1,250,000 = 5,301,000, which is also the priceToPay sent here. That one comes as
    // a string, and the button must still show it grouped.
    answer(travel({ _id: 'tr1', status: 'payment_required', price_paid: 1_250_000 }), {
      price: 6_551_000,
      priceToPay: '5301000',
    });
    show();
    await screen.findByText('اطلاعات سفر');
    await waitFor(() => expect(value('قیمت کل : ')).toBe('6,551,000 تومان'));
    expect(value('هزینه پرداخت شده  : ')).toBe('1,250,000 تومان');
    expect(value('باقیمانده پرداختی : ')).toBe('5,301,000 تومان');
    expect(buttons()[0]).toBe('پرداخت 5,301,000 تومان');
  });

  // JavaScript reads a date without a time as midnight UTC. In Los Angeles that moment is still
  // the evening of May 9, so formatting it in local time would show the day before. The zones lie
  // on both sides of UTC, and all must give 1403/2/21 for 2024-05-10.
  it.each(['America/Los_Angeles', 'Asia/Tehran', 'Pacific/Kiritimati'])(
    'a travel date without a time is the same day in %s',
    async (zone) => {
      // Rendering and checking both happen inside the callback, so the date is formatted while the
      // zone is in force.
      await inZone(zone, async () => {
        answer(travel({ _id: 'tr1', travel_date: '2024-05-10' }));
        show();
        await screen.findByText('اطلاعات سفر');
        expect(value('تاریخ : ')).toBe('1403/2/21');
      });
    },
  );

  it('shows the trip facts, and "-" for a missing car class', async () => {
    answer(
      travel({ _id: 'tr1', status: 'active', car_type: undefined, travel_date: '2024-05-10' }),
    );
    show();
    await screen.findByText('اطلاعات سفر');
    expect(screen.getByTitle('مبدا')).toHaveTextContent('تهران');
    expect(screen.getByTitle('مقصد')).toHaveTextContent('اصفهان');
    expect(value('تعداد مسافر : ')).toBe('2');
    expect(value('تاریخ : ')).toBe('1403/2/21');
    expect(value('وضعیت سفر : ')).toBe('فعال');
    expect(value('نوع ماشین : ')).toBe('-');
    expect(value('زمان سفر : ')).toBe('08:30');
  });

  it('amounts stay empty and the failure is logged when the payment detail fails', async () => {
    // The spy silences the expected warning as well as recording it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    answer(travel({ _id: 'tr1', status: 'payment_required' }), 'fail');
    show();
    await screen.findByText('اطلاعات سفر');
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Trip payment detail failed:', expect.any(String)),
    );
    // Without an amount just the unit is left. The button keeps the spaces from both sides of the
    // empty number, hence the two spaces in its expected text.
    expect(value('قیمت کل : ')).toBe('تومان');
    expect(value('باقیمانده پرداختی : ')).toBe('تومان');
    expect(buttons()[0]).toBe('پرداخت  تومان');
  });

  // The passenger snapshot is taken as a whole: once there is one, a field it lacks becomes "-"
  // and is not filled from the account, which would mix two people. The account is used when there
  // is no snapshot at all. A mobile stored as 9351112233 is shown with a leading 0.
  it.each([
    [
      'a snapshot without a father name shows "-", not the account’s',
      { passenger_snapshot: { full_name: 'مینا احمدی', mobile: '9351112233' } },
      ['مینا احمدی', '-', '09351112233'],
    ],
    ['no snapshot: the account', {}, ['سارا رضایی', 'حسین', '09121234567']],
    [
      'no mobile anywhere',
      { passenger_snapshot: { full_name: 'مینا احمدی', father_name: 'علی' } },
      ['مینا احمدی', 'علی', '-'],
    ],
  ])('%s', async (_name, over, [name, father, mobile]) => {
    answer(travel({ _id: 'tr1', ...over }));
    show();
    await screen.findByText('اطلاعات مسافر');
    expect(value('نام مسافر : ')).toBe(name);
    expect(value('نام پدر : ')).toBe(father);
    expect(value('شماره تماس : ')).toBe(mobile);
  });
});

describe('the buttons by status', () => {
  // Each row gives the status, its label and the full button list in order, so an extra, missing
  // or moved button fails. The row for 'on_hold' has an empty label but still offers cancelling,
  // showing and sharing the trip.
  it.each([
    // then share (not for an unfinished booking or a cancelled trip) and the calendar (only
    // for a booked trip that has not started)
    [
      'payment_required',
      'در انتظار پرداخت',
      ['پرداخت 150,000 تومان', 'بازگشت', 'اشتراک‌گذاری سفر', 'افزودن به تقویم'],
    ],
    ['created', 'اطلاعات ناقص', ['تکمیل اطلاعات', 'بازگشت']],
    ['canceled', 'لغو شده', ['بازگشت']],
    [
      'payment_completed',
      'پرداخت شده',
      ['لغو سفر', 'نمایش سفر', 'بازگشت', 'اشتراک‌گذاری سفر', 'افزودن به تقویم'],
    ],
    ['completed', 'کامل انجام شده', ['لغو سفر', 'نمایش سفر', 'بازگشت', 'اشتراک‌گذاری سفر']],
    ['on_hold', '', ['لغو سفر', 'نمایش سفر', 'بازگشت', 'اشتراک‌گذاری سفر']],
  ])('%s', async (status, label, expected) => {
    answer(travel({ _id: 'tr1', status }));
    show();
    await screen.findByText('اطلاعات سفر');
    // The pay button's text holds an amount from the payment detail, so the list may settle a
    // little after the heading.
    await waitFor(() => expect(buttons()).toEqual(expected));
    expect(value('وضعیت سفر : ')).toBe(label);
  });

  // Each row gives the button, a status under which it is offered, and the path it must lead to.
  it.each([
    ['تکمیل اطلاعات', 'created', '/passenger/tr1'],
    ['نمایش سفر', 'active', '/trip/tr1'],
    ['بازگشت', 'active', '/passengersTrips'],
  ])('%s leads to its page', async (button, status, path) => {
    answer(travel({ _id: 'tr1', status }));
    const { probe } = show();
    await userEvent.click(await screen.findByRole('button', { name: button }));
    expect(probe.location?.pathname).toBe(path);
  });
});

describe('cancelling', () => {
  // Each row gives the server's reply, the toast's kind and text, and the path at the end. A
  // refusal is closed with "!", and a full stop already ending the message is replaced, so the
  // text never ends in ".!". HttpResponse.error() stands for a failed connection, not an error
  // status. The page is left after success and kept in the other rows.
  it.each([
    [
      'success',
      () => HttpResponse.json(envelope(null, 'سفر شما لغو شد')),
      'success',
      'سفر شما لغو شد',
      '/passengersTrips',
    ],
    [
      'a refusal',
      () => HttpResponse.json(failure(409, 'این سفر قابل لغو نیست'), { status: 409 }),
      'error',
      'این سفر قابل لغو نیست!',
      '/passengersTrips/tr1',
    ],
    [
      'a refusal whose message closes itself',
      () => HttpResponse.json(failure(409, 'سفر انجام شده قابل لغو نیست.'), { status: 409 }),
      'error',
      'سفر انجام شده قابل لغو نیست!',
      '/passengersTrips/tr1',
    ],
    [
      'no answer',
      () => HttpResponse.error(),
      'error',
      'خطا در اتصال به اینترنت !',
      '/passengersTrips/tr1',
    ],
  ])('%s', async (_name, reply, kind, text, path) => {
    // Filled by the handler, so the test can check what was really sent: the id under the key
    // `travel`.
    let body: unknown;
    answer(travel({ _id: 'tr1', status: 'active' }));
    server.use(
      http.put(api(CANCEL), async ({ request }) => {
        body = await request.json();
        return reply();
      }),
    );
    const { probe } = show();
    await userEvent.click(await screen.findByRole('button', { name: 'لغو سفر' }));
    // The page's button and the dialog share one name, so the dialog is found by role and the
    // confirming button is searched for inside it.
    const dialog = await screen.findByRole('dialog', { name: 'لغو سفر' });
    expect(dialog).toHaveTextContent('آیا مایل به لغو سفر هستید ؟');
    await userEvent.click(within(dialog).getByRole('button', { name: 'بله' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(kind, text));
    expect(body).toEqual({ travel: 'tr1' });
    // The dialog must be gone for every row, refusals and lost connections included.
    expect(screen.queryByRole('dialog')).toBeNull();
    // the move to the list is drawn after the toast
    await waitFor(() => expect(probe.location?.pathname).toBe(path));
  });
});

describe('paying what is left', () => {
  const AUTHORITY = 'A00000000000000000000000000000000001';

  // Waiting for the button with its amount means the payment detail has arrived before the press.
  // The dialog is returned so that callers can press again or check that it stayed open.
  async function pressPay() {
    await userEvent.click(await screen.findByRole('button', { name: 'پرداخت 150,000 تومان' }));
    const dialog = await screen.findByRole('dialog', { name: 'پرداخت هزینه' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'بله' }));
    return dialog;
  }

  it('hands the new authority to the gateway once and stores the travel', async () => {
    // A list rather than a single value, so the test can count requests as well as compare their
    // content.
    const bodies: unknown[] = [];
    answer(travel({ _id: 'tr1', status: 'payment_required' }));
    server.use(
      http.post(api(PAY), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(envelope({ token: AUTHORITY }));
      }),
    );
    show();
    const dialog = await pressPay();
    await waitFor(() =>
      expect(assign).toHaveBeenCalledWith(`http://gateway.test/pg/StartPay/${AUTHORITY}`),
    );
    expect(bodies).toEqual([{ travel_id: 'tr1' }]);
    expect(localStorage.getItem('travelID')).toBe('tr1');
    expect(dialog).toBeInTheDocument();

    // the same authority again is not handed off a second time
    await userEvent.click(within(dialog).getByRole('button', { name: 'بله' }));
    // The second request proves that the second press was not ignored. One call to assign then
    // means the repeated authority was held back, not that nothing was sent.
    await waitFor(() => expect(bodies).toHaveLength(2));
    expect(assign).toHaveBeenCalledTimes(1);
  });

  it('a failed hand-off alerts and logs under the trip details', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // window.alert is replaced so that the test can read the message without depending on the test
    // environment's own alert.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    answer(travel({ _id: 'tr1', status: 'payment_required' }));
    // an authority outside the gateway's pattern fails the hand-off
    server.use(http.post(api(PAY), () => HttpResponse.json(envelope({ token: 'A123/../x' }))));
    show();
    const dialog = await pressPay();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'باز کردن درگاه پرداخت ناموفق بود. لطفاً دوباره تلاش کنید.',
      ),
    );
    expect(warn).toHaveBeenCalledWith('Trip payment handoff failed:', expect.any(Error));
    expect(dialog).toBeInTheDocument();
  });

  // Both replies leave the page without an authority to hand over. The dialog stays open and no
  // navigation starts.
  it.each([
    ['an answer without a token', () => HttpResponse.json(envelope({}))],
    ['a refusal', () => HttpResponse.json(failure(400), { status: 400 })],
  ])('%s does nothing visible', async (_name, reply) => {
    answer(travel({ _id: 'tr1', status: 'payment_required' }));
    server.use(http.post(api(PAY), reply));
    show();
    const dialog = await pressPay();
    // A check that something did not happen needs a pause first: straight after the press, assign
    // would be uncalled even if a hand-off were about to follow.
    await quietPeriod();
    expect(assign).not.toHaveBeenCalled();
    expect(dialog).toBeInTheDocument();
  });
});

describe('a travel that does not load', () => {
  it('no answer: the connection error, and a retry of both loads 3 seconds after the press', async () => {
    // Each load has its own counter, so the first request of each fails and the next succeeds,
    // whichever order they arrive in.
    let calls = 0;
    let detailCalls = 0;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    server.use(
      http.get(api(SINGLE), () => {
        calls += 1;
        return calls === 1
          ? HttpResponse.error()
          : HttpResponse.json(envelope(travel({ _id: 'tr1', price_paid: 100000 })));
      }),
      http.get(api(DETAIL), () => {
        detailCalls += 1;
        return detailCalls === 1
          ? HttpResponse.error()
          : HttpResponse.json(envelope({ price: 300000, priceToPay: 200000 }));
      }),
    );
    show();
    const retry = await screen.findByRole('button', { name: 'تلاش مجدد' });
    // The clock is faked after the first failure is on screen, so that load runs in real time.
    // shouldAdvanceTime keeps the fake clock moving with the real one; otherwise userEvent's own
    // timers could stall the click.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await userEvent.click(retry);
    expect(screen.getByText('منتظر بمانید...')).toBeInTheDocument();
    // 2900 ms is just short of the 3 seconds, so there must still be one request; the 200 ms that
    // follow bring the total to at least 3100 and start the retry.
    await act(async () => vi.advanceTimersByTime(2900));
    expect(calls).toBe(1);
    await act(async () => vi.advanceTimersByTime(200));
    vi.useRealTimers();
    expect(await screen.findByText('اطلاعات سفر')).toBeInTheDocument();
    // the amounts the first, failed payment detail could not give arrive with the retry
    await waitFor(() => expect(value('باقیمانده پرداختی : ')).toBe('200,000 تومان'));
    // Exactly two: the first load and one retry for the single press.
    expect(calls).toBe(2);
    expect(warn).toHaveBeenCalledWith('Trip payment detail failed:', expect.anything());
    warn.mockRestore();
  });

  // In the first row `shown` is also the message the server sends. In the second the server's
  // message is empty, and `shown` is the page's own fallback.
  it.each([
    ['with its message', 'سفر موردنظر پیدا نشد.'],
    ['without a message', 'این سفر پیدا نشد'],
  ])('404 %s: says so and leads to the trips list, not to a retry', async (name, shown) => {
    server.use(
      http.get(api(SINGLE), () =>
        HttpResponse.json(failure(404, name === 'with its message' ? shown : ''), {
          status: 404,
        }),
      ),
      http.get(api(DETAIL), () => HttpResponse.json(failure(404), { status: 404 })),
    );
    const { probe } = show();
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // Loading again would not bring back a travel that does not exist, so the way on is the trips
    // list.
    expect(screen.queryByRole('button', { name: 'تلاش مجدد' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'مشاهده سفرهای من' }));
    expect(probe.location?.pathname).toBe('/passengersTrips');
  });

  // Unlike a 404, a server error may pass, so the page keeps a retry button. An empty message is
  // replaced by the page's general error text.
  it.each([
    ['500 with its message', 500, 'خطای سرور', 'خطای سرور'],
    ['500 without a message', 500, '', 'خطا ! لطفا بعدا امتحان کنید !'],
  ])(
    '%s: says so instead of loading forever, and can be tried again',
    async (_, status, message, shown) => {
      let calls = 0;
      server.use(
        http.get(api(SINGLE), () => {
          calls += 1;
          return calls === 1
            ? HttpResponse.json(failure(status, message), { status })
            : HttpResponse.json(envelope(travel({ _id: 'tr1' })));
        }),
        http.get(api(DETAIL), () => HttpResponse.json(envelope({}))),
      );
      show();
      expect(await screen.findByText(shown)).toBeInTheDocument();
      // The error must replace the loading indicator, not appear next to it.
      expect(screen.queryByRole('status', { name: 'در حال بارگذاری' })).toBeNull();
      vi.useFakeTimers({ shouldAdvanceTime: true });
      await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
      // 3100 ms passes the 3-second delay before the retry. Real timers return straight after, so
      // the search for the heading waits in real time.
      await act(async () => vi.advanceTimersByTime(3100));
      vi.useRealTimers();
      expect(await screen.findByText('اطلاعات سفر')).toBeInTheDocument();
      expect(calls).toBe(2);
    },
  );
});
