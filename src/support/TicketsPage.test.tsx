/*
 * Tests the ticket list page and its messages dialog against a mocked backend. The first group
 * covers what the page shows for each kind of list answer, the second the delayed retry after a
 * lost connection, and the third opening a ticket, loading older messages and answering. The
 * helpers take a series of responses and record the requests, so a test can check both what is
 * drawn and how often the backend was asked. The pages that buttons lead to are plain texts in a
 * small router.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_PAGE_SIZE } from '../../contract';
import { formatJalaliDate } from '../lib/jalali';
import { setUserInformation } from '../lib/store';
import { renderWithProviders } from '../test/render';
import { api, server } from '../test/server';
import { showToast } from '../ui/notify';
import TicketsPage from './TicketsPage';

// Replaces the toasts with spies before the page is loaded, so the failure tests can check the
// exact text.
vi.mock('../ui/notify', () => ({
  showNotification: vi.fn(),
  showToast: vi.fn(),
  logFailure: vi.fn(),
}));

const LIST = api('/tickets/v1/get-my-ticket-list-passenger');
const MESSAGES = api('/tickets/v1/get-ticket-messages-passenger/:id');
const ANSWER = api('/tickets/v1/passenger-answer-ticket/:id');

/**
 * The default date lets tests that do not care about the order leave it out.
 */
const ticket = (
  id: string,
  subject: string,
  status: string,
  createdAt = '2024-05-10T08:00:00Z',
) => ({
  _id: id,
  subject,
  status,
  createdAt,
});

/**
 * The key inside sender tells the two writers apart. These messages carry no _id; the paging test
 * adds one because it needs a mark to ask from.
 */
const fromPassenger = (description: string) => ({
  description,
  createdAt: '2024-05-10T08:00:00Z',
  sender: { passenger: 'p-1' },
});
const fromSupport = (description: string) => ({
  description,
  createdAt: '2024-05-11T09:30:00Z',
  sender: { support: 's-1' },
});

/** Counts the list requests and answers each with the next response given. */
function answerList(...responses: (() => Response)[]) {
  // An object, so the caller sees the count grow; a plain number would be copied at 0.
  const calls = { count: 0 };
  server.use(
    http.get(LIST, () => {
      // Takes the responses in turn and then repeats the last one. With two given, the counts 0, 1
      // and 2 pick the indexes 0, 1 and 1. The count must be read before it is raised, or the
      // first response would be skipped.
      const response = responses[Math.min(calls.count, responses.length - 1)];
      calls.count += 1;
      // With no response given the index is -1 and nothing is found, which then counts as a lost
      // connection.
      return response?.() ?? HttpResponse.error();
    }),
  );
  return calls;
}

/**
 * Returns a function, so each request gets a new response with an unread body.
 */
const listOf =
  (...docs: ReturnType<typeof ticket>[]) =>
  () =>
    HttpResponse.json({ data: { docs, total_count: docs.length, total_pages: 1 }, message: '' });

function renderPage() {
  return renderWithProviders(
    <Routes>
      <Route path="/userTickets" element={<TicketsPage />} />
      <Route path="/support" element={<p>support page</p>} />
      <Route path="/" element={<p>home page</p>} />
    </Routes>,
    { route: '/userTickets', token: 'tok' },
  );
}

/** The title as drawn; while it is not, screen readers still get the page's h1. */
const title = () =>
  screen
    .queryAllByRole('heading', { level: 1, name: 'تیکت های من' })
    .find((heading) => !heading.classList.contains('kv-visually-hidden')) ?? null;
/**
 * Looks only inside the named list, so other buttons on the page are not taken for tickets. It
 * throws when there is no row, so it cannot pass on an empty list.
 */
const rows = () => within(screen.getByRole('list', { name: 'تیکت ها' })).getAllByRole('button');

beforeEach(() => {
  vi.clearAllMocks();
});

describe('the views', () => {
  it('waits with its line and no title, then lists the tickets newest first', async () => {
    // The older ticket is given first, so the expected order can only come from the page's own
    // sorting.
    answerList(
      listOf(
        ticket('a', 'تاخیر', 'closed', '2024-05-10T08:00:00Z'),
        ticket('b', 'تصادف', 'open', '2024-06-01T08:00:00Z'),
      ),
    );
    renderPage();
    // Checked right after rendering, before the mocked answer can have arrived.
    expect(screen.getByText('لطفا منتظر بمانید')).toBeInTheDocument();
    expect(title()).toBeNull();

    await waitFor(() => expect(title()).toBeInTheDocument());
    const [first, second] = rows();
    expect(first).toHaveTextContent('تصادف');
    expect(first).toHaveTextContent(`${formatJalaliDate('2024-06-01T08:00:00Z')}`);
    // The cast is for the type checker, which may see the unpacked row as possibly undefined.
    expect(within(first as HTMLElement).getByText('باز')).toBeInTheDocument();
    expect(second).toHaveTextContent('تاخیر');
    expect(within(second as HTMLElement).getByText('بسته')).toBeInTheDocument();
    // Compares textContent directly because toHaveTextContent folds runs of spaces by default, and
    // the two spaces before the colon are part of the check.
    expect(first?.textContent).toContain('وضعیت  : ');
    expect(within(first as HTMLElement).getByTitle('موضوع تیکت')).toHaveTextContent('تصادف');
  });

  it('404 shows the empty view without the title, and its button leads to the support page', async () => {
    // For this list a 404 means that there are no tickets, so the page shows its empty view and
    // not an error.
    answerList(() => HttpResponse.json({ message: 'تیکتی ثبت نشده است.' }, { status: 404 }));
    const user = userEvent.setup();
    const { probe } = renderPage();
    expect(await screen.findByText('شما تیکت ثبت شده ای ندارید !')).toBeInTheDocument();
    expect(title()).toBeNull();
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(probe.location?.pathname).toBe('/support');
  });

  it('an empty page of tickets shows the empty view under the title', async () => {
    answerList(listOf());
    renderPage();
    expect(await screen.findByText('شما تیکت ثبت شده ای ندارید !')).toBeInTheDocument();
    // Differs from the 404 case above: the same empty text, but a successful answer keeps the
    // title.
    expect(title()).toBeInTheDocument();
  });

  it('401 shows the signed-out view, whose buttons sign in or lead home', async () => {
    answerList(() => HttpResponse.json({ message: 'ابتدا وارد شوید.' }, { status: 401 }));
    const user = userEvent.setup();
    const { probe } = renderPage();
    expect(await screen.findByText('شما وارد حساب کاربری خود نشده اید !')).toBeInTheDocument();
    expect(title()).toBeNull();
    await user.click(screen.getByRole('button', { name: 'ورود به حساب کاربری' }));
    expect(await screen.findByRole('dialog', { name: 'ورود به حساب کاربری' })).toBeVisible();
    // Closes the sign-in dialog first, since the next button belongs to the page behind it.
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('button', { name: 'بازگشت به صفحه اصلی' }));
    expect(probe.location?.pathname).toBe('/');
  });

  it('a sign-in through the dialog loads the list again', async () => {
    const calls = answerList(
      () => HttpResponse.json({ message: 'ابتدا وارد شوید.' }, { status: 401 }),
      listOf(ticket('a', 'تاخیر', 'open')),
    );
    const { store } = renderPage();
    await screen.findByText('شما وارد حساب کاربری خود نشده اید !');
    act(() => {
      // Puts the token straight into the store instead of filling in the dialog, so the reload
      // must come from the change of session alone.
      store.dispatch(setUserInformation({ accessToken: 'new-token' }));
    });
    await waitFor(() => expect(title()).toBeInTheDocument());
    // One request that got the 401 and one after the token changed; a higher count would mean
    // needless reloads.
    expect(calls.count).toBe(2);
  });

  it('another failure shows its message with the retry button instead of waiting for ever', async () => {
    answerList(() => HttpResponse.json({ message: 'خطای سرور' }, { status: 500 }));
    renderPage();
    // The backend's own message is shown here, and the enabled button gives a way out of the
    // failure.
    expect(await screen.findByText('خطای سرور')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeEnabled();
    expect(title()).toBeNull();
  });
});

describe('without an answer', () => {
  // shouldAdvanceTime lets the fake clock also move with real time, so that waiting for the mocked
  // answers does not hang.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  // Puts the real clock back, or the tests after this group would run on the fake one.
  afterEach(() => vi.useRealTimers());

  it('shows the connection view and loads again 3 seconds after "تلاش مجدد"', async () => {
    const calls = answerList(() => HttpResponse.error(), listOf(ticket('a', 'تاخیر', 'open')));
    // user-event waits on timers between its steps; under the fake clock it has to be told how to
    // move them on.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderPage();
    // Whitespace is compared exactly, because the text has two spaces after the exclamation mark
    // that would otherwise be folded into one.
    expect(await screen.findByText(/خطا در برقراری ارتباط!/)).toHaveTextContent(
      'خطا در برقراری ارتباط!  لطفا اینترنت خود را بررسی کنید...',
      { normalizeWhitespace: false },
    );
    expect(title()).toBeNull();

    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(screen.getByText('منتظر بمانید...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeDisabled();
    // Stops 100 ms short of the 3 seconds to show that nothing is sent early; the next step of 100
    // ms completes 2900 + 100 = 3000.
    act(() => vi.advanceTimersByTime(2900));
    expect(calls.count).toBe(1);
    act(() => vi.advanceTimersByTime(100));
    await waitFor(() => expect(calls.count).toBe(2));
    // The second response is the list, so a successful retry replaces the connection view with the
    // titled page.
    await waitFor(() => expect(title()).toBeInTheDocument());
    expect(rows()).toHaveLength(1);
  });

  it('keeps the connection view while the retry is on its way, and no timer outlives the page', async () => {
    const calls = answerList(() => HttpResponse.error());
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { unmount } = renderPage();
    await screen.findByText(/خطا در برقراری ارتباط!/);
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    // Passes the whole delay, which starts the second request. The two checks below run before its
    // answer: the connection view must stay and not give way to the first-load waiting text.
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText(/خطا در برقراری ارتباط!/)).toBeInTheDocument();
    expect(screen.queryByText('لطفا منتظر بمانید')).toBeNull();
    await waitFor(() => expect(calls.count).toBe(2));

    // Starts another delay and leaves the page during it. The 5000 ms below are well past the 3
    // seconds, so a timer left running would raise the count to 3.
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    unmount();
    act(() => vi.advanceTimersByTime(5000));
    expect(calls.count).toBe(2);
  });
});

describe('the messages dialog', () => {
  // Picks responses by the same rule as answerList, but records the ticket id of each request, so
  // a test can tell which ticket was read as well as how often.
  function answerMessages(...responses: (() => Response)[]) {
    const calls: string[] = [];
    server.use(
      http.get(MESSAGES, ({ params }) => {
        const response = responses[Math.min(calls.length, responses.length - 1)];
        calls.push(String(params.id));
        return response?.() ?? HttpResponse.error();
      }),
    );
    return calls;
  }
  const messagesOf =
    (...data: object[]) =>
    () =>
      HttpResponse.json({ data, message: '' });

  // Keeps the id from the path next to the body, so one comparison covers both the ticket and the
  // text.
  function answerAnswers(response: () => Response) {
    const sent: { id: string; body: unknown }[] = [];
    server.use(
      http.put(ANSWER, async ({ params, request }) => {
        sent.push({ id: String(params.id), body: await request.json() });
        return response();
      }),
    );
    return sent;
  }

  async function openRow(user: ReturnType<typeof userEvent.setup>, subject: string) {
    // A pattern, because the row's button is named by all its text, including the date and status,
    // and the subject is only a part of it.
    await user.click(await screen.findByRole('button', { name: new RegExp(subject) }));
  }

  it('opens with both writers on their sides, dated, and closes with its ×', async () => {
    answerList(listOf(ticket('t-1', 'تاخیر', 'open')));
    const calls = answerMessages(
      messagesOf(fromPassenger('راننده دیر آمد'), fromSupport('پیگیری می کنیم')),
    );
    const user = userEvent.setup();
    renderPage();
    await openRow(user, 'تاخیر');
    const dialog = await screen.findByRole('dialog', { name: 'تاخیر' });
    // Opening the row read the messages once, for the ticket of that row.
    expect(calls).toEqual(['t-1']);
    // The order drawn is the order the backend gave: the passenger's message first, then
    // support's.
    const [mine, theirs] = within(dialog).getAllByRole('article');
    expect(mine).toHaveAttribute('data-writer', 'passenger');
    expect(mine).toHaveTextContent('شما');
    expect(mine).toHaveTextContent('راننده دیر آمد');
    expect(mine).toHaveTextContent(formatJalaliDate('2024-05-10T08:00:00Z'));
    expect(theirs).toHaveAttribute('data-writer', 'support');
    expect(theirs).toHaveTextContent('پشتیبانی');
    expect(theirs).toHaveTextContent(formatJalaliDate('2024-05-11T09:30:00Z'));
    expect(within(dialog).getByPlaceholderText('پیام خود را بنویسید...')).toBeInTheDocument();

    await user.click(within(dialog).getByRole('button', { name: 'بستن' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a full page of messages offers the older ones, which come before them', async () => {
    // The ticket is closed on purpose: older messages can be read even when no answer can be
    // written.
    answerList(listOf(ticket('t-1', 'تاخیر', 'closed')));
    // Numbering starts at 3, which leaves "m1" and "m2" for the older page. The length is exactly
    // MESSAGE_PAGE_SIZE, the smallest that makes the dialog offer older messages.
    const page = Array.from({ length: MESSAGE_PAGE_SIZE }, (_, i) => ({
      ...fromPassenger(`پیام ${i + 3}`),
      _id: `m${i + 3}`,
    }));
    const asked: (string | null)[] = [];
    // Has its own handler instead of answerMessages, because the answer depends on the query: with
    // a before value it gives the two older messages, without one the full page.
    server.use(
      http.get(MESSAGES, ({ request }) => {
        const before = new URL(request.url).searchParams.get('before');
        asked.push(before);
        const older = [1, 2].map((n) => ({ ...fromSupport(`پیام ${n}`), _id: `m${n}` }));
        return HttpResponse.json({ data: before ? older : page, message: '' });
      }),
    );
    const user = userEvent.setup();
    renderPage();
    await openRow(user, 'تاخیر');
    const dialog = await screen.findByRole('dialog', { name: 'تاخیر' });
    expect(within(dialog).getAllByRole('article')).toHaveLength(MESSAGE_PAGE_SIZE);

    await user.click(within(dialog).getByRole('button', { name: 'نمایش پیام‌های قبلی' }));
    await waitFor(() =>
      expect(within(dialog).getAllByRole('article')).toHaveLength(MESSAGE_PAGE_SIZE + 2),
    );
    // The first load names no message; the second asks for those before "m3", the oldest one on
    // screen.
    expect(asked).toEqual([null, 'm3']);
    expect(within(dialog).getAllByRole('article')[0]).toHaveTextContent('پیام 1');
    // the older page was short: it was the first
    expect(within(dialog).queryByRole('button', { name: 'نمایش پیام‌های قبلی' })).toBeNull();
  });

  it('a closed ticket shows the closed line instead of the answer field', async () => {
    answerList(listOf(ticket('t-1', 'تصادف', 'closed')));
    answerMessages(messagesOf(fromPassenger('سلام')));
    const user = userEvent.setup();
    renderPage();
    await openRow(user, 'تصادف');
    const dialog = await screen.findByRole('dialog', { name: 'تصادف' });
    expect(within(dialog).getByText('تیکت شما بسته شد !')).toBeInTheDocument();
    // The field must be absent altogether, not merely disabled.
    expect(within(dialog).queryByRole('textbox')).toBeNull();
  });

  it.each([
    ['a failed answer', () => HttpResponse.json({ message: 'پیدا نشد' }, { status: 404 })],
    ['no answer', () => HttpResponse.error()],
  ])('messages that fail to load (%s) give a toast and no dialog', async (_case, response) => {
    answerList(listOf(ticket('t-1', 'تاخیر', 'open')));
    answerMessages(response);
    const user = userEvent.setup();
    renderPage();
    await openRow(user, 'تاخیر');
    // The toast is the sign that loading has failed; only after it does the missing dialog prove
    // anything.
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith('error', 'خطا ! لطفا بعدا امتحان کنید !'),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an empty field sends nothing; an answer is sent, the messages read again and the field emptied', async () => {
    answerList(listOf(ticket('t-1', 'تاخیر', 'open')));
    // The first list answers the opening of the ticket, the second the reload after the answer was
    // sent.
    const loads = answerMessages(
      messagesOf(fromPassenger('سلام')),
      messagesOf(fromPassenger('سلام'), fromPassenger('  هنوز منتظرم ')),
    );
    const sent = answerAnswers(() => HttpResponse.json({ data: {}, message: 'ثبت شد' }));
    const user = userEvent.setup();
    renderPage();
    await openRow(user, 'تاخیر');
    const dialog = await screen.findByRole('dialog', { name: 'تاخیر' });
    const field = within(dialog).getByPlaceholderText('پیام خود را بنویسید...');
    const send = within(dialog).getByRole('button', { name: 'ارسال پیام' });

    await user.click(send);
    // Three spaces get past a check for an empty string, so this covers the trimmed check as well.
    await user.type(field, '   ');
    await user.click(send);
    expect(sent).toEqual([]);

    // Enter makes a new line; only the icon sends
    await user.clear(field);
    await user.type(field, '  هنوز منتظرم {Enter}');
    expect(sent).toEqual([]);
    // The scrolling area has no role or label of its own, so it is found as the parent of the
    // first message.
    const area = field.closest('[role="dialog"]')?.querySelector('[data-writer]')?.parentElement;
    // Pins the height to a known 900, so that the scroll position after the press can be compared
    // with a fixed number.
    Object.defineProperty(area, 'scrollHeight', { value: 900, configurable: true });
    await user.click(send);
    // the message area goes to its end at the press
    expect(area?.scrollTop).toBe(900);

    await waitFor(() => expect(within(dialog).getAllByRole('article')).toHaveLength(2));
    // The body holds the text exactly as typed, with the leading spaces and the line break made by
    // Enter.
    expect(sent).toEqual([{ id: 't-1', body: { description: '  هنوز منتظرم \n' } }]);
    // One read on opening and one after the answer; the two refused presses caused neither a send
    // nor a read.
    expect(loads).toEqual(['t-1', 't-1']);
    expect(field).toHaveValue('');
    expect(screen.getByRole('dialog', { name: 'تاخیر' })).toBeInTheDocument();
  });

  it('a failed answer gives its toast and keeps the text', async () => {
    answerList(listOf(ticket('t-1', 'تاخیر', 'open')));
    const loads = answerMessages(messagesOf(fromPassenger('سلام')));
    // The refusal carries its own message, but the toast expected below is the dialog's fixed
    // text.
    answerAnswers(() => HttpResponse.json({ message: 'این تیکت بسته شده است' }, { status: 409 }));
    const user = userEvent.setup();
    renderPage();
    await openRow(user, 'تاخیر');
    const dialog = await screen.findByRole('dialog', { name: 'تاخیر' });
    const field = within(dialog).getByPlaceholderText('پیام خود را بنویسید...');
    await user.type(field, 'پاسخ من');
    await user.click(within(dialog).getByRole('button', { name: 'ارسال پیام' }));
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith('error', 'خطا ! لطفا دوباره امتحان کنید...'),
    );
    expect(field).toHaveValue('پاسخ من');
    // Only the read from the opening: after a refused answer the messages are not read again.
    expect(loads).toHaveLength(1);
  });
});
