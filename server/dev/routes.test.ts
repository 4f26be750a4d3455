/*
 * Sends requests to the app through inject, without a real network, and checks which combinations
 * of sender address, Host header and Origin header reach the development routes. One app and one
 * booked travel are set up before the tests and shared by them. The refused cases must leave that
 * travel untouched, since each of them compares it with the state it was booked in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Api } from '../app';
import { signedInPassenger, testApi } from '../testing';

let api: Api;
let travelId: string;

beforeAll(async () => {
  api = await testApi();
  const token = await signedInPassenger(api);
  // The empty payload names no status, so the travel is booked as 'payment_completed' with no
  // driver, which is the state the refusal test expects to find.
  const booked = await api.app.inject({
    method: 'POST',
    url: '/dev/v1/booked-travel',
    headers: { authorization: `Bearer ${token}` },
    payload: {},
  });
  travelId = booked.json().data._id;
});
afterAll(async () => {
  await api.app.close();
});

interface From {
  remoteAddress?: string;
  host?: string;
  origin?: string;
}

/**
 * Whatever a case leaves out falls back to a local value, so each refused row spoils one property
 * and its 404 can only come from that one. An undefined origin sends no header at all, while the
 * text 'null' is sent as it stands.
 */
const get = (url: string, { remoteAddress = '127.0.0.1', host = 'localhost:4000', origin }: From) =>
  api.app.inject({
    url,
    remoteAddress,
    headers: { host, ...(origin === undefined ? {} : { origin }) },
  });

/** A cross-site form post: no body, no preflight. */
const post = (url: string, from: From) =>
  api.app.inject({
    method: 'POST',
    url,
    remoteAddress: from.remoteAddress ?? '127.0.0.1',
    headers: {
      host: from.host ?? 'localhost:4000',
      ...(from.origin ? { origin: from.origin } : {}),
    },
  });

describe('the development routes answer this machine only', () => {
  it.each([
    ['another machine', { remoteAddress: '10.0.0.5' }],
    ['a foreign host name that resolves here', { host: 'rebind.attacker.example:4000' }],
    ['a foreign host name without a port', { host: 'attacker.example' }],
    ['a host name that only begins like a loopback one', { host: 'localhost.attacker.example' }],
    ['a page of another site', { origin: 'https://attacker.example' }],
    ['a page without an origin of its own', { origin: 'null' }],
  ])('refuse %s', async (_name, from) => {
    for (const url of ['/dev/v1/tickets', '/dev/v1/last-otp?mobile=9121234567', '/dev/driver']) {
      const response = await get(url, from);
      expect(response.statusCode).toBe(404);
      expect(response.json().message).toMatch(/[آ-ی]/);
    }
    const accept = await post(`/dev/v1/driver/accept/${travelId}`, from);
    expect(accept.statusCode).toBe(404);
    // A 404 alone would not prove that the command was stopped before it ran, so the row is read
    // back.
    expect(
      api.ctx.db.prepare('SELECT status, driver_id FROM travels WHERE id = ?').get(travelId),
    ).toEqual({
      status: 'payment_completed',
      driver_id: null,
    });
  });

  // Ports play no part: 'localhost:8080' is cut to 'localhost' before it is compared.
  it.each([
    ['localhost', { host: 'localhost:4000' }],
    ['127.0.0.1 from a loopback page', { host: '127.0.0.1:4000', origin: 'http://127.0.0.1:5131' }],
    [
      '[::1] from a localhost page',
      { host: '[::1]:4000', origin: 'http://localhost:8080', remoteAddress: '::1' },
    ],
  ])('answer %s', async (_name, from) => {
    expect((await get('/dev/v1/tickets', from)).statusCode).toBe(200);
    expect((await get('/dev/driver', from)).statusCode).toBe(200);
  });
});
