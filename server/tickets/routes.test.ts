/*
 * Drives the passenger's ticket routes and support's development routes over HTTP-like injected
 * requests, against a fresh in-memory backend for each test. The request helpers read the shared
 * `api` and `token` that `beforeEach` replaces, and act as the default passenger unless given
 * another session. Support's side is played through `dev`, which needs no session. After a
 * refusal, tests often read the list or the messages again as the passenger, to show that nothing
 * was stored or changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TICKET_SUBJECTS } from '../../contract';
import type { Api } from '../app';
import { Messages } from '../http';
import { signedInPassenger, testApi } from '../testing';
import { TicketMessages } from './messages';
import { MAX_TICKETS_PER_HOUR } from './routes';
import { STANDARD_SUPPORT_ANSWER } from './support';

let api: Api;
/**
 * Default arguments such as `session = token` are evaluated at each call, so the helpers pick up
 * the token of the running test.
 */
let token: string;

beforeEach(async () => {
  api = await testApi();
  token = await signedInPassenger(api);
});
// The database lives in memory and belongs to this app, so tickets and hourly counts never carry
// over to the next test.
afterEach(async () => {
  await api.app.close();
});

const ADD = '/tickets/v1/add-ticket-passenger';
const LIST = '/tickets/v1/get-my-ticket-list-passenger';
const MESSAGES = '/tickets/v1/get-ticket-messages-passenger/';
const ANSWER = '/tickets/v1/passenger-answer-ticket/';

const auth = (session: string) => ({ authorization: `Bearer ${session}` });

/**
 * The payload is `unknown` and cast, so that tests can send bodies of the wrong shape.
 */
const add = (payload: unknown, session = token) =>
  api.app.inject({ method: 'POST', url: ADD, payload: payload as object, headers: auth(session) });
const get = (url: string, session = token) => api.app.inject({ url, headers: auth(session) });
const answer = (id: string, description: unknown, session = token) =>
  api.app.inject({
    method: 'PUT',
    url: ANSWER + id,
    payload: { description },
    headers: auth(session),
  });
/**
 * The address defaults to loopback because the development routes answer this machine only; one
 * test passes another address to see them refuse.
 */
const dev = (url: string, payload: object = {}, remoteAddress = '127.0.0.1') =>
  api.app.inject({ method: 'POST', url, payload, remoteAddress });

/**
 * Opens a ticket and gives its id. The status is checked here so that a failed setup shows at
 * once; the ticket already holds one message, which later length checks count on.
 */
async function openTicket(subject: string = TICKET_SUBJECTS[0], session = token) {
  const response = await add({ subject, description: 'راننده یک ساعت دیر رسید.' }, session);
  expect(response.statusCode).toBe(200);
  return response.json().data._id as string;
}

/**
 * One letter of this range anywhere in the message is enough to match.
 */
const persian = expect.stringMatching(/[آ-ی]/);

describe('opening a ticket', () => {
  it.each(TICKET_SUBJECTS)(
    'takes the subject "%s" and lists the ticket as open',
    async (subject) => {
      // The spaces around the description are there on purpose: the stored message below must come
      // back trimmed.
      const response = await add({ subject, description: '  چمدانم در خودرو ماند.  ' });
      expect(response.statusCode).toBe(200);
      const { data } = response.json();
      expect(data).toMatchObject({ subject, status: 'open', createdAt: expect.any(String) });
      const messages = (await get(MESSAGES + data._id)).json().data;
      // Comparing the whole array also proves that opening a ticket writes exactly one message,
      // the passenger's own.
      expect(messages).toEqual([
        expect.objectContaining({
          description: 'چمدانم در خودرو ماند.',
          sender: { passenger: expect.any(String) },
        }),
      ]);
    },
  );

  // Two layers refuse here. Bodies of the wrong shape or length get `Messages.invalidBody` before
  // the handler runs; well-formed ones with an unknown subject or a blank description reach the
  // handler and get its own text. The subject is compared untrimmed, so a leading space makes it
  // unknown.
  it.each([
    ['an empty subject', { subject: '', description: 'متن' }, TicketMessages.unknownSubject],
    [
      'a subject not offered',
      { subject: 'شکایت', description: 'متن' },
      TicketMessages.unknownSubject,
    ],
    [
      'a subject with spaces around it',
      { subject: ' تاخیر', description: 'متن' },
      TicketMessages.unknownSubject,
    ],
    [
      'an empty description',
      { subject: 'تصادف', description: '' },
      TicketMessages.emptyDescription,
    ],
    [
      'a description of spaces and breaks',
      { subject: 'تصادف', description: ' \n\t ' },
      TicketMessages.emptyDescription,
    ],
    ['no description', { subject: 'تصادف' }, Messages.invalidBody],
    [
      'a description too long',
      { subject: 'تصادف', description: 'ب'.repeat(2001) },
      Messages.invalidBody,
    ],
    ['a subject in a list', { subject: ['تصادف'], description: 'متن' }, Messages.invalidBody],
    ['a description that is a number', { subject: 'تصادف', description: 12 }, Messages.invalidBody],
  ])('refuses %s with a Persian message and keeps nothing', async (_case, body, message) => {
    const response = await add(body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: 400, message });
    expect(message).toEqual(persian);
    // The list answers 404 only when the passenger's ticket count is zero, so this shows the
    // refused ticket was not stored.
    expect((await get(LIST)).statusCode).toBe(404);
  });

  it('refuses more tickets than the hourly cap, and takes them again an hour later', async () => {
    const body = { subject: 'تاخیر', description: 'متن' };
    // With a cap of 10, the tickets for n = 0 to 9 are taken and the eleventh request below is
    // refused.
    for (let n = 0; n < MAX_TICKETS_PER_HOUR; n++) expect((await add(body)).statusCode).toBe(200);
    const refused = await add(body);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe(TicketMessages.tooMany);
    // Rather than waiting or faking the clock, this moves the tickets out of the one-hour window;
    // the count since an hour ago falls to 0 and the next one is taken.
    api.ctx.db.prepare("UPDATE tickets SET created_at = '2020-01-01T00:00:00.000Z'").run();
    expect((await add(body)).statusCode).toBe(200);
  });
});

describe('the list', () => {
  it('answers 404 with a Persian message when the passenger has no ticket', async () => {
    const response = await get(LIST);
    expect(response.statusCode).toBe(404);
    expect(response.json().message).toBe(TicketMessages.none);
  });

  it('holds only the caller’s tickets, oldest first, in one page unless a limit is given', async () => {
    const other = await signedInPassenger(api, { mobile: '9351234567' });
    await openTicket('تاخیر');
    // The other passenger's ticket is opened between the caller's own, so a missing owner filter
    // would show up in both the order and the count.
    await openTicket('تصادف', other);
    await openTicket('مشکل در پرداخت هزینه');
    await openTicket('تیکت دلخواه');

    const all = (await get(LIST)).json().data;
    expect(all.docs.map((t: { subject: string }) => t.subject)).toEqual([
      'تاخیر',
      'مشکل در پرداخت هزینه',
      'تیکت دلخواه',
    ]);
    expect(all).toMatchObject({ total_count: 3, total_pages: 1 });

    // Page 2 with limit 2 skips (2 - 1) * 2 = 2 tickets and leaves the third; 3 tickets in pages
    // of 2 make 2 pages.
    const second = (await get(`${LIST}?page=2&limit=2`)).json().data;
    expect(second.docs.map((t: { subject: string }) => t.subject)).toEqual(['تیکت دلخواه']);
    expect(second).toMatchObject({ total_count: 3, total_pages: 2 });
    // Zero is refused, not read as "no limit".
    expect((await get(`${LIST}?limit=0`)).statusCode).toBe(400);
  });
});

describe('messages and answers', () => {
  it('shows both writers in the order written and takes the owner’s answer', async () => {
    const id = await openTicket();
    expect(
      (await dev(`/dev/v1/tickets/${id}/answer`, { description: 'پیگیری می کنیم.' })).statusCode,
    ).toBe(200);
    const answered = await answer(id, ' ممنون از پیگیری ');
    expect(answered.statusCode).toBe(200);
    expect(answered.json().message).toBe(TicketMessages.answered);

    const messages = (await get(MESSAGES + id)).json().data;
    expect(messages.map((m: { description: string }) => m.description)).toEqual([
      'راننده یک ساعت دیر رسید.',
      'پیگیری می کنیم.',
      'ممنون از پیگیری',
    ]);
    // `sender.passenger` is set only on the passenger's own messages, so support's reads as false.
    expect(
      messages.map((m: { sender: { passenger?: string } }) => Boolean(m.sender.passenger)),
    ).toEqual([true, false, true]);
  });

  // Both cases must give the same status and message, so that a caller cannot learn from the
  // answer whether a ticket id exists.
  it('answers another passenger’s ticket, or one that does not exist, as not found', async () => {
    const id = await openTicket();
    const other = await signedInPassenger(api, { mobile: '9351234567' });
    for (const response of [
      await get(MESSAGES + id, other),
      await answer(id, 'سلام', other),
      await get(`${MESSAGES}nope`),
      await answer('nope', 'سلام'),
    ]) {
      expect(response.statusCode).toBe(404);
      expect(response.json().message).toBe(TicketMessages.notFound);
    }
    // Read as the owner: still only the opening message, so the other passenger's answer was not
    // written.
    expect((await get(MESSAGES + id)).json().data).toHaveLength(1);
  });

  // Blank text is refused by the handler after trimming; an object or a number already fails the
  // body's schema and is not turned into text.
  it.each([
    ['an empty answer', '', 400, TicketMessages.emptyAnswer],
    ['an answer of spaces', '   ', 400, TicketMessages.emptyAnswer],
    ['an answer that is not text', { text: 'x' }, 400, Messages.invalidBody],
    ['an answer that is a number', 7, 400, Messages.invalidBody],
  ])('refuses %s', async (_case, description, status, message) => {
    const id = await openTicket();
    const response = await answer(id, description);
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toBe(message);
    expect((await get(MESSAGES + id)).json().data).toHaveLength(1);
  });

  it('refuses the passenger’s and support’s answers once support closed the ticket, and still shows it', async () => {
    const id = await openTicket();
    const closed = await dev(`/dev/v1/tickets/${id}/close`);
    expect(closed.statusCode).toBe(200);
    expect(closed.json().data.status).toBe('closed');

    const refused = await answer(id, 'هنوز حل نشده');
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message).toBe(TicketMessages.closed);
    // Support meets the same 409 as the passenger: the closed state binds both sides.
    expect((await dev(`/dev/v1/tickets/${id}/answer`, { description: 'x' })).statusCode).toBe(409);
    // Closing again succeeds and changes nothing, unlike answering, which is a conflict.
    expect((await dev(`/dev/v1/tickets/${id}/close`)).statusCode).toBe(200);

    expect((await get(LIST)).json().data.docs[0].status).toBe('closed');
    expect((await get(MESSAGES + id)).json().data).toHaveLength(1);
  });

  // The ids are unknown and the bodies empty, yet the answer is 401, not 404 or 400: the session
  // is checked before either.
  it.each([
    ['GET', `${MESSAGES}x`],
    ['PUT', `${ANSWER}x`],
    ['GET', LIST],
    ['POST', ADD],
  ] as const)('%s %s without a session is the one 401 answer', async (method, url) => {
    const response = await api.app.inject({
      method,
      url,
      ...(method === 'GET' ? {} : { payload: {} }),
    });
    expect(response.statusCode).toBe(401);
    expect(response.json().message).toBe(Messages.unauthorized);
  });
});

describe('support’s development tools', () => {
  it('lists every ticket with its owner, and answers with a standard text when given none', async () => {
    const id = await openTicket();
    // `dev` sends an empty object by default, so there is no description and support's standard
    // text is stored.
    expect((await dev(`/dev/v1/tickets/${id}/answer`)).statusCode).toBe(200);
    const queue = (
      await api.app.inject({ url: '/dev/v1/tickets', remoteAddress: '127.0.0.1' })
    ).json().data;
    // The count of 2 is the opening message plus support's answer.
    expect(queue).toEqual([
      expect.objectContaining({ _id: id, mobile: '9121234567', messages: 2 }),
    ]);
    expect((await get(MESSAGES + id)).json().data[1].description).toBe(STANDARD_SUPPORT_ANSWER);
  });

  it('answer 404 for an unknown ticket and exist only for this machine', async () => {
    const id = await openTicket();
    expect((await dev('/dev/v1/tickets/nope/close')).statusCode).toBe(404);
    // The ticket is real and only the address differs, so this 404 comes from the check on the
    // caller's machine; the status read below confirms the ticket stayed open.
    expect((await dev(`/dev/v1/tickets/${id}/close`, {}, '10.0.0.7')).statusCode).toBe(404);
    expect((await get(LIST)).json().data.docs[0].status).toBe('open');
  });

  it('do not exist in production mode', async () => {
    const production = await testApi({ devMode: false });
    const response = await production.app.inject({
      method: 'POST',
      url: '/dev/v1/tickets/x/close',
      payload: {},
      remoteAddress: '127.0.0.1',
    });
    expect(response.statusCode).toBe(404);
    // `afterEach` closes only the shared `api`, so this second app has to be closed here.
    await production.app.close();
  });
});
