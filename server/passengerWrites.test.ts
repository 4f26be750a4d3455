/*
 * Exercises what a passenger may write and read back, through requests injected into a fresh API
 * for each test: write budgets, refused characters, paging of long conversations and the limit on
 * devices. Most cases come from tables that pair a `make` function, which prepares a ticket or
 * travel, with the request to try on it. The clock is faked and moves when a test sets it, so
 * windows and message order do not depend on how fast the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_PAGE_SIZE } from '../contract';
import type { Api } from './app';
import { MAX_DEVICES_PER_PASSENGER } from './push/repo';
import { signedInPassenger, testApi } from './testing';
import { ticketRepo } from './tickets/repo';
import { messageRepo } from './travelMessages/repo';
import { WRITE_BUDGETS, WriteMessages } from './writeBudget';

let api: Api;
let token: string;

beforeEach(async () => {
  // Just `Date` is faked; real timers keep running, so awaited work inside the server still
  // finishes. The time is set before the API is built and the passenger signs in, so both start
  // from the fixed moment.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-05-10T22:30:00Z'));
  api = await testApi();
  token = await signedInPassenger(api);
});
afterEach(async () => {
  await api.app.close();
  vi.useRealTimers();
});

const as = (session: string) => ({ authorization: `Bearer ${session}` });
/**
 * The default session is read at call time, so it is the token of the running test. The loopback
 * address matters for the /dev routes, which serve this machine alone.
 */
const call = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, session = token) =>
  api.app.inject({ method, url, payload, headers: as(session), remoteAddress: '127.0.0.1' });

async function openTicket(session = token): Promise<string> {
  const response = await call(
    'POST',
    '/tickets/v1/add-ticket-passenger',
    { subject: 'تاخیر', description: 'راننده دیر رسید.' },
    session,
  );
  return response.json().data._id;
}

/**
 * Books a travel for `session` and has a driver accept it. The accept request goes with the
 * default token whoever booked the travel.
 */
async function activeTravel(session = token): Promise<string> {
  const id = (await call('POST', '/dev/v1/booked-travel', {}, session)).json().data._id;
  expect((await call('POST', `/dev/v1/driver/accept/${id}`)).statusCode).toBe(200);
  return id;
}

/** Each write of one kind, for the passenger of `session`, on a thing made for it first. */
const WRITES = [
  [
    'ticket answers',
    WRITE_BUDGETS.ticketAnswers,
    WriteMessages.tooMany,
    openTicket,
    (ticket: string, i: number, session: string) =>
      call(
        'PUT',
        `/tickets/v1/passenger-answer-ticket/${ticket}`,
        { description: `پاسخ ${i}` },
        session,
      ),
  ],
  [
    'chat messages',
    WRITE_BUDGETS.chatMessages,
    WriteMessages.tooMany,
    activeTravel,
    (travel: string, i: number, session: string) =>
      call(
        'POST',
        '/travel-message/v1/passenger-send-message',
        { travel_id: travel, message: `پیام ${i}` },
        session,
      ),
  ],
  [
    'device saves',
    WRITE_BUDGETS.deviceSaves,
    WriteMessages.tooManyDeviceSaves,
    async () => '',
    (_: string, i: number, session: string) =>
      call(
        'POST',
        '/fcm/v1/save-push-token-passenger',
        { push_token: `t${i}-${session}`, device_id: `phone-${session}` },
        session,
      ),
  ],
] as const;

describe('writes per passenger', () => {
  it.each(WRITES)('%s are held to a budget', async (_name, budget, message, make, write) => {
    const target = await make(token);
    // The clock stands still here, so writes 0 to max - 1 fall in one window and use up the
    // budget; the next one is refused.
    for (let i = 0; i < budget.max; i += 1) {
      expect((await write(target, i, token)).statusCode).toBe(200);
    }
    const refused = await write(target, budget.max, token);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ status: 429, message });
    // another passenger has a budget of its own
    const other = await signedInPassenger(api, { mobile: '9127770000' });
    expect((await write(await make(other), 0, other)).statusCode).toBe(200);
    // and the window passes
    vi.setSystemTime(Date.now() + budget.windowMs);
    // The clock has moved by exactly `windowMs`, so this also pins the edge: a write is accepted
    // again as soon as the full window has gone by.
    expect((await write(target, budget.max + 1, token)).statusCode).toBe(200);
  });
});

/** The free texts a passenger writes, each on a thing made for it first. */
const FREE_TEXTS = [
  [
    'a new ticket',
    async () => '',
    (_: string, text: string) =>
      call('POST', '/tickets/v1/add-ticket-passenger', { subject: 'تاخیر', description: text }),
  ],
  [
    'a ticket answer',
    openTicket,
    (ticket: string, text: string) =>
      call('PUT', `/tickets/v1/passenger-answer-ticket/${ticket}`, { description: text }),
  ],
  [
    'a chat message',
    activeTravel,
    (travel: string, text: string) =>
      call('POST', '/travel-message/v1/passenger-send-message', {
        travel_id: travel,
        message: text,
      }),
  ],
] as const;

/**
 * UNION ALL keeps duplicates, so a second row with the same text would also show in a comparison.
 */
const stored = () =>
  api.ctx.db
    .prepare(
      `SELECT description AS text FROM ticket_messages UNION ALL
       SELECT message FROM travel_messages`,
    )
    .all()
    .map((row) => (row as { text: string }).text);

describe('free texts', () => {
  const hidden = [
    ['a right-to-left override', 'سلام \u202eابج'],
    ['a NUL', 'سلام\u0000'],
    ['an escape', 'سلام \u001b[2J'],
    ['a lone surrogate', 'سلام \ud800'],
    ['a direction isolate', 'سلام \u2066x\u2069'],
  ];
  it.each(FREE_TEXTS)(
    '%s refuses hidden characters and keeps ZWNJ and lines',
    async (_name, make, write) => {
      const target = await make();
      // Taken after `make`, since opening a ticket already stores its first message.
      const before = stored();
      for (const [, text] of hidden) {
        const response = await write(target, text as string);
        expect(response.statusCode, text).toBe(400);
        expect(response.json().message).toMatch(/نامعتبر یا نامرئی/);
      }
      expect(stored()).toEqual(before);
      // These must be stored unchanged: ZWNJ with a line break, Persian digits, and an emoji,
      // which is a valid surrogate pair unlike the lone surrogate above.
      for (const text of ['می‌خواهم بدانم\nکی می‌رسید؟', '۱۲۰', '👍']) {
        expect((await write(target, text)).statusCode).toBe(200);
        expect(stored()).toContain(text);
      }
    },
  );
});

/** A conversation of `count` messages, one a second, the first written first. */
const CONVERSATIONS = [
  [
    'a ticket',
    async (count: number) => {
      // Opening the ticket stores message 0 with its own text, so the loop starts at 1 and the
      // total is still `count`.
      const ticket = await openTicket();
      const repo = ticketRepo(api.ctx.db);
      for (let i = 1; i < count; i += 1) {
        const created_at = new Date(Date.now() + i * 1000).toISOString();
        repo.addMessage(ticket, {
          id: `m${i}`,
          sender: 'support',
          description: `m${i}`,
          created_at,
        });
      }
      return { url: `/tickets/v1/get-ticket-messages-passenger/${ticket}`, textOf: 'description' };
    },
  ],
  [
    'a chat',
    async (count: number) => {
      const travel = await activeTravel();
      const repo = messageRepo(api.ctx.db);
      // A new travel's chat is empty, so message 0 is written here too.
      for (let i = 0; i < count; i += 1) {
        const created_at = new Date(Date.now() + i * 1000).toISOString();
        repo.add({
          id: `m${i}`,
          travel_id: travel,
          sender: 'passenger',
          message: `m${i}`,
          created_at,
        });
      }
      return {
        url: `/travel-message/v1/get-passenger-single-travel-messages/${travel}`,
        textOf: 'message',
      };
    },
  ],
] as const;

describe('reading a long conversation', () => {
  it.each(CONVERSATIONS)('%s comes newest page first, and pages back', async (_name, make) => {
    // Two full pages and 20 more: the newest page, the one before it, then a short one of 20.
    const total = 2 * MESSAGE_PAGE_SIZE + 20;
    const { url, textOf } = await make(total);
    const page = async (query = '') => {
      const response = await call('GET', url + query);
      expect(response.statusCode).toBe(200);
      return response.json().data as Record<string, string>[];
    };
    const texts = (items: Record<string, string>[]) => items.map((item) => item[textOf]);
    // `to` is left out: names(1, 4) gives m1, m2, m3.
    const names = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => `m${from + i}`);

    const newest = await page();
    expect(texts(newest)).toEqual(names(total - MESSAGE_PAGE_SIZE, total));
    // Items within a page run from oldest to newest, so the first one's id is the cursor for the
    // page before it.
    const earlier = await page(`?before=${newest[0]?._id}`);
    expect(texts(earlier)).toEqual(names(20, total - MESSAGE_PAGE_SIZE));
    const first = await page(`?before=${earlier[0]?._id}&limit=100`);
    expect(texts(first)).toHaveLength(20);
    // Message 0 is skipped because its text differs: a ticket opens with its own description, a
    // chat with m0.
    expect(texts(first).slice(1)).toEqual(names(1, 20));
    // Paging back past the oldest message gives an empty page, not an error.
    expect(await page(`?before=${first[0]?._id}`)).toEqual([]);
    expect(texts(await page('?limit=3'))).toEqual(names(total - 3, total));
    // a message of another conversation names no place in this one
    expect(await page('?before=unknown')).toEqual([]);
  });

  // Limits just outside the range are refused, while 100 is accepted in the test above. An empty
  // `before` is an error, unlike an unknown id, which gives an empty page.
  it.each(['?limit=0', '?limit=101', '?limit=abc', '?before='])(
    'refuses the page query %s',
    async (query) => {
      for (const [, make] of CONVERSATIONS) {
        const { url } = await make(2);
        expect((await call('GET', url + query)).statusCode).toBe(400);
      }
    },
  );
});

describe('devices of a passenger', () => {
  const save = (device_id: string, push_token: string) =>
    call('POST', '/fcm/v1/save-push-token-passenger', { device_id, push_token });

  it('keeps a few; a new one drops the one saved longest ago', async () => {
    // The names expected below fit a limit of 5: d0 to d6 are saved, and d0 and d1 are dropped
    // along the way.
    const devices = Array.from({ length: MAX_DEVICES_PER_PASSENGER + 2 }, (_, i) => `d${i}`);
    for (const device of devices) {
      expect((await save(device, `token-${device}`)).statusCode).toBe(200);
      // A second between saves gives each a different time, so which one is oldest is never a tie.
      vi.setSystemTime(Date.now() + 1000);
    }
    // the oldest one kept, saved again, is fresh once more
    await save('d2', 'token-d2');
    vi.setSystemTime(Date.now() + 1000);
    // Saving d2 again left d3 as the oldest, so d7 pushes out d3 and d2 stays.
    await save('d7', 'token-d7');
    const kept = api.ctx.db
      .prepare('SELECT device_id FROM push_tokens ORDER BY device_id')
      .all()
      .map((row) => (row as { device_id: string }).device_id);
    expect(kept).toEqual(['d2', 'd4', 'd5', 'd6', 'd7']);
  });

  it('finds a saved token by index, not by reading every row', () => {
    // EXPLAIN QUERY PLAN reports how the statement would run and deletes nothing. The check names
    // the index, so renaming it in a migration fails here.
    const plan = api.ctx.db
      .prepare('EXPLAIN QUERY PLAN DELETE FROM push_tokens WHERE push_token = ? AND device_id <> ?')
      .all('t', 'd')
      .map((row) => (row as { detail: string }).detail)
      .join('\n');
    expect(plan).toMatch(/USING INDEX push_tokens_by_token/);
  });
});
