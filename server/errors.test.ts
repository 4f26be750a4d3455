/*
 * Checks that failures reach the client as the same JSON envelope, wherever in the server they
 * arise, and that answers carry the right protective and caching headers. Failures met in routing
 * or body parsing are provoked with `inject`. Those raised by the HTTP parser or by a time-out
 * need a listening server and a hand-written request, which `raw` sends over a socket. Each test
 * builds its own backend, closed afterwards.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { Api } from './app';
import { Messages } from './http';
import { signedInPassenger, testApi } from './testing';

/**
 * Undefined until a test has built its backend, so the cleanup also works when building it failed.
 */
let api: Api | undefined;
afterEach(async () => {
  await api?.app.close();
  api = undefined;
});

const json = { 'content-type': 'application/json' };

describe('every failure is the envelope with a fitting Persian message', () => {
  it.each([
    ['a bad percent-encoding', 'GET', '/nope/%ZZ', {}, undefined, 400, Messages.badUrl],
    ['an unknown path', 'GET', '/no/such/path', {}, undefined, 404, Messages.notFound],
    [
      'an unknown method',
      'DELETE',
      '/passenger/v1/send-otp',
      {},
      undefined,
      404,
      Messages.notFound,
    ],
    ['the picture folder itself', 'GET', '/uploads/cars/', {}, undefined, 403, Messages.forbidden],
    ['a NUL in a file name', 'GET', '/uploads/cars/%00', {}, undefined, 403, Messages.forbidden],
    ['broken JSON', 'POST', '/passenger/v1/send-otp', json, '{bad', 400, Messages.invalidJson],
    [
      'a body that is not JSON',
      'POST',
      '/passenger/v1/send-otp',
      { 'content-type': 'text/xml' },
      '<mobile/>',
      415,
      Messages.unsupportedType,
    ],
    [
      'an over-large body',
      'POST',
      '/passenger/v1/send-otp',
      json,
      JSON.stringify({ mobile: 'x'.repeat(300_000) }),
      413,
      Messages.tooLarge,
    ],
  ] as const)('%s: %s %s', async (_name, method, url, headers, payload, status, message) => {
    api = await testApi();
    // `inject` hands the request to the app without opening a socket, which is enough for failures
    // raised after the HTTP head is parsed.
    const response = await api.app.inject({ method, url, headers, payload });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // Exact equality: an extra field, such as an error code or stack, would fail the case.
    expect(response.json()).toEqual({ data: null, status, message });
  });

  /** What the server wrote before closing; `idleLimitMs: null` leaves the waiting to the server. */
  async function raw(request: string | Buffer, idleLimitMs: number | null = 5000): Promise<string> {
    if (!api) throw new Error('no api');
    // Port 0 lets the system pick a free port, which is then read from the returned address.
    const address = await api.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = new URL(address);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1');
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk.toString('utf8');
      });
      socket.on('close', () => resolve(text));
      // A connection may be reset after the server has answered; what arrived so far is still the
      // result, and the caller's checks judge it.
      socket.on('error', () => resolve(text));
      if (idleLimitMs !== null) {
        // Counts silence on the socket, not total time, so a connection left open fails with the
        // text received instead of hanging the test.
        socket.setTimeout(idleLimitMs, () => {
          socket.destroy();
          // `destroy` emits its close event later, so this rejection settles the promise before
          // the close handler can resolve it.
          reject(new Error(`no answer within ${idleLimitMs} ms: ${text}`));
        });
      }
      socket.write(request);
    });
  }

  // The body starts after the blank line, four characters past its first CR. This works for a body
  // sent whole, not in chunks.
  const envelopeOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));

  // The Node parser rejects these before a request object exists, so no route or normal error
  // handler sees them. The 20,000-character header exceeds Node's default limit of 16 KiB.
  it.each([
    [
      'an over-long header block',
      `GET /health HTTP/1.1\r\nHost: x\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      Messages.headersTooLarge,
    ],
    ['bytes that are not HTTP', 'NOT HTTP AT ALL\r\n\r\n', 400, Messages.badRequest],
  ])('%s over a real connection', async (_name, request, status, message) => {
    api = await testApi();
    const answer = await raw(request);
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(answer).toMatch(/content-type: application\/json/i);
    expect(envelopeOf(answer)).toEqual({ data: null, status, message });
  });

  it('a client that sends its body too slowly is answered 408 and let go', async () => {
    // A short limit keeps the test quick.
    api = await testApi({ requestTimeoutMs: 400 });
    // The listener is attached before the request is sent; `once` would miss an error emitted
    // earlier.
    const server = api.app.server;
    // the server's own signal that the request ran out of time, not a guess from the clock
    const failure = new Promise<Error & { code?: string }>((resolve) =>
      server.once('clientError', resolve),
    );
    // Promises 100 bytes of body and sends 5, so the request can never finish. The client sets no
    // idle limit of its own, as it could give up before the server does.
    const answer = await raw(
      'POST /passenger/v1/send-otp HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"mob',
      null,
    );
    expect((await failure).code).toBe('ERR_HTTP_REQUEST_TIMEOUT');
    expect(answer).toMatch(/^HTTP\/1.1 408 /);
    expect(envelopeOf(answer)).toEqual({ data: null, status: 408, message: Messages.timeout });
    // the time-out given is the one the server runs with (the default would be 15 s)
    expect(server.requestTimeout).toBe(400);
  });
});

describe('API headers', () => {
  it.each([
    ['a page of a public list', '/states/v1/get-city-list?page=1&limit=5', false],
    ['the profile', '/passenger/v1/get-my-profile', true],
    ['a failure', '/no/such/path', false],
    ['an address that cannot be routed', '/nope/%ZZ', false],
  ])('%s: no sniffing, no caching, nothing loaded if opened', async (_name, url, signed) => {
    api = await testApi();
    // Signed in for each case, but the token is sent only where `signed` is true, so the headers
    // are checked with and without a session.
    const token = await signedInPassenger(api);
    const response = await api.app.inject({
      url,
      headers: signed ? { authorization: `Bearer ${token}` } : {},
    });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['content-security-policy']).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
  });

  it('a car picture may be cached, and is not sniffed', async () => {
    api = await testApi();
    const cars = await api.app.inject({ url: '/cars/v1/get-car-list-without-paginate' });
    // The path comes from the car list, so the test also shows that the listed name can be fetched
    // once a slash is put before it.
    const file = cars.json().data[0].photo.fileName as string;
    const picture = await api.app.inject({ url: `/${file}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['x-content-type-options']).toBe('nosniff');
    // a picture's name is given once: the browser keeps it a year without asking again
    expect(picture.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});
