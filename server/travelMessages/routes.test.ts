/*
 * Exercises the chat of a travel through injected HTTP requests. Each test gets its own API and
 * signed-in passenger, held in `api` and `token`, which the helpers read when called. The dev
 * routes book a travel and play the driver who accepts it, writes and completes the trip, while
 * the passenger's side goes through the chat endpoints themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Api } from '../app';
import { signedInPassenger, testApi } from '../testing';
import { ChatMessages } from './messages';

let api: Api;
let token: string;

beforeEach(async () => {
  api = await testApi();
  token = await signedInPassenger(api);
});
afterEach(async () => {
  await api.app.close();
});

const as = (session: string) => ({ authorization: `Bearer ${session}` });
const dev = (url: string, payload: object = {}, session = token) =>
  api.app.inject({
    method: 'POST',
    url,
    headers: as(session),
    payload,
    remoteAddress: '127.0.0.1',
  });

/**
 * Booking alone leaves the travel without a driver, and so without a chat; the accept step opens
 * it. The expect makes a failed accept stop the test at its cause.
 */
async function travelWithDriver(session = token): Promise<string> {
  const id = (await dev('/dev/v1/booked-travel', {}, session)).json().data._id as string;
  expect((await dev(`/dev/v1/driver/accept/${id}`)).statusCode).toBe(200);
  return id;
}

const messagesOf = (id: string, session = token) =>
  api.app.inject({
    method: 'GET',
    url: `/travel-message/v1/get-passenger-single-travel-messages/${id}`,
    headers: as(session),
  });
const send = (payload: unknown, session = token) =>
  api.app.inject({
    method: 'POST',
    url: '/travel-message/v1/passenger-send-message',
    headers: as(session),
    payload: payload as object,
  });

describe('the chat of a travel', () => {
  it('keeps both sides’ messages in order, the driver’s marked as such', async () => {
    const id = await travelWithDriver();
    const empty = await messagesOf(id);
    expect(empty.statusCode).toBe(404);
    expect(empty.json()).toMatchObject({ status: 404, message: ChatMessages.noMessages });

    expect((await send({ travel_id: id, message: '  سلام، کجایید؟ ' })).statusCode).toBe(200);
    expect(
      (await dev(`/dev/v1/driver/message/${id}`, { message: 'ده دقیقه دیگر' })).statusCode,
    ).toBe(200);

    const list = (await messagesOf(id)).json().data;
    // The passenger's spaces survive: the route trims only to test for emptiness and stores the
    // text as typed.
    expect(list.map((m: { message: string }) => m.message)).toEqual([
      '  سلام، کجایید؟ ',
      'ده دقیقه دیگر',
    ]);
    expect(list[0].sender).toEqual({ passenger: { _id: expect.any(String) } });
    expect(list[1].sender.driver).toMatchObject({
      _id: expect.any(String),
      full_name: expect.any(String),
    });
    expect(Number.isNaN(Date.parse(list[1].createdAt))).toBe(false);
  });

  it.each([
    ['no message', { travel_id: 'T' }, 400],
    ['spaces only', { travel_id: 'T', message: '   ' }, 400],
    ['a message that is not text', { travel_id: 'T', message: 7 }, 400],
    ['a very long message', { travel_id: 'T', message: 'س'.repeat(1001) }, 400],
    ['no travel', { message: 'سلام' }, 400],
    ['an unknown travel', { travel_id: 'nothing', message: 'سلام' }, 404],
  ])('%s is refused and stores nothing', async (_name, body: Record<string, unknown>, status) => {
    const id = await travelWithDriver();
    // The table is built before any travel exists, so 'T' is swapped for the id booked just above.
    // In the row without a travel the value is undefined, which JSON leaves out, so the request
    // really lacks the key.
    const payload = { ...body, travel_id: body.travel_id === 'T' ? id : body.travel_id };
    const response = await send(payload);
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toMatch(/[\u0600-\u06FF]/);
    // 404 is the answer for a chat with no messages at all, so it shows that the refused text was
    // not stored.
    expect((await messagesOf(id)).statusCode).toBe(404);
  });

  it('another passenger can neither read nor write the chat', async () => {
    const id = await travelWithDriver();
    const other = await signedInPassenger(api, { mobile: '9350000000' });
    expect((await send({ travel_id: id, message: 'سلام' }, other)).statusCode).toBe(404);
    expect((await messagesOf(id, other)).statusCode).toBe(404);
  });

  it('there is no chat before a driver takes the travel, nor after the trip', async () => {
    const id = (await dev('/dev/v1/booked-travel')).json().data._id as string;
    // The route checks for a driver before it checks the status, so this travel gets noDriver
    // rather than closed.
    expect((await send({ travel_id: id, message: 'سلام' })).json().message).toBe(
      ChatMessages.noDriver,
    );
    await dev(`/dev/v1/driver/accept/${id}`);
    await dev(`/dev/v1/driver/complete/${id}`);
    // Completing the trip leaves the driver on the travel, so the request passes the driver check
    // and is stopped by the status.
    const late = await send({ travel_id: id, message: 'سلام' });
    expect(late.statusCode).toBe(409);
    expect(late.json().message).toBe(ChatMessages.closed);
  });
});
