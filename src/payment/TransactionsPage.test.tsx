/*
 * Tests the transactions page against a mocked list: its rows, the record dialog, the narrow
 * layout, the signed-out and empty states, and loading again when the sign-in flag changes. Server
 * answers are queued with `answerList` before `renderPage`, and helper buttons mounted beside the
 * page flip the flag. Rows are compared as whole lists of cell texts, so the order of the columns
 * is checked along with their content.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { Route, Routes } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
// biome-ignore lint/style/noRestrictedImports: the test stands in for the sign-in flow, the flags' one writer
import { useSignInSetters } from '../lib/AppContext';
import { renderWithProviders } from '../test/render';
import { api, server } from '../test/server';
import { setViewportWidth } from '../test/viewport';
import TransactionsPage from './TransactionsPage';

const LIST = '/transaction/v1/get-passenger-transactions';

/**
 * The mobile number is stored without its leading zero; the dialog is expected to add it and show
 * ۰۹۱۲۱۲۳۴۵۶۷.
 */
const paid = {
  _id: 'tx1',
  description: 'پیش‌پرداخت سفر تهران به اصفهان',
  travel: {
    _id: 't1',
    origin_city: { name: 'تهران' },
    destination_city: { name: 'اصفهان' },
    travel_date: '2024-05-10',
    travel_hour_time: '08:30',
    price: 2450000,
    price_paid: 735000,
    address: 'میدان آزادی',
    passenger_snapshot: { full_name: 'سارا رضایی', father_name: 'حسین', mobile: '9121234567' },
  },
};

/** Answers the list with the next of `answers` (the last one again once they run out). */
function answerList(...answers: (() => Response)[]) {
  let calls = 0;
  server.use(
    http.get(api(LIST), () => {
      calls += 1;
      // Called without arguments, `answerList` leaves `next` undefined and the request gets an
      // empty list.
      const next = answers.length > 1 ? answers.shift() : answers[0];
      return next ? next() : HttpResponse.json({ data: { docs: [] } });
    }),
  );
  // Returns a function because the count rises after this point; a plain number would stay at 0.
  return () => calls;
}

/**
 * Gives back a factory, since the last answer may serve several requests and each needs a response
 * whose body is still unread.
 */
const docs =
  (...items: unknown[]) =>
  () =>
    HttpResponse.json({ data: { docs: items, total_count: items.length, total_pages: 1 } });
const refused = (status: number) => () => HttpResponse.json({ message: 'خطا' }, { status });

/** What a finished sign-in does to the shared flags, as a button the test can press. */
function SignInFinisher() {
  const { setshowSuccsessLogin } = useSignInSetters();
  return (
    <>
      <button type="button" onClick={() => setshowSuccsessLogin(true)}>
        signed in
      </button>
      <button type="button" onClick={() => setshowSuccsessLogin(false)}>
        signed out
      </button>
    </>
  );
}

function renderPage() {
  return renderWithProviders(
    <Routes>
      <Route
        path="/transactions"
        element={
          <>
            <TransactionsPage />
            <SignInFinisher />
          </>
        }
      />
      <Route path="/" element={<p>home page</p>} />
    </Routes>,
    { route: '/transactions', token: 'tok' },
  );
}

/**
 * `:scope >` limits the match to direct children, so a span nested inside a cell is not taken for
 * another column.
 */
const cells = (row: HTMLElement) =>
  [...row.querySelectorAll(':scope > span')].map((cell) => cell.textContent);

// Set again before each test because one of them narrows the window to 390.
beforeEach(() => setViewportWidth(1366));

describe('transactions page', () => {
  it('shows a row per transaction with Persian amounts and the Jalali date', async () => {
    answerList(docs(paid));
    renderPage();
    const row = (await screen.findByText('تهران')).closest('li') as HTMLElement;
    // The same 2024-05-10 appears here without padding, as ۱۴۰۳/۲/۲۱. The last cell is the text of
    // the button that opens the record.
    expect(cells(row)).toEqual([
      'تهران',
      'اصفهان',
      '۱۴۰۳/۲/۲۱',
      '۲٬۴۵۰٬۰۰۰ تومان',
      '۷۳۵٬۰۰۰ تومان',
      'نمایش',
    ]);
  });

  // A price of 0 and the unreadable date 'soon' are expected to look just like missing values. The
  // currency stays after the dash.
  it.each([
    ['no travel', { _id: 'x' }],
    ['a travel that is not a record', { _id: 'x', travel: 't1' }],
    [
      'a travel without values',
      { _id: 'x', travel: { price: 0, price_paid: 0, travel_date: 'soon' } },
    ],
  ])('a transaction with %s shows dashes', async (_case, transaction) => {
    answerList(docs(transaction));
    renderPage();
    const button = await screen.findByText('نمایش');
    expect(cells(button.closest('li') as HTMLElement)).toEqual([
      '-',
      '-',
      '-',
      '- تومان',
      '- تومان',
      'نمایش',
    ]);
  });

  it('opens the record of a row in a dialog that closes only through "بازگشت"', async () => {
    // The second row differs only in ID and description, so the description line in the dialog
    // proves that the pressed row was opened.
    answerList(docs(paid, { ...paid, _id: 'tx2', description: 'دوم' }));
    renderPage();
    const [first] = await screen.findAllByText('نمایش');
    await userEvent.click(first as HTMLElement);
    const dialog = await screen.findByRole('dialog', { name: 'اطلاعات تراکنش' });
    expect([...dialog.querySelectorAll('li')].map((line) => line.textContent)).toEqual([
      'مبدا : تهران',
      'مقصد : اصفهان',
      'توضیحات : پیش‌پرداخت سفر تهران به اصفهان',
      'آدرس : میدان آزادی',
      'هزینه کل : ۲٬۴۵۰٬۰۰۰',
      'هزینه پرداخت شده : ۷۳۵٬۰۰۰',
      'تاریخ سفر : ۱۴۰۳/۲/۲۱',
      'ساعت سفر : ۰۸:۳۰',
      'نام مسافر : سارا رضایی',
      'نام پدر مسافر : حسین',
      'شماره موبایل مسافر : ۰۹۱۲۱۲۳۴۵۶۷',
    ]);
    expect(within(dialog).queryByRole('button', { name: 'بستن' })).toBeNull();
    // Escape and a press outside are both tried before the check that the dialog is still open.
    // `pointerEventsCheck: 0` lets the click go ahead even where styles block pointer events.
    await userEvent.keyboard('{Escape}');
    // a press outside, on the overlay the dialog keeps the page under
    await userEvent.setup({ pointerEventsCheck: 0 }).click(document.body);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'بازگشت' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('hides the two amount columns on a narrow screen', async () => {
    setViewportWidth(390);
    answerList(docs(paid));
    renderPage();
    await screen.findByText('تهران');
    // jsdom applies no media queries; the columns carry the class the narrow layout hides
    for (const title of ['قیمت کل', 'قیمت پرداخت شده']) {
      expect(screen.getByText(title)).toHaveClass('wideOnly');
    }
    expect(screen.getByText('۲٬۴۵۰٬۰۰۰ تومان')).toHaveClass('wideOnly');
  });

  // These three statuses all lead to the signed-out state; a 500 is covered below and does not.
  it.each([401, 403, 409])(
    'a %i answer shows the signed-out state with its buttons',
    async (status) => {
      answerList(refused(status));
      renderPage();
      const text = await screen.findByText('شما وارد حساب کاربری نشده اید !');
      // `findByText` collapses runs of spaces before matching, while `textContent` keeps them, so
      // this line checks the exact spacing before the mark.
      expect(text.textContent).toBe('شما وارد حساب کاربری نشده اید    !');
      await userEvent.click(screen.getByRole('button', { name: 'ثبت نام' }));
      expect(
        await screen.findByRole('dialog', { name: 'ورود به حساب کاربری' }),
      ).toBeInTheDocument();
      // The sign-in dialog is closed first so that the button on the page behind it can be
      // reached.
      await userEvent.keyboard('{Escape}');
      await userEvent.click(screen.getByRole('button', { name: 'بازگشت به صفحه اصلی' }));
      expect(await screen.findByText('home page')).toBeInTheDocument();
    },
  );

  it.each([
    ['a refusal', refused(401), 'شما وارد حساب کاربری نشده اید !'],
    ['a list', docs(paid), 'تهران'],
  ])("%s is drawn without the empty list's text before it", async (_case, answer, text) => {
    // every text the page ever puts on screen, also one that is replaced at once
    const shown: string[] = [];
    // The observer also records nodes that are gone again by the time `findByText` succeeds, which
    // a query on the final page would miss.
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) shown.push(node.textContent ?? '');
    });
    // Observing starts before the render, so the very first content is recorded too.
    observer.observe(document.body, { childList: true, subtree: true });
    answerList(answer);
    renderPage();
    await screen.findByText(text);
    observer.disconnect();
    expect(shown.join('\n')).not.toContain('شما تراکنش ثبت شده ای ندارید !');
  });

  // An empty list, a malformed one, a 500 and a broken connection all end in the same text. The
  // missing sign-up button tells this state from the signed-out one.
  it.each([
    ['an empty list', docs()],
    ['a list that is not an array', () => HttpResponse.json({ data: { docs: 'none' } })],
    ['another failure', refused(500)],
    ['no answer', () => HttpResponse.error()],
  ])('%s says there are no transactions', async (_case, answer) => {
    answerList(answer);
    renderPage();
    expect(await screen.findByText('شما تراکنش ثبت شده ای ندارید !')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ثبت نام' })).toBeNull();
  });

  it('loads again after a sign-in and keeps the rows when that load fails', async () => {
    // One answer for each load: a refusal on mount, the list after signing in, and another refusal
    // when the flag goes back.
    const calls = answerList(refused(401), docs(paid), refused(401));
    renderPage();
    await screen.findByText('شما وارد حساب کاربری نشده اید !');
    await userEvent.click(screen.getByRole('button', { name: 'signed in' }));
    expect(await screen.findByText('تهران')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'signed out' }));
    // The third load should change nothing on screen, so the request count is the only sign that
    // it took place. The rows from the second load must still be there.
    await waitFor(() => expect(calls()).toBe(3));
    expect(screen.getByText('تهران')).toBeInTheDocument();
    expect(screen.queryByText('شما وارد حساب کاربری نشده اید !')).toBeNull();
  });
});
