/*
 * Drives the payment page through its route against a mocked server and checks what it draws,
 * where it sends the browser and what it reports. Tests queue their server answers before
 * rendering, because the detail request follows the render. Addresses are opened through
 * `appWindow.assign`, which is spied on, so a test reads the target address instead of leaving the
 * page. Toasts and failure logs are mocked for the same kind of check.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { Route, Routes } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appWindow } from '../lib/appWindow';
import { renderWithProviders } from '../test/render';
import { api, server } from '../test/server';
import { logFailure, showToast } from '../ui/notify';
import PaymentPage from './PaymentPage';

vi.mock('../ui/notify', () => ({
  showNotification: vi.fn(),
  showToast: vi.fn(),
  logFailure: vi.fn(),
}));

const TRAVEL = 't-42';
/**
 * An `A` and 35 digits, 36 characters in all, is a shape the handoff accepts. Two different tokens
 * let a test tell a repeated one from a new one.
 */
const TOKEN_A = `A${'1'.repeat(35)}`;
const TOKEN_B = `A${'2'.repeat(35)}`;
const DETAIL = `/travel/v1/get-detail-of-pay/${TRAVEL}`;
const TRANSACTION = '/transaction/v1/request-transaction';

const detail = {
  origin_city: { _id: 'c1', name: 'تهران' },
  destination_city: { _id: 'c2', name: 'اصفهان' },
  travel_date: '2024-05-10',
  travel_hour_time: '08:30',
  passenger_snapshot: { full_name: 'سارا رضایی', national_code: '0012345679' },
  price: 2450000,
  priceToPay: 735000,
};

/**
 * Without arguments this answers with the full trip. A status other than 200 ignores `data` and
 * sends a message alone, as a refusal does.
 */
function answerDetail(data: unknown = detail, status = 200) {
  server.use(
    http.get(api(DETAIL), () =>
      status === 200
        ? HttpResponse.json({ data, message: '' })
        : HttpResponse.json({ message: 'پیدا نشد' }, { status }),
    ),
  );
}

/** Answers each transaction request with the next of `answers`, and keeps the bodies. */
function answerTransactions(...answers: (() => Response)[]) {
  const bodies: unknown[] = [];
  server.use(
    http.post(api(TRANSACTION), async ({ request }) => {
      bodies.push(await request.json());
      // The last answer is never shifted off: given A, A, B, the first three requests get A, A, B
      // and a fourth would get B again. With no answers at all the reply carries an empty `data`.
      const next = answers.length > 1 ? answers.shift() : answers[0];
      return next ? next() : HttpResponse.json({ data: {} });
    }),
  );
  // The array is handed out while still empty and fills as requests come in, so callers read it
  // only after waiting for an effect of the request.
  return bodies;
}

/**
 * Returns a function so that each request gets a response of its own; the body of a `Response` can
 * be read only once.
 */
const token = (value: unknown) => () => HttpResponse.json({ data: { token: value }, message: '' });

function renderPage({ stored = true } = {}) {
  // The page needs both keys to stay on its route. Tests about a missing key pass `stored: false`
  // and fill the storage themselves.
  if (stored) {
    localStorage.setItem('travelID', TRAVEL);
    localStorage.setItem('travelData', JSON.stringify({ price: 2450000 }));
  }
  return renderWithProviders(
    <Routes>
      <Route path="/Payment" element={<PaymentPage />} />
      <Route path="/" element={<p>home page</p>} />
    </Routes>,
    { route: '/Payment', token: 'tok' },
  );
}

let assign: ReturnType<typeof vi.spyOn>;
let alert: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  assign = vi.spyOn(appWindow, 'assign').mockImplementation(() => {});
  alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
  // These mocks live as long as the module, so without clearing them a toast from one test would
  // break a `not.toHaveBeenCalled` in the next.
  vi.mocked(showToast).mockClear();
  vi.mocked(logFailure).mockClear();
});

const figure = () => screen.getByTestId('amount-figure').textContent;
/**
 * A missing line becomes null instead of throwing, because several amounts below are expected to
 * have no words.
 */
const words = () => screen.queryByTestId('amount-words')?.textContent ?? null;
const payButton = () => screen.getByRole('button', { name: 'پرداخت' });

describe('payment page', () => {
  it('shows the trip and the deposit in figures and words', async () => {
    answerDetail();
    renderPage();
    expect(await screen.findByText('تهران')).toBeInTheDocument();
    expect(screen.getByText('اصفهان')).toBeInTheDocument();
    expect(screen.getByText('08:30')).toBeInTheDocument();
    // 2024-05-10 is the 21st day of the second month of 1403 in the Jalali calendar; the field
    // pads both parts to two digits.
    expect(screen.getByLabelText('تاریخ سفر:')).toHaveValue('۱۴۰۳/۰۲/۲۱');
    expect(screen.getByLabelText('تاریخ سفر:')).toHaveAttribute('readonly');
    expect(screen.getByText('سارا رضایی')).toBeInTheDocument();
    expect(screen.getByText('0012345679')).toBeInTheDocument();
    // the whole fare is grouped like the deposit, not left as "2450000"
    expect(screen.getByText('2,450,000')).toBeInTheDocument();
    expect(figure()).toBe('735,000 تومان');
    expect(words()).toBe('هفتصد و سی و پنج هزار تومان');
    expect(screen.getByRole('radio', { name: 'پرداخت اینترنتی' })).toBeChecked();
  });

  // Each row is a raw `priceToPay` as the server might send it. Persian digits, commas, outer
  // spaces and leading zeros still read as a whole amount. 1e15, fractions and negatives keep a
  // figure but get no words, while an empty, missing or object value leaves just the currency
  // after a space.
  it.each([
    [0, '0 تومان', 'صفر تومان'],
    ['۱۲۵۰۰۰۰', '1,250,000 تومان', 'یک میلیون و دویست و پنجاه هزار تومان'],
    ['1,250,000', '1,250,000 تومان', 'یک میلیون و دویست و پنجاه هزار تومان'],
    [' 1250000 ', '1,250,000 تومان', 'یک میلیون و دویست و پنجاه هزار تومان'],
    ['007', '7 تومان', 'هفت تومان'],
    [1e15, '1,000,000,000,000,000 تومان', null],
    [1500.5, '1500.5 تومان', null],
    ['1500.5', '1500.5 تومان', null],
    ['-5', '-5 تومان', null],
    ['', ' تومان', null],
    [undefined, ' تومان', null],
    [{ value: 5 }, ' تومان', null],
  ])('a priceToPay of %j shows %j and the words %j', async (priceToPay, shown, spelled) => {
    answerDetail({ ...detail, priceToPay });
    renderPage();
    // The unseen placeholder drawn while loading carries the same `amount-figure` test id, so the
    // city, which it lacks, has to appear before the figure is read.
    await screen.findByText('تهران');
    expect(figure()).toBe(shown);
    expect(words()).toBe(spelled);
  });

  it.each([
    ['travelData is absent', () => localStorage.setItem('travelID', TRAVEL)],
    [
      'travelData is not JSON',
      () => {
        localStorage.setItem('travelID', TRAVEL);
        localStorage.setItem('travelData', '{not json');
      },
    ],
    ['travelID is absent', () => localStorage.setItem('travelData', '{}')],
  ])('goes home at once when %s', async (_case, store) => {
    store();
    // no handler: a detail request would fail the test
    renderPage({ stored: false });
    expect(await screen.findByText('home page')).toBeInTheDocument();
  });

  it('a refused detail says so, shows empty fields, and paying still works', async () => {
    answerDetail(null, 404);
    const bodies = answerTransactions(token(TOKEN_A));
    renderPage();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', 'سفری وجود ندارد!'));
    expect(figure()).toBe(' تومان');
    await userEvent.click(payButton());
    await waitFor(() => expect(assign).toHaveBeenCalledTimes(1));
    // The request holds the stored ID alone, which is why paying does not depend on the detail.
    expect(bodies).toEqual([{ travel_id: TRAVEL }]);
  });

  it('a detail without an answer shows nothing', async () => {
    server.use(http.get(api(DETAIL), () => HttpResponse.error()));
    renderPage();
    await waitFor(() => expect(figure()).toBe(' تومان'));
    expect(showToast).not.toHaveBeenCalled();
  });

  it('hands each new token to the gateway once, straight from the browser', async () => {
    answerDetail();
    // Token A comes twice in a row and B third, so three presses send three requests but may open
    // the gateway only twice.
    const bodies = answerTransactions(token(TOKEN_A), token(TOKEN_A), token(TOKEN_B));
    renderPage();
    await screen.findByText('تهران');

    await userEvent.click(payButton());
    await waitFor(() => expect(assign).toHaveBeenCalledTimes(1));
    expect(assign).toHaveBeenLastCalledWith(`http://gateway.test/pg/StartPay/${TOKEN_A}`);

    await userEvent.click(payButton());
    await waitFor(() => expect(bodies).toHaveLength(2));
    expect(assign).toHaveBeenCalledTimes(1);

    await userEvent.click(payButton());
    await waitFor(() => expect(assign).toHaveBeenCalledTimes(2));
    expect(assign).toHaveBeenLastCalledWith(`http://gateway.test/pg/StartPay/${TOKEN_B}`);
    expect(bodies).toEqual([{ travel_id: TRAVEL }, { travel_id: TRAVEL }, { travel_id: TRAVEL }]);
  });

  // The last item of a row is the expected toast: the server's own message if it sent one,
  // otherwise the page's fallback. A missing or empty token counts as a failure even though the
  // status is 200.
  it.each([
    [
      'a refusal with a message',
      () => HttpResponse.json({ message: 'سفر پرداخت شده است' }, { status: 409 }),
      'سفر پرداخت شده است',
    ],
    [
      'a refusal without a message',
      () => HttpResponse.json({}, { status: 500 }),
      'خطا در ایجاد پرداخت',
    ],
    ['no answer', () => HttpResponse.error(), 'خطا در ایجاد پرداخت'],
    ['an answer without a token', token(undefined), 'خطا در ایجاد پرداخت'],
    ['an answer with an empty token', token(''), 'خطا در ایجاد پرداخت'],
  ])('%s shows "%s" and opens nothing', async (_case, answer, text) => {
    answerDetail();
    answerTransactions(answer);
    renderPage();
    await screen.findByText('تهران');
    await userEvent.click(payButton());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', text));
    expect(assign).not.toHaveBeenCalled();
  });

  it('an authority outside the pattern never reaches an address: alert, log, and a new token works', async () => {
    answerDetail();
    // The slashes and dots of the first token would change the path of the gateway address if it
    // were appended unchecked.
    answerTransactions(token('A123/../../evil'), token(TOKEN_A));
    renderPage();
    await screen.findByText('تهران');
    await userEvent.click(payButton());
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'باز کردن درگاه پرداخت ناموفق بود. لطفاً دوباره تلاش کنید.',
      ),
    );
    expect(logFailure).toHaveBeenCalledWith('Payment handoff failed:', expect.any(Error));
    // `expect.any(Error)` above matches the type alone, so the message is compared separately.
    expect(vi.mocked(logFailure).mock.calls[0]?.[1]).toHaveProperty(
      'message',
      'شناسه پرداخت نامعتبر است',
    );
    expect(assign).not.toHaveBeenCalled();

    // The rejected token must not leave the page stuck: the next press sends a new request and
    // opens the valid token.
    await userEvent.click(payButton());
    await waitFor(() =>
      expect(assign).toHaveBeenCalledWith(`http://gateway.test/pg/StartPay/${TOKEN_A}`),
    );
  });

  it('"انصراف" loads the app anew at the trips list', async () => {
    answerDetail();
    renderPage();
    await screen.findByText('تهران');
    await userEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    expect(assign).toHaveBeenCalledWith('/passengersTrips');
  });
});
