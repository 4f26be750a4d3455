/*
 * Renders the chat page against a mock HTTP server, a fake realtime channel and a fake push
 * source, and checks what the passenger sees and what the page sends. A test registers its replies
 * with `answer` before it calls `show`, because the page starts loading as it mounts; events from
 * outside then come through `channel` and `push`. `answer` also resets the shared `messageLoads`
 * and `sent`, which the tests read to prove that a request was made or held back.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quietPeriod } from '../test/quiet';
import { renderWithProviders } from '../test/render';
import { api, server } from '../test/server';
import { inZone } from '../test/zone';
import { showToast } from '../ui/notify';
import DriverChatPage from './DriverChatPage';
import { channel, push } from './test/fakeChannel';
import { acceptedTravel, envelope, failure } from './test/travels';

// The real module is spread first, so the later key replaces `showToast` alone and the other
// exports keep working.
vi.mock('../ui/notify', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: vi.fn(),
}));
// `vi.mock` is hoisted above the imports, so the factory has to import the fake itself instead of
// using the `channel` binding imported above.
vi.mock('./realtime', async () => (await import('./test/fakeChannel')).realtimeModule);
vi.mock('../notifications', async (importOriginal) => {
  const { push: fake } = await import('./test/fakeChannel');
  return {
    ...(await importOriginal<object>()),
    // The result of `fake.subscribe` goes back to the page, which lets the leaving test check
    // through `push.handlers` that the page unsubscribed.
    subscribeForegroundMessages: (handler: (m: unknown) => void) => fake.subscribe(handler),
  };
});

const SINGLE = '/travel/v1/get-single-travel-passenger/:id';
const MESSAGES = '/travel-message/v1/get-passenger-single-travel-messages/:id';
const SEND = '/travel-message/v1/passenger-send-message';

/**
 * A message by the passenger unless `over` says otherwise. `over` is spread last and shallowly, so
 * passing `{ sender: { driver: 'd1' } }` replaces the whole sender and leaves no passenger id
 * beside it.
 */
const message = (id: string, text: string, over: Record<string, unknown> = {}) => ({
  _id: id,
  message: text,
  createdAt: '2024-05-10T05:35:00.000Z',
  sender: { passenger: 'p1' },
  ...over,
});

let messageLoads: number;
let sent: unknown[];

/**
 * Called without arguments it gives an accepted travel `tr1` and an empty list of messages. It
 * must run before `show`, or the first requests find no handler.
 */
function answer({
  travel = () => HttpResponse.json(envelope(acceptedTravel({ _id: 'tr1' }))),
  messages = [() => HttpResponse.json(envelope([]))],
}: {
  travel?: () => Response;
  messages?: (() => Response)[];
} = {}) {
  messageLoads = 0;
  sent = [];
  server.use(
    http.get(api(SINGLE), travel),
    http.get(api(MESSAGES), () => {
      // Replies are used in order and the last one repeats: with two replies, loads 1, 2 and 3 get
      // indexes 0, 1 and 1. An empty array gives index -1, hence the fallback to an empty list
      // below.
      const reply = messages[Math.min(messageLoads, messages.length - 1)];
      // Counted before the reply is built, so a load that ends in an error counts too.
      messageLoads += 1;
      return reply?.() ?? HttpResponse.json(envelope([]));
    }),
    http.post(api(SEND), async ({ request }) => {
      sent.push(await request.json());
      return HttpResponse.json(envelope(null));
    }),
  );
}

/**
 * The page reads the travel id from the navigation state, not from the path. The default applies
 * only to `undefined`, so `show(null)` really opens the page without a travel.
 */
const show = (state: unknown = 'tr1') =>
  renderWithProviders(<DriverChatPage />, {
    route: { pathname: '/messagePage', state } as unknown as string,
    token: 't',
  });

/**
 * Other list items are filtered out by the missing `data-writer`. The query gives an empty array
 * when nothing matches, so it also serves to check that no message is shown.
 */
const bubbles = () =>
  screen.queryAllByRole('listitem').filter((item) => item.hasAttribute('data-writer'));
const texts = () => bubbles().map((item) => item.querySelector('p')?.textContent);

beforeEach(() => {
  channel.reset();
  push.reset();
});
// A test that fails between its switch to fake timers and its switch back would otherwise leave
// the fake clock to the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('the messages', () => {
  it('shows the driver on the right, the passenger with a sent mark, at Tehran time', async () => {
    answer({
      messages: [
        () =>
          HttpResponse.json(
            envelope([
              message('m1', 'سلام، در راهم', { sender: { driver: 'd1' } }),
              message('m2', 'ممنون\nمنتظرم', { createdAt: '2020-01-01T08:00:00Z' }),
            ]),
          ),
      ],
    });
    show();
    await waitFor(() => expect(bubbles()).toHaveLength(2));
    const [driver, passenger] = bubbles();
    expect(driver).toHaveAttribute('data-writer', 'driver');
    // The default time of `message` is 05:35 UTC; Tehran is 3:30 ahead, which gives 09:05.
    expect(within(driver as HTMLElement).getByText('۰۹:۰۵')).toBeInTheDocument();
    expect(within(driver as HTMLElement).queryByRole('img', { name: 'ارسال شد' })).toBeNull();
    expect(passenger).toHaveAttribute('data-writer', 'passenger');
    expect(
      within(passenger as HTMLElement).getByRole('img', { name: 'ارسال شد' }),
    ).toBeInTheDocument();
    // Compared through `textContent` because `toHaveTextContent` collapses white space by default
    // and would not notice a lost line break.
    expect(passenger?.querySelector('p')?.textContent).toBe('ممنون\nمنتظرم');
  });

  // The process runs in Los Angeles time so that a label made from the local zone fails: there the
  // first three messages all fall on 1 January, while in Tehran the third is already on the 2nd.
  it('gives each day of messages its own label, the day as it is in Tehran', async () => {
    // 21:00 UTC on 1 January 2020 is already 2 January (۱۲ دی) in Tehran
    await inZone('America/Los_Angeles', async () => {
      answer({
        messages: [
          () =>
            HttpResponse.json(
              envelope([
                message('m1', 'اول', { createdAt: '2020-01-01T08:00:00Z' }),
                message('m2', 'دوم', { createdAt: '2020-01-01T10:00:00Z' }),
                message('m3', 'سوم', { createdAt: '2020-01-01T21:00:00Z' }),
                message('m4', 'بی زمان', { createdAt: 'unreadable' }),
                message('m5', 'امروز', { createdAt: '2024-05-10T05:35:00.000Z' }),
              ]),
            ),
        ],
      });
      show();
      await waitFor(() => expect(bubbles()).toHaveLength(5));
      // The element right after a label holds the messages of that day, so label and texts are
      // collected as pairs.
      const days = [...document.querySelectorAll('[class~="day"]')].map((label) => ({
        label: label.textContent,
        texts: [...(label.nextElementSibling?.querySelectorAll('li p') ?? [])].map(
          (p) => p.textContent,
        ),
      }));
      // `m4` has no readable time and gets no label of its own: it stays in the group of the
      // message before it.
      expect(days).toEqual([
        { label: '۱۱ دی', texts: ['اول', 'دوم'] },
        { label: '۱۲ دی', texts: ['سوم', 'بی زمان'] },
        { label: '۲۱ اردیبهشت', texts: ['امروز'] },
      ]);
    });
  });

  it('adds realtime messages without duplicates and ignores another travel’s', async () => {
    answer({ messages: [() => HttpResponse.json(envelope([message('m1', 'اول')]))] });
    show();
    await waitFor(() => expect(texts()).toEqual(['اول']));
    expect(channel.joins).toEqual(['tr1']);

    // `m1` is already in the list from the load, so its second arrival must not add a bubble.
    channel.deliver('travel-message:created', { travel_id: 'tr1', message: message('m1', 'اول') });
    channel.deliver('travel-message:created', { travel_id: 'tr2', message: message('m9', 'دیگر') });
    // A payload that names no travel is accepted here; only one that names a different travel is
    // dropped.
    channel.deliver('travel-message:created', { message: message('m2', 'بی سفر') });
    // This payload and the next two carry no message object, so parsing fails and the list stays
    // as it is.
    channel.deliver('travel-message:created', { travel_id: 'tr1' });
    channel.deliver('travel-message:created', { travel_id: 'tr1', message: 'متن خالی' });
    channel.deliver('travel-message:created', { travel_id: 'tr1', message: ['فهرست'] });
    // An empty id says nothing about identity: two messages without one both stay, even when they
    // are otherwise equal.
    channel.deliver('travel-message:created', {
      travel_id: 'tr1',
      message: message('', 'بی شناسه'),
    });
    channel.deliver('travel-message:created', {
      travel_id: 'tr1',
      message: message('', 'بی شناسه'),
    });
    expect(texts()).toEqual(['اول', 'بی سفر', 'بی شناسه', 'بی شناسه']);
  });

  it('an empty list shows the empty block; a 404 adds the hint, which the next message removes', async () => {
    answer({
      messages: [() => HttpResponse.json(failure(404, 'پیامی نیست'), { status: 404 })],
    });
    show();
    expect(await screen.findByText('هنوز پیامی رد و بدل نشده')).toBeInTheDocument();
    expect(
      await screen.findByText(
        'اینجا میتوانید به راننده پیام دهید یا پیامهای راننده را دریافت کنید.',
      ),
    ).toBeInTheDocument();
    // The arriving message dismisses the hint for the current answer of the load. That answer is
    // still the 404, so without the dismissal the hint would stay next to the new message.
    channel.deliver('travel-message:created', { travel_id: 'tr1', message: message('m1', 'سلام') });
    expect(texts()).toEqual(['سلام']);
    expect(screen.queryByText(/اینجا میتوانید/)).toBeNull();
  });

  it('a foreground push message loads the messages again; leaving unsubscribes and leaves', async () => {
    answer({
      messages: [
        () => HttpResponse.json(envelope([])),
        () =>
          HttpResponse.json(envelope([message('m1', 'از راننده', { sender: { driver: 'd1' } })])),
      ],
    });
    const { unmount } = show();
    await screen.findByText('هنوز پیامی رد و بدل نشده');
    // The push carries no message for the list; it only makes the page load again, and the second
    // reply holds the driver's text.
    push.deliver();
    await waitFor(() => expect(texts()).toEqual(['از راننده']));
    unmount();
    expect(push.handlers.size).toBe(0);
    expect(channel.count('travel-message:created')).toBe(0);
    // Handlers go before the channel is left, so the log must end in exactly this order.
    expect(channel.log.slice(-2)).toEqual(['off travel-message:created', 'leave tr1']);
  });
});

describe('a realtime link that comes back', () => {
  it.each([
    [
      'the messages sent meanwhile join the list, once each',
      () => HttpResponse.json(envelope([message('m1', 'اول'), message('m2', 'در راهم')])),
      ['اول', 'در راهم'],
    ],
    ['a reload without an answer leaves the list as it was', () => HttpResponse.error(), ['اول']],
  ])('%s, and the text being typed stays', async (_name, reload, after) => {
    // `reload` is the second reply, so it answers the load that follows the link's return.
    answer({ messages: [() => HttpResponse.json(envelope([message('m1', 'اول')])), reload] });
    show();
    await waitFor(() => expect(texts()).toEqual(['اول']));
    const field = screen.getByRole('textbox', { name: 'پیام خود را بنویسید...' });

    channel.link(false);
    // Typed while the link is down, so the draft exists before the reload and can show whether the
    // reload disturbs it.
    await userEvent.type(field, 'کجا');
    channel.link(true);
    // The count comes first: in the failing case the list already equals `after`, so the check on
    // the texts alone would pass before the reload had happened.
    await waitFor(() => expect(messageLoads).toBe(2));
    await waitFor(() => expect(texts()).toEqual(after));
    // the answer that failed gets its time to (wrongly) put the connection error up
    await quietPeriod();
    expect(screen.queryByText('خطا در برقراری ارتباط')).toBeNull();
    // the message shown before the drop and delivered again by the channel is still one
    channel.deliver('travel-message:created', { travel_id: 'tr1', message: message('m1', 'اول') });
    expect(texts()).toEqual(after);
    // The very same element, not just an equal one: if the error block had replaced the chat for a
    // moment, the composer would have been mounted anew and the draft lost.
    expect(screen.getByRole('textbox', { name: 'پیام خود را بنویسید...' })).toBe(field);
    expect(field).toHaveValue('کجا');
  });

  it('a first connection coming up loads nothing again', async () => {
    answer({ messages: [() => HttpResponse.json(envelope([message('m1', 'اول')]))] });
    show();
    await waitFor(() => expect(texts()).toEqual(['اول']));
    // No drop came before this, so nothing can have been missed. The quiet period gives an
    // unwanted reload time to show up in the count.
    channel.link(true);
    await quietPeriod();
    expect(messageLoads).toBe(1);
  });
});

describe('sending', () => {
  it.each([
    [
      'a refusal',
      () => HttpResponse.json(failure(409, 'این سفر به پایان رسیده است.'), { status: 409 }),
      'این سفر به پایان رسیده است.',
    ],
    ['no answer', () => HttpResponse.error(), 'پیام ارسال نشد؛ اتصال اینترنت را بررسی کنید'],
  ])('%s keeps the text in the field and says why', async (_name, reply, shown) => {
    answer();
    // Handlers added later are matched first, so this one overrides the successful send registered
    // by `answer`. It has to come after that call.
    server.use(http.post(api(SEND), reply));
    show();
    const field = await screen.findByRole('textbox', { name: 'پیام خود را بنویسید...' });
    await userEvent.type(field, 'کجایید؟{Enter}');
    // The field empties on Enter and gets its text back when `send` resolves to false. The toast
    // is raised before that, so it needs no waiting of its own below.
    await waitFor(() => expect(field).toHaveValue('کجایید؟'));
    expect(showToast).toHaveBeenCalledWith('error', shown);
    expect(texts()).toEqual([]);
  });

  it('Enter sends the quick reply exactly, empties the field and loads the messages', async () => {
    answer();
    show();
    const field = await screen.findByRole('textbox', { name: 'پیام خود را بنویسید...' });
    const quick = within(screen.getByRole('group', { name: 'پاسخ های سریع' })).getAllByRole(
      'button',
    );
    expect(quick.map((button) => button.textContent)).toEqual([
      'تماس میگیرم',
      'الان میام',
      'در مبدا منتظرتونم.',
      'چند دقیقه دیگه میرسید؟',
      'لطفا چند دقیقه در مبدا منتظر بمانید.',
    ]);
    // The first load must be over before the send, so that the second load counted at the end can
    // only come from it.
    await waitFor(() => expect(messageLoads).toBe(1));
    await userEvent.click(screen.getByRole('button', { name: 'در مبدا منتظرتونم.' }));
    expect(field).toHaveValue('در مبدا منتظرتونم.');
    // A quick reply only fills the field; nothing goes out until the passenger confirms with
    // Enter.
    expect(sent).toEqual([]);
    await userEvent.type(field, '{Enter}');
    expect(field).toHaveValue('');
    await waitFor(() =>
      expect(sent).toEqual([{ message: 'در مبدا منتظرتونم.', travel_id: 'tr1' }]),
    );
    await waitFor(() => expect(messageLoads).toBe(2));
  });

  it('sends the text as typed with the button; spaces alone and Shift+Enter send nothing', async () => {
    answer();
    show();
    const field = await screen.findByRole('textbox', { name: 'پیام خود را بنویسید...' });
    const button = screen.getByRole('button', { name: 'ارسال پیام' });
    await userEvent.type(field, '   ');
    expect(button).toBeDisabled();
    await userEvent.type(field, '{Enter}');
    // The three spaces must go first, or they would become part of the next text, which is
    // compared to the letter.
    await userEvent.clear(field);
    await userEvent.type(field, ' سلام ');
    await userEvent.type(field, '{Shift>}{Enter}{/Shift}');
    await quietPeriod();
    expect(sent).toEqual([]);
    // The spaces around the word arrive in the request unchanged: blank text is refused, but other
    // text is not trimmed.
    await userEvent.click(button);
    await waitFor(() => expect(sent).toEqual([{ message: ' سلام ', travel_id: 'tr1' }]));
  });
});

describe('the views', () => {
  it('opened without a travel id: waiting, with a way back', async () => {
    // No `answer` is needed: without a travel id the page returns the waiting view before it
    // mounts the part that loads.
    const { probe } = show(null);
    expect(screen.getByText('در انتظار تایید راننده')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'برگشت' }));
    expect(probe.location?.pathname).toBe('/passengersTrips');
  });

  it('the header: the driver’s initial, the car and its plate', async () => {
    answer();
    show();
    expect(await screen.findByText('رضا کریمی')).toBeInTheDocument();
    expect(screen.getByText('ر', { selector: 'span' })).toBeInTheDocument();
    expect(screen.getByText('پژو پارس • سفید')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: /^پلاک/ }).textContent).toBe('ایران6712ب345');
  });

  it('a travel without the driver’s details: "ر" and "راننده", no plate', async () => {
    answer({
      travel: () =>
        HttpResponse.json(
          envelope(acceptedTravel({ _id: 'tr1', driver_snapshot: {}, car_snapshot: {} })),
        ),
    });
    show();
    expect(await screen.findByText('راننده')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: /^پلاک/ })).toBeNull();
  });

  it.each([
    ['a body status of 404: waiting', 404, 'در انتظار تایید راننده'],
    ['any other refusal: not signed in', 401, 'شما وارد حساب کاربری نشده اید !'],
  ])('%s', async (_name, status, text) => {
    // The same number goes into the body and the HTTP status. The page looks at the body for 404
    // and at the HTTP status for 401.
    answer({ travel: () => HttpResponse.json(failure(status), { status }) });
    show();
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('a server fault is not a sign-out: the connection error, whose retry loads again', async () => {
    let travelLoads = 0;
    answer({
      travel: () => {
        travelLoads += 1;
        return travelLoads === 1
          ? HttpResponse.json(failure(500), { status: 500 })
          : HttpResponse.json(envelope(acceptedTravel({ _id: 'tr1' })));
      },
    });
    show();
    expect(await screen.findByText('خطا در برقراری ارتباط')).toBeInTheDocument();
    expect(screen.queryByText('شما وارد حساب کاربری نشده اید !')).toBeNull();
    // Faked only once the error is on screen, so the first load runs in real time.
    // `shouldAdvanceTime` keeps the fake clock moving, so waits inside `userEvent` still end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await act(async () => vi.advanceTimersByTime(3100));
    vi.useRealTimers();
    expect(await screen.findByText('رضا کریمی')).toBeInTheDocument();
  });

  it('no answer: the connection error until a retry, 3 seconds after the press, loads both', async () => {
    let travelLoads = 0;
    answer({
      travel: () => {
        travelLoads += 1;
        return travelLoads === 1
          ? HttpResponse.error()
          : HttpResponse.json(envelope(acceptedTravel({ _id: 'tr1' })));
      },
    });
    show();
    expect(await screen.findByText('خطا در برقراری ارتباط')).toBeInTheDocument();
    expect(
      screen.getByText('لطفا اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید'),
    ).toBeInTheDocument();
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(screen.getByText('منتظر بمانید...')).toBeInTheDocument();
    // The two steps bracket the delay: at 2.9 seconds there is still one load, and at 3.1 seconds
    // the retry has fired.
    await act(async () => vi.advanceTimersByTime(2900));
    expect(travelLoads).toBe(1);
    await act(async () => vi.advanceTimersByTime(200));
    vi.useRealTimers();
    expect(await screen.findByText('رضا کریمی')).toBeInTheDocument();
    expect(travelLoads).toBe(2);
    // The messages were answered the first time, yet the retry loads them again, since it restarts
    // both loads together.
    expect(messageLoads).toBe(2);
  });
});
