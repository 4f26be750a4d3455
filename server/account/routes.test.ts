/*
 * Drives the sign-in, sign-out and profile routes through in-process requests and checks both the
 * answers and the rows left in the database. A fresh app is built for each test on a clock that
 * stands still until a test moves it, so code lifetimes and limits are reached without waiting.
 * The usual path is to ask for a code, read it back through the development route and submit it,
 * with the remote address standing for the client that the limits count. Tests of production
 * behaviour build a second app with a sender of their own and must close it themselves. The limits
 * come from the routes module as constants, so most loops follow a changed limit, though some
 * expected status lists are written out for five tries.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Api, buildApi } from '../app';
import { dataDirSecret } from '../dataDir';
import { openDatabase } from '../db';
import { Messages } from '../http';
import { keptCodes, signedInPassenger, testApi } from '../testing';
import { textFaultMessage } from '../text';
import { codeText, httpSmsSender } from './codeSender';
import {
  AccountMessages,
  CLIENT_LIMITS,
  MAX_SENDS_PER_NUMBER,
  MAX_SENDS_PER_WINDOW,
  MAX_WRONG_TRIES,
  MAX_WRONG_TRIES_PER_CLIENT,
} from './routes';

const MOBILE = '9123456789';
let api: Api;

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, so the app's asynchronous work still completes
  // while the time it reads stays fixed.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
  // The spy has to be in place before the app is built: `logCodeSender` takes `console.info` as
  // its default at the moment it is called, and a later spy would miss the logged codes.
  vi.spyOn(console, 'info').mockImplementation(() => {});
  api = await testApi();
});

afterEach(async () => {
  await api.app.close();
  vi.useRealTimers();
});

/**
 * `sendCode` and `submit` pass `undefined` when no client is given, which makes this default
 * address apply. Tests that name no client therefore all count as one client.
 */
const post = (url: string, payload?: unknown, remoteAddress = '127.0.0.1') =>
  api.app.inject({ method: 'POST', url, payload: payload as object, remoteAddress });
const sendCode = (mobile = MOBILE, client?: string) =>
  post('/passenger/v1/send-otp', { mobile }, client);
const submit = (code: string, mobile = MOBILE, client?: string) =>
  post('/passenger/v1/submit-otp', { code, mobile }, client);
/**
 * Built with the same function as the server's messages, so the label given here must match the
 * one the route uses for the field.
 */
const NO_LETTER_IN_NAME = textFaultMessage('نام و نام خانوادگی', 'no-letter');
const HIDDEN_IN_NAME = textFaultMessage('نام و نام خانوادگی', 'hidden-characters');
const HIDDEN_IN_ADDRESS = textFaultMessage('آدرس', 'hidden-characters');
/** another machine than the passenger's own */
const OWNER = '10.0.0.1';
const STRANGER = '10.0.0.66';

/**
 * Works only on the shared development app, because the route behind it does not exist in
 * production mode. The status check makes a missing code fail here instead of as a confusing error
 * in the caller.
 */
async function lastCode(mobile = MOBILE): Promise<string> {
  const response = await api.app.inject({ url: `/dev/v1/last-otp?mobile=${mobile}` });
  expect(response.statusCode).toBe(200);
  return response.json().data.code;
}

/**
 * Gives distinct, well-formed numbers, so no per-number limit gets in the way: `numbers(3)` is
 * 9350000000, 9350000001 and 9350000002.
 */
const numbers = (count: number) =>
  Array.from({ length: count }, (_, i) => `935${String(i).padStart(7, '0')}`);
/**
 * Always six digits and always different from `code`, so a refusal is about the value and not the
 * shape: 012345 becomes 012346, and 999999 wraps round to 000000.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
/**
 * Moves the still clock forward from where it stands, so calls add up. No real timer fires because
 * of it.
 */
const minutes = (n: number) => vi.setSystemTime(Date.now() + n * 60_000);
/**
 * A single letter of the range anywhere in the text is enough, so this checks the language of a
 * message and not its wording.
 */
const persian = expect.stringMatching(/[آ-ی]/);

describe('sending a code', () => {
  it('creates a six-digit code, logs it and keeps only a hash of it', async () => {
    const response = await sendCode();
    expect(response.statusCode).toBe(200);
    expect(response.json().message).toBe(AccountMessages.codeSent);
    const code = await lastCode();
    expect(code).toMatch(/^\d{6}$/);
    expect(console.info).toHaveBeenCalledWith(expect.stringContaining(code));
    // The code is looked for as a whole JSON value, quoted as text or following a colon as a
    // number. A bare search for six digits could match part of a hash or a timestamp by chance.
    const rows = JSON.stringify(api.ctx.db.prepare('SELECT * FROM otp_codes').all());
    expect(rows).not.toContain(`"${code}"`);
    expect(rows).not.toContain(`:${code}`);
  });

  it('answers 409 while the earlier code is valid and sends a new one after 3 minutes', async () => {
    await sendCode();
    const first = await lastCode();
    // 2.9 minutes is just inside the code's lifetime, and the 0.2 added below makes 3.1, just
    // outside it.
    minutes(2.9);
    expect((await sendCode()).statusCode).toBe(409);
    // The refused request must not have replaced the code that the passenger already holds.
    expect(await lastCode()).toBe(first);
    minutes(0.2);
    expect((await sendCode()).statusCode).toBe(200);
  });

  it('limits the codes per number and tells other numbers apart', async () => {
    for (let i = 0; i < MAX_SENDS_PER_WINDOW; i += 1) {
      expect((await sendCode()).statusCode).toBe(200);
      // Steps past the lifetime of the code just sent. Otherwise the next request would be
      // answered 409 for a live code and the limit would never be reached.
      minutes(3.1);
    }
    const refused = await sendCode();
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe(AccountMessages.tooManySends);
    expect((await sendCode('9350000000')).statusCode).toBe(200);
    minutes(61);
    expect((await sendCode()).statusCode).toBe(200);
  });

  it.each([
    ['a leading zero', { mobile: '09123456789' }],
    ['nine digits', { mobile: '912345678' }],
    ['letters', { mobile: '912345678a' }],
    ['Persian digits', { mobile: '۹۱۲۳۴۵۶۷۸۹' }],
    ['a short number', { mobile: 12 }],
    ['no mobile', {}],
    ['no body', undefined],
  ])('refuses %s with a Persian message and stores nothing', async (_name, body) => {
    const response = await post('/passenger/v1/send-otp', body);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual(persian);
    // Counting all rows shows that the refusal came before anything was written, whatever number
    // the body held.
    expect(api.ctx.db.prepare('SELECT COUNT(*) AS n FROM otp_codes').get()).toEqual({ n: 0 });
  });
});

describe('checking a code', () => {
  it('signs a new number in as an incomplete profile with a working session', async () => {
    await sendCode();
    const response = await submit(await lastCode());
    expect(response.statusCode).toBe(200);
    const { data, message } = response.json();
    expect(message).toBe(AccountMessages.signedIn);
    expect(data.user).toMatchObject({ mobile: MOBILE, status: 'profile_not_completed' });
    // Using the token on another route proves that the session was really stored, not merely that
    // a token was returned.
    const profile = await api.app.inject({
      url: '/passenger/v1/get-my-profile',
      headers: { authorization: `Bearer ${data.tokens.accessToken}` },
    });
    expect(profile.json().data.mobile).toBe(MOBILE);
  });

  it('a known number keeps its profile, and a used code does not work twice', async () => {
    await signedInPassenger(api, { mobile: MOBILE, full_name: 'رضا', national_code: '0012345678' });
    await sendCode();
    const code = await lastCode();
    const response = await submit(code);
    expect(response.json().data.user).toMatchObject({ full_name: 'رضا', status: 'active' });
    // The used code gets a message of its own. `latest` in the code table still finds a used row,
    // whereas `live` leaves it out.
    const again = await submit(code);
    expect(again.statusCode).toBe(400);
    expect(again.json().message).toBe(AccountMessages.reusedCode);
    // any other code after a sign-in finds no code to check
    expect((await submit(wrongOf(code))).json().message).toBe(AccountMessages.expiredCode);
  });

  it('refuses a wrong, short or expired code', async () => {
    await sendCode();
    const code = await lastCode();
    const wrong = await submit(wrongOf(code));
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().message).toBe(AccountMessages.wrongCode);
    expect((await submit(code.slice(0, 5))).statusCode).toBe(400);
    // Exactly three minutes have passed, and that is already too late: `live` asks for `expires_at
    // > at`, so a code is dead at the very moment it expires.
    minutes(3);
    const late = await submit(code);
    expect(late.statusCode).toBe(400);
    expect(late.json().message).toBe(AccountMessages.expiredCode);
  });

  it('ends a code after five wrong tries, even for the right one, until a new code', async () => {
    await sendCode();
    const code = await lastCode();
    const statuses = [];
    for (let i = 0; i < 5; i += 1) statuses.push((await submit(wrongOf(code))).statusCode);
    // The fifth wrong try is the one that ends the code, so it is already answered 429 and not a
    // plain "wrong code".
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    const locked = await submit(code);
    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toBe(AccountMessages.tooManyTries);
    // a new code may be asked for at once
    expect((await sendCode()).statusCode).toBe(200);
    // The earlier wrong tries belong to the old code. They also leave this client budget for more,
    // so the new code works from the same address.
    expect((await submit(await lastCode())).statusCode).toBe(200);
  });

  it.each([
    ['no body', undefined],
    ['no code', { mobile: MOBILE }],
    ['a malformed number', { mobile: '0912', code: '123456' }],
    ['a code that is not text', { mobile: MOBILE, code: 123456 }],
  ])('%s is answered 400 with a Persian message', async (_name, body) => {
    // With a live code in place, the 400 below must come from the body and cannot be explained by
    // there being no code to check.
    await sendCode();
    const response = await post('/passenger/v1/submit-otp', body);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual(persian);
    // A refused sign-in must not create the passenger as a side effect.
    expect(api.ctx.db.prepare('SELECT COUNT(*) AS n FROM passengers').get()).toEqual({ n: 0 });
  });

  it('has no code route outside development mode', async () => {
    const production = await testApi({ devMode: false });
    // A code is asked for first, so that the 404 cannot be put down to a number nobody requested a
    // code for.
    await production.app.inject({
      method: 'POST',
      url: '/passenger/v1/send-otp',
      payload: { mobile: MOBILE },
    });
    const response = await production.app.inject({ url: `/dev/v1/last-otp?mobile=${MOBILE}` });
    expect(response.statusCode).toBe(404);
    await production.app.close();
  });
});

describe('sign-out and profile', () => {
  it('sign-out revokes the session', async () => {
    const token = await signedInPassenger(api);
    const headers = { authorization: `Bearer ${token}` };
    const out = await api.app.inject({
      method: 'POST',
      url: '/passenger/v1/logout',
      headers,
      payload: {},
    });
    expect(out.statusCode).toBe(200);
    const again = await api.app.inject({ url: '/passenger/v1/get-my-profile', headers });
    expect(again.statusCode).toBe(401);
    // A revoked token is no longer a session, so signing out again is refused like any other
    // request without one.
    const twice = await api.app.inject({
      method: 'POST',
      url: '/passenger/v1/logout',
      headers,
      payload: {},
    });
    expect(twice.statusCode).toBe(401);
  });

  // The name has spaces around it and the national code has spaces inside it on purpose. The save
  // test expects the first trimmed and the second reduced to its ten digits.
  const profile = {
    full_name: ' سارا رضایی ',
    national_code: '00 1234 5678',
    birth_date: '1990-03-21',
    gender: 'female',
    address: 'تهران',
  };

  it('saves the profile and completes it once name and national code are set', async () => {
    const token = await signedInPassenger(api);
    const put = (payload: object) =>
      api.app.inject({
        method: 'PUT',
        url: '/passenger/v1/update-my-profile',
        headers: { authorization: `Bearer ${token}` },
        payload,
      });
    const saved = await put(profile);
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toMatchObject({
      message: AccountMessages.profileSaved,
      data: { full_name: 'سارا رضایی', national_code: '0012345678', status: 'active' },
    });
    // An empty national code is accepted, not refused, and the status falls back to incomplete.
    // Completeness follows the saved values on each save and is not kept once reached.
    const partial = await put({ ...profile, national_code: '' });
    expect(partial.json().data.status).toBe('profile_not_completed');
  });

  // The last column is the expected `field`, undefined where the body as a whole is refused. An
  // undefined address is dropped when the payload becomes JSON, so that case really sends no such
  // key. The date in 2030 is in the future only because the clock is set to 2026.
  it.each([
    ['a short national code', { national_code: '12345' }, 'national_code'],
    ['letters in the national code', { national_code: '12345abcde' }, 'national_code'],
    ['an impossible date', { birth_date: '1990-02-30' }, 'birth_date'],
    ['a date in the future', { birth_date: '2030-01-01' }, 'birth_date'],
    ['a Jalali date', { birth_date: '1369/01/01' }, 'birth_date'],
    ['another gender', { gender: 'x' }, undefined],
    ['a missing field', { address: undefined }, undefined],
  ])('refuses %s and keeps the stored profile', async (_name, change, field) => {
    const token = await signedInPassenger(api, { full_name: 'قبلی', national_code: '1111111111' });
    const response = await api.app.inject({
      method: 'PUT',
      url: '/passenger/v1/update-my-profile',
      headers: { authorization: `Bearer ${token}` },
      payload: { ...profile, ...change },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toEqual(persian);
    // the field the profile form marks, where the check is about one
    expect(response.json().field).toBe(field);
    // Only one passenger exists in this test, so the query needs no condition to find the right
    // row.
    const row = api.ctx.db.prepare('SELECT full_name FROM passengers').get();
    expect(row).toEqual({ full_name: 'قبلی' });
  });

  // Wrong types get the general body message, while unusable text gets a message naming its field.
  // The lone surrogate survives the trip because JSON writes it as an escape, so the route sees it
  // exactly as given here.
  it.each([
    ['a number for the name', { full_name: 12345 }, Messages.invalidBody],
    ['a list for the name', { full_name: ['سارا'] }, Messages.invalidBody],
    ['null for the address', { address: null }, Messages.invalidBody],
    ['a name of a zero-width space only', { full_name: '\u200b' }, NO_LETTER_IN_NAME],
    ['a name of digits only', { full_name: '12345' }, NO_LETTER_IN_NAME],
    ['a right-to-left override in the name', { full_name: 'سارا\u202eیی' }, HIDDEN_IN_NAME],
    ['isolates in the name', { full_name: '\u2066سارا\u2069' }, HIDDEN_IN_NAME],
    ['a NUL in the address', { address: 'تهران\u0000' }, HIDDEN_IN_ADDRESS],
    ['a lone surrogate in the address', { address: 'تهران\ud800' }, HIDDEN_IN_ADDRESS],
  ])('refuses %s and stores nothing', async (_name, change, message) => {
    const token = await signedInPassenger(api, { full_name: 'قبلی', national_code: '1111111111' });
    const response = await api.app.inject({
      method: 'PUT',
      url: '/passenger/v1/update-my-profile',
      headers: { authorization: `Bearer ${token}` },
      payload: { ...profile, ...change },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBe(message);
    // The good parts of the payload must not be saved either: the address is still empty, although
    // most of these cases send a valid one.
    const row = api.ctx.db.prepare('SELECT full_name, address, status FROM passengers').get();
    expect(row).toEqual({ full_name: 'قبلی', address: '', status: 'active' });
  });

  // The counterpart of the refusals above: ZWNJ is invisible too but belongs to Persian spelling,
  // and a line break is normal in an address. A stricter character check would break both.
  it('keeps a name written with ZWNJ and an address of two lines', async () => {
    const token = await signedInPassenger(api);
    const response = await api.app.inject({
      method: 'PUT',
      url: '/passenger/v1/update-my-profile',
      headers: { authorization: `Bearer ${token}` },
      payload: { ...profile, full_name: 'زهرا\u200cسادات', address: 'تهران\nونک' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().data).toMatchObject({
      full_name: 'زهرا\u200cسادات',
      address: 'تهران\nونک',
    });
  });

  it('refuses a profile save without a session', async () => {
    const response = await api.app.inject({
      method: 'PUT',
      url: '/passenger/v1/update-my-profile',
      payload: profile,
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('code delivery', () => {
  it('production hands the code to its sender and writes it to no log', async () => {
    const sender = keptCodes();
    const production = await testApi({ devMode: false, codeSender: sender });
    const send = await production.app.inject({
      method: 'POST',
      url: '/passenger/v1/send-otp',
      payload: { mobile: MOBILE },
    });
    expect(send.statusCode).toBe(200);
    // The exact list also proves that one request led to one delivery and that the number is
    // passed without +98.
    expect(sender.sent).toEqual([{ mobile: MOBILE, code: expect.stringMatching(/^\d{6}$/) }]);
    expect(console.info).not.toHaveBeenCalled();
    const signIn = await production.app.inject({
      method: 'POST',
      url: '/passenger/v1/submit-otp',
      payload: { mobile: MOBILE, code: sender.sent[0]?.code },
    });
    expect(signIn.statusCode).toBe(200);
    await production.app.close();
  });

  it('production does not start without a sender', async () => {
    const db = openDatabase({ path: ':memory:' });
    // `buildApi` itself must reject, so a wrongly configured server stops at start and not at the
    // first sign-in. No app exists to close here, only the database.
    await expect(buildApi({ db, appOrigins: [] })).rejects.toThrow(/code sender/);
    db.close();
  });

  it('a delivery that fails is answered 503, keeps no code and may be asked for again', async () => {
    // Read by the sender at each delivery, so flipping it later lets the same app recover without
    // a rebuild.
    let fails = true;
    const sent: string[] = [];
    const flaky = await testApi({
      devMode: false,
      codeSender: {
        async send(_mobile, code) {
          if (fails) throw new Error('provider down');
          sent.push(code);
        },
      },
    });
    const ask = () =>
      flaky.app.inject({
        method: 'POST',
        url: '/passenger/v1/send-otp',
        payload: { mobile: MOBILE },
      });
    const failed = await ask();
    expect(failed.statusCode).toBe(503);
    expect(failed.json().message).toBe(AccountMessages.sendFailed);
    // The row has to go when delivery fails. The clock does not move before the second request, so
    // a row left behind would still be live and answer it with 409.
    expect(flaky.ctx.db.prepare('SELECT COUNT(*) AS n FROM otp_codes').get()).toEqual({ n: 0 });
    fails = false;
    expect((await ask()).statusCode).toBe(200);
    expect(sent).toHaveLength(1);
    await flaky.app.close();
  });

  it('the SMS provider gets one JSON message per code, with its key; a refusal is a failure', async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    let status = 200;
    // `status` is read when the call is made, so changing the variable below alters the next
    // answer of the same sender. The cast is needed because this function takes narrower arguments
    // than the real `fetch`.
    const fetch = (async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return new Response('{}', { status });
    }) as unknown as typeof globalThis.fetch;
    const sender = httpSmsSender({ url: 'https://sms.example/send', key: 'secret', fetch });
    // The leading zero matters: the code travels as text, and treating it as a number would
    // deliver 12345.
    await sender.send(MOBILE, '012345');
    expect(calls[0]?.url).toBe('https://sms.example/send');
    expect(calls[0]?.init.method).toBe('POST');
    expect(calls[0]?.init.headers).toMatchObject({ Authorization: 'Bearer secret' });
    expect(JSON.parse(String(calls[0]?.init.body))).toEqual({
      to: `+98${MOBILE}`,
      text: codeText('012345'),
    });
    status = 500;
    await expect(sender.send(MOBILE, '012345')).rejects.toThrow(/500/);
  });

  it('a code sent before a restart still works after it', async () => {
    // A real file is needed, since an in-memory database would vanish when the first run closes
    // it.
    const dir = mkdtempSync(join(tmpdir(), 'kelvaro-restart-'));
    // Both runs take the database and the code key from one directory, which is all that carries
    // over between them. Each gets a new sender, so nothing is remembered in memory.
    const start = async () => {
      const db = openDatabase({ path: join(dir, 'kelvaro.sqlite') });
      const sender = keptCodes();
      const started = await buildApi({
        db,
        appOrigins: [],
        codeSender: sender,
        codeKey: dataDirSecret(dir, 'code'),
      });
      return { started, sender, db };
    };
    const before = await start();
    await before.started.app.inject({
      method: 'POST',
      url: '/passenger/v1/send-otp',
      payload: { mobile: MOBILE },
    });
    await before.started.app.close();
    before.db.close();

    const after = await start();
    // The code comes from the first run's sender; the second run has sent none.
    const signIn = await after.started.app.inject({
      method: 'POST',
      url: '/passenger/v1/submit-otp',
      payload: { mobile: MOBILE, code: before.sender.sent[0]?.code },
    });
    expect(signIn.statusCode).toBe(200);
    await after.started.app.close();
    after.db.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('limits per client', () => {
  it('one client may ask for codes for only so many numbers; other clients still may', async () => {
    // Each request goes to a different number, so neither a live code nor the per-number limits
    // can refuse it and only the client's own budget is used up.
    for (const mobile of numbers(CLIENT_LIMITS.send.max)) {
      expect((await sendCode(mobile, STRANGER)).statusCode).toBe(200);
    }
    const refused = await sendCode('9121111111', STRANGER);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ data: null, status: 429, message: Messages.tooManyRequests });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The number refused to the stranger is served to the owner at once, which also shows that the
    // refused request left no live code behind.
    expect((await sendCode('9121111111', OWNER)).statusCode).toBe(200);
    // The window is in milliseconds and `minutes` wants minutes, hence the division.
    minutes(CLIENT_LIMITS.send.timeWindow / 60_000);
    expect((await sendCode('9122222222', STRANGER)).statusCode).toBe(200);
  });

  it('one client may check only so many codes, whatever the numbers', async () => {
    // No code was ever sent to these numbers. The 400 answers still use up the client's checks, so
    // the limit cannot be avoided by trying numbers without codes.
    for (const mobile of numbers(CLIENT_LIMITS.check.max)) {
      expect((await submit('000000', mobile, STRANGER)).statusCode).toBe(400);
    }
    expect((await submit('000000', MOBILE, STRANGER)).statusCode).toBe(429);
    expect((await submit('000000', MOBILE, OWNER)).statusCode).toBe(400);
  });
});

describe("strangers cannot spend the owner's code budget", () => {
  // Spreads addresses over the last two parts, 250 to a block: with `net` 1, index 251 is
  // 10.1.1.1. Different `net` values keep groups apart, and none of them meets `OWNER` or
  // `STRANGER`.
  const clients = (count: number, net = 1) =>
    Array.from({ length: count }, (_, i) => `10.${net}.${Math.floor(i / 250)}.${i % 250}`);

  it("others' wrong tries leave the owner's code working while it lives", async () => {
    await sendCode(MOBILE, OWNER);
    const code = await lastCode();
    // One try per address and one fewer than the code allows, so four tries are spent and the
    // owner's correct code arrives while one is left.
    for (const client of clients(MAX_WRONG_TRIES - 1)) {
      expect((await submit(wrongOf(code), MOBILE, client)).statusCode).toBe(400);
    }
    expect((await submit(code, MOBILE, OWNER)).statusCode).toBe(200);
  });

  it('a code dies after five wrong tries from anyone; the next is sent to a client with budget', async () => {
    await sendCode(MOBILE, OWNER);
    const code = await lastCode();
    const statuses = [];
    for (const client of clients(MAX_WRONG_TRIES)) {
      statuses.push((await submit(wrongOf(code), MOBILE, client)).statusCode);
    }
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    const dead = await submit(code, MOBILE, OWNER);
    expect(dead.json()).toMatchObject({ status: 429, message: AccountMessages.tooManyTries });
    // a stranger that already asked for its share gets no new code; the owner does
    for (let i = 0; i < MAX_SENDS_PER_WINDOW; i += 1) {
      expect((await sendCode(MOBILE, STRANGER)).statusCode).toBe(200);
      const wrong = wrongOf(await lastCode());
      // Other addresses kill each code with five wrong tries, so the stranger's next request is
      // not held up by a live code. The stranger makes no wrong tries itself and runs out only of
      // its sends for this number.
      for (let t = 0; t < MAX_WRONG_TRIES; t += 1) await submit(wrong, MOBILE, `10.9.${i}.${t}`);
    }
    expect((await sendCode(MOBILE, STRANGER)).json().message).toBe(AccountMessages.tooManySends);
    expect((await sendCode(MOBILE, OWNER)).statusCode).toBe(200);
    expect((await submit(await lastCode(), MOBILE, OWNER)).statusCode).toBe(200);
  });

  it('a number is sent at most ten codes a day, with a Persian message', async () => {
    for (const client of clients(MAX_SENDS_PER_NUMBER)) {
      expect((await sendCode(MOBILE, client)).statusCode).toBe(200);
      // Signing in uses the code up, so the next client can ask at once without the clock moving.
      // All ten sends therefore share one timestamp.
      expect((await submit(await lastCode(), MOBILE, client)).statusCode).toBe(200);
    }
    const held = await sendCode(MOBILE, OWNER);
    expect(held.json()).toMatchObject({ status: 429, message: AccountMessages.numberBusy });
    expect(held.json().message).toEqual(persian);
    // After 23 hours the sends still count; the further 61 minutes make 24 hours and one minute,
    // which puts all of them outside the day together.
    minutes(23 * 60);
    expect((await sendCode(MOBILE, OWNER)).statusCode).toBe(429);
    minutes(61);
    expect((await sendCode(MOBILE, OWNER)).statusCode).toBe(200);
  });

  it('one client may make only so many wrong tries an hour, over all numbers', async () => {
    // Each number costs the stranger one full code's worth of wrong tries, so these numbers use up
    // its budget exactly. That holds only while the client limit is a multiple of
    // `MAX_WRONG_TRIES`.
    const spent = numbers(MAX_WRONG_TRIES_PER_CLIENT / MAX_WRONG_TRIES);
    for (const mobile of spent) {
      await sendCode(mobile, STRANGER);
      const wrong = wrongOf(await lastCode(mobile));
      for (let t = 0; t < MAX_WRONG_TRIES; t += 1) await submit(wrong, mobile, STRANGER);
    }
    expect((await sendCode(MOBILE, OWNER)).statusCode).toBe(200);
    const code = await lastCode();
    const refused = await submit(wrongOf(code), MOBILE, STRANGER);
    expect(refused.json()).toMatchObject({
      status: 429,
      message: AccountMessages.clientTooManyTries,
    });
    // the refused try did not count against the code
    expect((await submit(wrongOf(code), MOBILE, OWNER)).statusCode).toBe(400);
    minutes(61);
    expect((await sendCode('9351111111', STRANGER)).statusCode).toBe(200);
    expect(
      (await submit(wrongOf(await lastCode('9351111111')), '9351111111', STRANGER)).statusCode,
    ).toBe(400);
  });

  it('a day of guessing from a thousand addresses gets fifty guesses at one number', async () => {
    const addresses = clients(1000, 2);
    let guesses = 0;
    let next = 0;
    // One minute short of a day, so the first codes never drop out of the daily count. At 3.1
    // minutes a round, 1439 minutes give 465 rounds, so no address is used twice.
    const end = Date.now() + 24 * 60 * 60 * 1000 - 60_000;
    while (Date.now() < end) {
      const client = addresses[next++ % addresses.length];
      if ((await sendCode(MOBILE, client)).statusCode === 200) {
        // a guess that is sure to be wrong, so the count does not hang on luck
        const wrong = wrongOf(await lastCode());
        // One try more than a code allows. The fifth ends the code and the sixth meets a dead one;
        // both get another message than "wrong code", so `guesses` grows by four for each code.
        for (let t = 0; t < MAX_WRONG_TRIES + 1; t += 1) {
          const { message } = (await submit(wrong, MOBILE, client)).json();
          if (message === AccountMessages.wrongCode) guesses += 1;
        }
      }
      minutes(3.1);
    }
    const row = api.ctx.db
      .prepare(
        'SELECT COUNT(*) AS codes, SUM(wrong_tries) AS tries FROM otp_codes WHERE mobile = ?',
      )
      .get(MOBILE);
    // every wrong try was a guess, answered "wrong" or ending the code
    expect(row).toEqual({
      codes: MAX_SENDS_PER_NUMBER,
      tries: MAX_SENDS_PER_NUMBER * MAX_WRONG_TRIES,
    });
    // Ten codes with four "wrong" answers each make 40. The fifty of the test's name are the
    // stored tries, which include the one that ends each code.
    expect(guesses).toBe(MAX_SENDS_PER_NUMBER * (MAX_WRONG_TRIES - 1));
  });
});
