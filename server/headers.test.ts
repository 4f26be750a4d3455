/*
 * Checks the response headers of each kind of answer, from JSON to pictures and pages, and how
 * OPTIONS requests are treated. One backend serves the whole file, which works because these
 * requests depend on nothing an earlier test left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Api } from './app';
import { FILE_POLICY, JSON_ANSWER_POLICY, NO_DEVICE_FEATURES } from './headers';
import { Messages } from './http';
import { testApi } from './testing';

let api: Api;
beforeAll(async () => {
  api = await testApi();
});
afterAll(async () => {
  await api.app.close();
});

describe('headers of the API', () => {
  // The last column is either an exact policy or a matcher for part of one. The driver page's
  // script policy contains a hash, so only its beginning is fixed here.
  it.each([
    ['a JSON answer', '/states/v1/get-city-list?withoutPagination=true', {}, JSON_ANSWER_POLICY],
    ['a failure', '/no/such/route', {}, JSON_ANSWER_POLICY],
    ['a car picture', '/uploads/cars/hatch-red.svg', {}, FILE_POLICY],
    ['a driver picture', '/uploads/drivers/ali.svg', {}, FILE_POLICY],
    ['the root page', '/', { accept: 'text/html' }, expect.stringContaining("default-src 'none'")],
    ['the driver page', '/dev/driver', {}, expect.stringContaining("script-src 'sha256-")],
  ])('%s is not sniffed, uses no sensors and keeps no opener', async (_name, url, headers, csp) => {
    // The local address is needed for the driver page, as development routes refuse other
    // machines.
    const response = await api.app.inject({ url, headers, remoteAddress: '127.0.0.1' });
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'permissions-policy': NO_DEVICE_FEATURES,
      'cross-origin-opener-policy': 'same-origin',
      'content-security-policy': csp,
    });
  });

  // A CORS preflight carries both an origin and the method it asks for. With either missing, the
  // request is refused as malformed.
  it.each([
    ['without an origin', { 'access-control-request-method': 'POST' }],
    ['without a method to ask for', { origin: 'http://app.test' }],
    ['bare', {}],
  ])('an OPTIONS %s is refused in the envelope', async (_name, headers) => {
    const response = await api.app.inject({
      method: 'OPTIONS',
      url: '/passenger/v1/send-otp',
      headers,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ data: null, status: 400, message: Messages.badRequest });
  });

  it('a browser preflight from the app is still answered', async () => {
    const response = await api.app.inject({
      method: 'OPTIONS',
      url: '/passenger/v1/send-otp',
      headers: { origin: 'http://app.test', 'access-control-request-method': 'POST' },
    });
    // With both headers present the answer is an empty 204 that names the allowed origin.
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('http://app.test');
  });
});
