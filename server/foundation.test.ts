/*
 * Covers the ground the other routes stand on: sessions and their tokens, the 401 answer, allowed
 * origins, input errors, and the limits on the development routes. Most tests build a backend with
 * `testApi`, send one request and compare the answer; where a refusal must also have no effect,
 * they count the session rows. Each backend is closed after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Api, buildApi } from './app';
import { openDatabase } from './db';
import { Messages } from './http';
import { hashToken } from './ids';
import { keptCodes, signedInPassenger, testApi } from './testing';

let api: Api | undefined;
// The optional call covers a test that failed before its backend existed.
afterEach(async () => {
  await api?.app.close();
  api = undefined;
});

describe('profile', () => {
  it('answers the profile of a live session over real HTTP', async () => {
    api = await testApi();
    const token = await signedInPassenger(api, {
      full_name: 'علی کریمی',
      national_code: '0012345678',
    });
    // Listens on a free port and uses `fetch`, so the answer passes through real sockets and
    // header handling, unlike the injected requests below.
    const address = await api.app.listen({ host: '127.0.0.1', port: 0 });
    const response = await fetch(`${address}/passenger/v1/get-my-profile`, {
      headers: { Authorization: `Bearer ${token}`, Origin: 'http://app.test' },
    });
    expect(response.status).toBe(200);
    // The allowed origin is echoed back, which a browser needs before it lets the page read the
    // answer.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://app.test');
    const body = (await response.json()) as { data: unknown; message: unknown };
    expect(body.data).toMatchObject({
      full_name: 'علی کریمی',
      national_code: '0012345678',
      mobile: '9121234567',
      status: 'active',
    });
    expect(typeof body.message).toBe('string');
  });

  it.each([
    ['no header', undefined],
    ['an empty bearer', 'Bearer '],
    ['an unknown token', 'Bearer nope'],
    ['another scheme', 'Basic abc'],
  ])('answers 401 with a Persian message for %s', async (_name, header) => {
    api = await testApi();
    // An undefined case sends no header at all, which differs from sending an empty one.
    const response = await api.app.inject({
      url: '/passenger/v1/get-my-profile',
      headers: header ? { authorization: header } : {},
    });
    expect(response.statusCode).toBe(401);
    // One letter in this range is enough to show that the message is Persian; its wording is left
    // open.
    expect(response.json()).toMatchObject({ status: 401, message: expect.stringMatching(/[آ-ی]/) });
  });

  it.each([
    ['GET', '/passenger/v1/get-my-profile'],
    ['POST', '/passenger/v1/logout'],
    ['PUT', '/passenger/v1/update-my-profile'],
    ['POST', '/travel/v1/create-new-travel'],
    ['PUT', '/travel/v1/insert-passenger-details'],
    ['PUT', '/travel/v1/set-address-and-location-for-travel'],
    ['POST', '/dev/v1/travel'],
  ] as const)('%s %s without a session is the one 401 answer', async (method, url) => {
    // The empty payload would not suit routes that expect fields, so a 401 here also shows that
    // the session is checked before the body. The whole envelope is compared, so the routes cannot
    // differ in how they refuse.
    api = await testApi();
    const response = await api.app.inject({
      method,
      url,
      headers: { authorization: 'Bearer nope' },
      ...(method === 'GET' ? {} : { payload: {} }),
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ data: null, status: 401, message: Messages.unauthorized });
  });

  it('refuses a revoked session and keeps only hashes of tokens', async () => {
    api = await testApi();
    const token = await signedInPassenger(api);
    const stored = api.ctx.db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: string;
    }[];
    // Exactly one session exists, and what it stores is the hash. The token itself is found only
    // in the client's hands.
    expect(stored.map((row) => row.token_hash)).toEqual([hashToken(token)]);
    // The same token is refused on the next request, so a session must be looked up each time and
    // not remembered as valid.
    api.ctx.sessions.revoke(token);
    const response = await api.app.inject({
      url: '/passenger/v1/get-my-profile',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.statusCode).toBe(401);
  });

  it('does not allow other origins', async () => {
    api = await testApi();
    // A preflight from an origin that is not allowed. The missing header is what makes a browser
    // block the real request.
    const response = await api.app.inject({
      method: 'OPTIONS',
      url: '/passenger/v1/get-my-profile',
      headers: { origin: 'http://evil.test', 'access-control-request-method': 'GET' },
    });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('bad input and unknown paths', () => {
  // The cases fail at different stages: parsing, the type of a field, the form of the number, and
  // an absent body. All end in status 400.
  it.each([
    ['broken JSON', '{bad', 'application/json', 400],
    ['a wrong shape', JSON.stringify({ mobile: 12 }), 'application/json', 400],
    ['a malformed number', JSON.stringify({ mobile: '0912' }), 'application/json', 400],
    ['no body', '', 'application/json', 400],
  ])('%s is answered %i with a Persian message', async (_name, payload, type, status) => {
    api = await testApi();
    const response = await api.app.inject({
      method: 'POST',
      url: '/dev/v1/signed-in-passenger',
      headers: { 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBe(status);
    const body = response.json();
    expect(body.message).toMatch(/[آ-ی]/);
    // Looks for a stack line such as `at file.ts:12`, which must not reach the client.
    expect(JSON.stringify(body)).not.toMatch(/at .*\.ts:\d+/);
  });

  it('an unknown path is a 404 envelope', async () => {
    api = await testApi();
    const response = await api.app.inject({ url: '/no/such/path' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ data: null, status: 404 });
  });

  // `%64` is "d" and `%73` is "s", so the encoded paths name the same routes once decoded. A guard
  // comparing the raw URL with `/dev/` would let them through.
  it.each([
    ['POST', '/dev/v1/signed-in-passenger'],
    ['POST', '/%64ev/v1/signed-in-passenger'],
    ['POST', '/dev/v1/%73igned-in-passenger'],
    ['GET', '/dev/v1/last-otp?mobile=9121234567'],
    ['GET', '/%64ev/v1/last-otp?mobile=9121234567'],
    ['POST', '/dev/v1/travel'],
  ] as const)('%s %s from another machine is refused', async (method, url) => {
    api = await testApi();
    // `remoteAddress` makes the injected request appear to come from another machine; without it,
    // `inject` uses the local address.
    const response = await api.app.inject({
      method,
      url,
      remoteAddress: '10.1.2.3',
      ...(method === 'POST' ? { payload: { mobile: '9121234567' } } : {}),
    });
    // The answer is 404, as for an unknown path, so it does not reveal that the route exists.
    expect(response.statusCode).toBe(404);
    expect(response.json().data).toBeNull();
    // Shows that the handler did not run: a refusal sent after signing in would leave a session
    // row.
    expect(api.ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  it('a backend built without naming its mode has no development routes', async () => {
    const db = openDatabase({ path: ':memory:' });
    // `devMode` is left out on purpose, as `testApi` could supply it. The default must be the
    // closed one.
    api = await buildApi({ db, appOrigins: [], codeSender: keptCodes() });
    const response = await api.app.inject({
      method: 'POST',
      url: '/dev/v1/signed-in-passenger',
      payload: { mobile: '9121234567' },
    });
    expect(response.statusCode).toBe(404);
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  it('the development routes do not exist outside development mode', async () => {
    api = await testApi({ devMode: false });
    // Sent from the local address, so the 404 comes from the mode and not from the check on the
    // caller's machine.
    const response = await api.app.inject({
      method: 'POST',
      url: '/dev/v1/signed-in-passenger',
      payload: { mobile: '9121234567' },
    });
    expect(response.statusCode).toBe(404);
  });
});
