/*
 * Saves push tokens over the public route and checks which passenger ends up holding a device or a
 * token. beforeEach builds an app and signs in one passenger, whose session is what save sends
 * unless a test names another. registered reads the devices and the recorded pushes back through a
 * development route, so a check covers what was stored as well as the answer. Notifying is called
 * directly on a repository over the app's own database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Api } from '../app';
import { signedInPassenger, testApi } from '../testing';
import { pushRepo } from './repo';
import { PushMessages } from './routes';

const SAVE = '/fcm/v1/save-push-token-passenger';
const MOBILE = '9121112233';

let api: Api;
let token: string;

beforeEach(async () => {
  api = await testApi();
  token = await signedInPassenger(api, { mobile: MOBILE });
});
afterEach(async () => {
  await api.app.close();
});

/**
 * The default is evaluated at call time, so it is the session of the current test. null leaves the
 * authorization header out.
 */
const save = (payload: unknown, session: string | null = token) =>
  api.app.inject({
    method: 'POST',
    url: SAVE,
    headers: session ? { authorization: `Bearer ${session}` } : {},
    payload: payload as object,
  });

async function registered(mobile = MOBILE) {
  const response = await api.app.inject({
    method: 'GET',
    url: `/dev/v1/push?mobile=${mobile}`,
    remoteAddress: '127.0.0.1',
  });
  return response.json().data as {
    devices: { device_id: string; push_token: string }[];
    sent: { device_id: string; data: Record<string, string> }[];
  };
}

describe('saving a push token', () => {
  it("keeps one token per device: a new one replaces the device's earlier token", async () => {
    expect((await save({ push_token: 'first', device_id: 'phone' })).statusCode).toBe(200);
    await save({ push_token: 'laptop-token', device_id: 'laptop' });
    await save({ push_token: 'second', device_id: 'phone' });
    // tokensOf sorts by updated_at and then device_id, so laptop comes first whether phone's
    // second save was later or fell in the same instant.
    expect((await registered()).devices).toEqual([
      { device_id: 'laptop', push_token: 'laptop-token' },
      { device_id: 'phone', push_token: 'second' },
    ]);
  });

  it('moves a device to the passenger who signed in on it last', async () => {
    await save({ push_token: 'shared', device_id: 'family-phone' });
    const other = await signedInPassenger(api, { mobile: '9123334455' });
    // The token equals the one stored for the device, which is the one case where saveToken lets a
    // device change passenger; the upsert then rewrites passenger_id on the same row.
    await save({ push_token: 'shared', device_id: 'family-phone' }, other);
    expect((await registered()).devices).toEqual([]);
    expect((await registered('9123334455')).devices).toHaveLength(1);
  });

  // The first case stops at 'device-taken', because a-phone is stored with a-token and not with
  // mine. The second stops at 'token-taken', because a-token sits on another passenger's device.
  // The route answers both alike.
  it.each([
    ["another's device id with one's own token", { push_token: 'mine', device_id: 'a-phone' }],
    ["another's token under one's own device", { push_token: 'a-token', device_id: 'my-phone' }],
  ])('does not hand over a device for %s', async (_case, payload) => {
    await save({ push_token: 'a-token', device_id: 'a-phone' });
    const other = await signedInPassenger(api, { mobile: '9123334455' });
    const response = await save(payload, other);
    expect(response.statusCode).toBe(409);
    expect(response.json().message).toBe(PushMessages.taken);
    expect((await registered()).devices).toEqual([{ device_id: 'a-phone', push_token: 'a-token' }]);
    expect((await registered('9123334455')).devices).toEqual([]);
    // the owner still saves its own device as before
    expect((await save({ push_token: 'a-token-2', device_id: 'a-phone' })).statusCode).toBe(200);
  });

  it.each([
    ['no session', { push_token: 't', device_id: 'd' }, null, 401],
    ['a revoked or unknown session', { push_token: 't', device_id: 'd' }, 'unknown', 401],
    ['no token', { device_id: 'd' }, undefined, 400],
    ['an empty token', { push_token: '', device_id: 'd' }, undefined, 400],
    ['a token that is not text', { push_token: 12345, device_id: 'd' }, undefined, 400],
    ['no device id', { push_token: 't' }, undefined, 400],
    ['a body that is not an object', ['t', 'd'], undefined, 400],
  ])('refuses %s with a Persian message', async (_case, payload, session, status) => {
    // In the table undefined stands for the signed-in session, while null must stay null to mean
    // no session.
    const response = await save(payload, session === undefined ? token : session);
    expect(response.statusCode).toBe(status);
    expect(response.json().message).toMatch(/[\u0600-\u06ff]/);
    expect((await registered()).devices).toEqual([]);
  });
});

describe('notifying a passenger', () => {
  it('records one push per registered device, and none for a passenger without devices', async () => {
    await save({ push_token: 'a', device_id: 'phone' });
    await save({ push_token: 'b', device_id: 'tablet' });
    const passengerId = api.ctx.sessions.passengerFor(token)?.id ?? '';
    const push = pushRepo(api.ctx.db);
    expect(push.notifyPassenger(passengerId, { title: 'راننده پیدا شد', url: '/trip/1' })).toBe(2);
    const { sent } = await registered();
    // Pushes are recorded in tokensOf order, and phone was saved before tablet; a tie in time
    // would sort them the same way by device_id.
    expect(sent.map((entry) => [entry.device_id, entry.data.url])).toEqual([
      ['phone', '/trip/1'],
      ['tablet', '/trip/1'],
    ]);

    const lonely = await signedInPassenger(api, { mobile: '9125556677' });
    const lonelyId = api.ctx.sessions.passengerFor(lonely)?.id ?? '';
    expect(push.notifyPassenger(lonelyId, { title: 'x' })).toBe(0);
  });
});
