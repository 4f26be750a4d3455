/*
 * Checks how reads are answered: lists that are the same for every client are cached and
 * compressed, and each client has a limited number of reads per window. The first group compares
 * every variant of an answer, by tag and by encoding, with the plain one. The second group spends
 * budgets from chosen client addresses and looks at the first read past the limit. Each test that
 * needs an app puts it in the shared variable, and afterEach closes whatever is there and restores
 * the real clock.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Api } from './app';
import { Messages } from './http';
import { encodingFor } from './sharedAnswer';
import { testApi } from './testing';

let api: Api | undefined;
afterEach(async () => {
  // The encodingFor cases build no app, so there may be nothing to close.
  await api?.app.close();
  api = undefined;
  vi.useRealTimers();
});

const LISTS = [
  ['the cities', '/states/v1/get-city-list?withoutPagination=true'],
  ['the car classes', '/cars/v1/get-cars-of-category-list'],
  ['the cars', '/cars/v1/get-car-list-without-paginate'],
  ['the rules', '/setting/v1/get-rules'],
] as const;

/**
 * Injected answers arrive as raw bytes, so a compressed body has to be unpacked here before it can
 * be compared with the plain JSON.
 */
const decoded = (body: Buffer, encoding: string | undefined) =>
  JSON.parse(
    (encoding === 'br'
      ? brotliDecompressSync(body)
      : encoding === 'gzip'
        ? gunzipSync(body)
        : body
    ).toString('utf8'),
  );

describe('lists every client gets alike', () => {
  it.each(LISTS)(
    '%s carry an ETag, answer 304 to a client that has them, and compress',
    async (_name, url) => {
      api = await testApi();
      const plain = await api.app.inject({ url });
      expect(plain.statusCode).toBe(200);
      const etag = plain.headers.etag as string;
      expect(etag).toMatch(/^"[\w-]+"$/);
      expect(plain.headers['cache-control']).toBe('public, no-cache');
      expect(plain.json()).toEqual({ data: expect.anything(), message: '' });

      // A client or a proxy may send the tag back as it was, marked weak with W/, or within a
      // list; each form has to count as a match.
      for (const tag of [etag, `W/${etag}`, `"other", ${etag}`]) {
        const again = await api.app.inject({ url, headers: { 'if-none-match': tag } });
        expect(again.statusCode).toBe(304);
        expect(again.body).toBe('');
      }
      expect(
        (await api.app.inject({ url, headers: { 'if-none-match': '"other"' } })).statusCode,
      ).toBe(200);

      // In the last case br is named but ruled out by q=0, so gzip is left.
      for (const accepted of ['br', 'gzip', 'gzip, br;q=0']) {
        const response = await api.app.inject({ url, headers: { 'accept-encoding': accepted } });
        // The tag names the content and not its encoding, so a client keeps its match when it
        // changes what it accepts.
        expect(response.headers.etag).toBe(etag);
        expect(
          decoded(response.rawPayload, response.headers['content-encoding'] as string),
        ).toEqual(plain.json());
      }
    },
  );

  it('a list that changed gets a new ETag and its new content', async () => {
    api = await testApi();
    const url = '/setting/v1/get-rules';
    const before = await api.app.inject({ url });
    const saved = await api.app.inject({
      method: 'PUT',
      url: '/dev/v1/rules',
      payload: { rules_text: 'قانون تازه' },
      remoteAddress: '127.0.0.1',
    });
    expect(saved.statusCode).toBe(200);
    // Sends the tag from before the change; a 304 here would leave the client with the old rules.
    const after = await api.app.inject({
      url,
      headers: { 'if-none-match': String(before.headers.etag) },
    });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.json().data.rules_text).toBe('قانون تازه');
  });

  it('the whole city list is compressed to a small part of itself', async () => {
    api = await testApi();
    const url = LISTS[0][1];
    const plain = await api.app.inject({ url });
    const br = await api.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
  });

  // null means the body goes out as it is. A weight of 0 rules an encoding out, so "br;q=0,
  // gzip;q=0.5" falls to gzip, and "*" leaves the choice to the server, which takes br.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
  ])('Accept-Encoding "%s" gets %s', (accepted, encoding) => {
    expect(encodingFor(accepted)).toBe(encoding);
  });
});

describe('reads per client', () => {
  // A delay of 0 skips the wait in limitReads, so refusals come back at once.
  const BUDGET = { max: 5, timeWindow: 60_000, refusalDelayMs: 0 };
  const read = (remoteAddress: string, url = '/health', headers = {}) =>
    api?.app.inject({ url, remoteAddress, headers }) ?? Promise.reject(new Error('no api'));

  it('a client that spends its budget is refused in the envelope; others are not', async () => {
    // Just Date is faked, so the server's timers and I/O still run while the test moves the clock.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-02-01T23:59:30Z') });
    api = await testApi({ readBudget: BUDGET });
    const flood = '10.0.0.66';
    // The five reads go to lists 0, 1, 2, 3 and 0, and the sixth goes to /health. Its refusal
    // shows that one budget covers all these addresses together, not one budget per route.
    for (let i = 0; i < BUDGET.max; i += 1)
      expect((await read(flood, LISTS[i % 4][1])).statusCode).toBe(200);
    const refused = await read(flood);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ data: null, status: 429, message: Messages.tooManyRequests });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // another client, and the same client's writes, go on
    expect((await read('10.0.0.7')).statusCode).toBe(200);
    const write = await api.app.inject({
      method: 'POST',
      url: '/passenger/v1/send-otp',
      payload: { mobile: '9121234567' },
      remoteAddress: flood,
    });
    expect(write.statusCode).not.toBe(429);
    // Moves the clock a whole window ahead, from 23:59:30 into the next day, after which the same
    // client starts with a full budget.
    vi.setSystemTime(Date.now() + BUDGET.timeWindow);
    expect((await read(flood)).statusCode).toBe(200);
  });

  it('behind a named proxy each forwarded client has its own budget', async () => {
    api = await testApi({ readBudget: BUDGET, trustProxy: ['127.0.0.1'] });
    for (let i = 0; i < BUDGET.max; i += 1) {
      await read('127.0.0.1', '/health', { 'x-forwarded-for': '203.0.113.9' });
    }
    expect(
      (await read('127.0.0.1', '/health', { 'x-forwarded-for': '203.0.113.9' })).statusCode,
    ).toBe(429);
    expect(
      (await read('127.0.0.1', '/health', { 'x-forwarded-for': '203.0.113.10' })).statusCode,
    ).toBe(200);
  });

  it('production has a budget unless told otherwise; development has none', async () => {
    api = await testApi({ devMode: false });
    const answers = [];
    // Makes 1201 reads: indexes 0 to 1199 fit the default maximum of 1200, and index 1200 is the
    // first one refused.
    for (let i = 0; i <= 1200; i += 1) answers.push((await read('10.0.0.8')).statusCode);
    expect(answers.slice(0, 1200).every((status) => status === 200)).toBe(true);
    expect(answers.at(-1)).toBe(429);
    // afterEach closes the app the variable holds at the end, so the first one must be closed
    // before it is replaced.
    await api.app.close();
    api = await testApi();
    for (let i = 0; i < 1300; i += 1) expect((await read('10.0.0.8')).statusCode).toBe(200);
  });
});
