/*
 * Tests session expiry, sign-out and pruning against a fresh API for each test, mostly through
 * real requests. The clock is faked and moves only when a test calls `later`, so the limits can be
 * met to the second. A successful profile request is both the check that a session lives and a use
 * of it, which can push its idle limit forward.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Api } from '../app';
import { migrate } from '../db';
import { Messages } from '../http';
import { MIGRATIONS } from '../migrations';
import { signedInPassenger, testApi } from '../testing';
import { SESSION_IDLE_MS, SESSION_TOUCH_MS } from './sessions';

let api: Api;
beforeEach(async () => {
  // Only Date is faked, so timers and promises inside the server keep running. It must come before
  // testApi: a session store using its default clock takes hold of Date.now when it is created.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  api = await testApi();
});
afterEach(async () => {
  await api.app.close();
  vi.useRealTimers();
});

const DAY = 24 * 3600 * 1000;
/**
 * Counts from the faked present, so successive calls add up.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
const profile = (token: string) =>
  api.app.inject({
    url: '/passenger/v1/get-my-profile',
    headers: { authorization: `Bearer ${token}` },
  });
/**
 * Reads one row without a filter, so it suits only a test with a single session.
 */
const usedAt = () =>
  (api.ctx.db.prepare('SELECT used_ms FROM sessions').get() as { used_ms: number }).used_ms;

describe('session lifetime', () => {
  // Each list holds the waits between requests, and the status is expected after the last one.
  // Six-day waits stay within the seven-day idle limit, so the absolute limit decides: 4 × 6 + 5 =
  // 29 days still passes, 5 × 6 = 30 does not. Reaching either limit exactly already ends the
  // session.
  it.each([
    ['unused for just under the idle lifetime', 200, [SESSION_IDLE_MS - 1000]],
    ['unused for the idle lifetime', 401, [SESSION_IDLE_MS]],
    ['used every six days for 29 days', 200, [6 * DAY, 6 * DAY, 6 * DAY, 6 * DAY, 5 * DAY]],
    [
      'used every six days up to its absolute lifetime',
      401,
      [6 * DAY, 6 * DAY, 6 * DAY, 6 * DAY, 6 * DAY],
    ],
  ])('a session %s answers %i', async (_name, status, gaps) => {
    const token = await signedInPassenger(api);
    // The requests in between must succeed, since each one renews the last use.
    for (const gap of gaps.slice(0, -1)) {
      later(gap);
      expect((await profile(token)).statusCode).toBe(200);
    }
    later(gaps.at(-1) ?? 0);
    const response = await profile(token);
    expect(response.statusCode).toBe(status);
    if (status === 401) {
      expect(response.json()).toEqual({ data: null, status: 401, message: Messages.unauthorized });
    }
  });

  it('a session from before lifetimes were kept counts from its sign-in', () => {
    const db = new Database(':memory:');
    // Stops after the first four migrations so that a session row can be stored without created_ms
    // and used_ms; the full list is applied after that.
    migrate(db, MIGRATIONS.slice(0, 4));
    db.exec(`INSERT INTO passengers (id, mobile, created_at) VALUES ('p', '9120000000', 'x');
      INSERT INTO sessions (token_hash, passenger_id, created_at)
      VALUES ('h', 'p', '2026-02-01T08:30:00.000Z')`);
    migrate(db, MIGRATIONS);
    const at = Date.parse('2026-02-01T08:30:00Z');
    expect(db.prepare('SELECT created_ms, used_ms FROM sessions').get()).toEqual({
      created_ms: at,
      used_ms: at,
    });
    db.close();
  });

  it('writes its last use at most once a minute', async () => {
    const token = await signedInPassenger(api);
    const opened = usedAt();
    // One second short of the interval: the request succeeds but leaves used_ms as it was.
    later(SESSION_TOUCH_MS - 1000);
    await profile(token);
    expect(usedAt()).toBe(opened);
    // Now exactly SESSION_TOUCH_MS since the stored use, which is enough for a write.
    later(1000);
    await profile(token);
    expect(usedAt()).toBe(opened + SESSION_TOUCH_MS);
  });
});

describe('signing out', () => {
  const out = (url: string, token: string) =>
    api.app.inject({
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${token}` },
      payload: {},
    });

  it('per device ends only that session', async () => {
    const phone = await signedInPassenger(api);
    const laptop = await signedInPassenger(api);
    expect((await out('/passenger/v1/logout', phone)).statusCode).toBe(200);
    expect((await profile(phone)).statusCode).toBe(401);
    expect((await profile(laptop)).statusCode).toBe(200);
  });

  it("everywhere ends every session of the passenger and no one else's", async () => {
    const phone = await signedInPassenger(api);
    const laptop = await signedInPassenger(api);
    // A different mobile number gives a different passenger, whose session must survive.
    const other = await signedInPassenger(api, { mobile: '9350000000' });
    const response = await out('/passenger/v1/logout-all-devices', laptop);
    expect(response.statusCode).toBe(200);
    // Checks only that the message contains a Persian letter, so its wording may change.
    expect(response.json().message).toMatch(/[آ-ی]/);
    expect((await profile(phone)).statusCode).toBe(401);
    expect((await profile(laptop)).statusCode).toBe(401);
    expect((await profile(other)).statusCode).toBe(200);
    // The laptop's own session ended too, so its token can no longer sign out.
    expect((await out('/passenger/v1/logout-all-devices', laptop)).statusCode).toBe(401);
  });
});

describe('forgetting ended sessions', () => {
  it('removes ended sessions in batches and keeps the live ones working', async () => {
    const live = await signedInPassenger(api, { mobile: '9121000001' });
    const signedOut = await Promise.all(
      ['9121000002', '9121000003', '9121000004'].map((mobile) =>
        signedInPassenger(api, { mobile }),
      ),
    );
    // Revoking only marks the row, so all four rows are still counted below.
    for (const token of signedOut) api.ctx.sessions.revoke(token);
    const count = () =>
      (api.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
    // signing in no longer clears the table on its way
    expect(count()).toBe(4);

    // Three ended sessions with a limit of two go as 2, 1, 0; a result below the limit is how
    // pruneSessions knows to stop.
    expect(api.ctx.sessions.prune(2)).toBe(2);
    expect(api.ctx.sessions.prune(2)).toBe(1);
    expect(api.ctx.sessions.prune(2)).toBe(0);
    expect(count()).toBe(1);
    expect((await profile(live)).statusCode).toBe(200);

    // an idle session is ended too, and goes with the next batch
    later(SESSION_IDLE_MS);
    // The profile request above was the last use, so the session is now idle for exactly the
    // limit.
    expect(api.ctx.sessions.prune(10)).toBe(1);
  });
});
