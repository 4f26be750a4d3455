/*
 * Checks whose address the one-time-code limits count against when requests pass through a proxy.
 * `statuses` sends a series of requests and collects the answers, and the tests compare the point
 * where 429 appears with `CLIENT_LIMITS`. Each test builds its own app, because the list of
 * trusted proxies is fixed at creation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLIENT_LIMITS } from './account/routes';
import type { Api } from './app';
import { testApi } from './testing';

let api: Api | undefined;
// Cleared after closing, so a test that fails before making its app does not lead to the old one
// being closed twice.
afterEach(async () => {
  await api?.app.close();
  api = undefined;
  vi.restoreAllMocks();
});

const PROXY = '127.0.0.1';
/**
 * The counter is padded to seven digits: prefix '936' and index 3 give '9360000003'.
 */
const numbers = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(7, '0')}`);

/** One request per number, each from the given (forwarded) client; the statuses. */
async function statuses(
  route: 'send-otp' | 'submit-otp',
  count: number,
  from: (i: number) => { remoteAddress: string; forwarded?: string },
  prefix = '936',
) {
  const result: number[] = [];
  // Sent one at a time, so the results stay in request order. Every request has a different
  // number, which leaves the client's address as what the requests share.
  for (const [i, mobile] of numbers(count, prefix).entries()) {
    const { remoteAddress, forwarded } = from(i);
    const response = await api?.app.inject({
      method: 'POST',
      url: `/passenger/v1/${route}`,
      payload: route === 'send-otp' ? { mobile } : { mobile, code: '000000' },
      remoteAddress,
      headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
    });
    result.push(response?.statusCode ?? 0);
  }
  return result;
}

describe('client addresses behind a reverse proxy', () => {
  it.each([
    ['send-otp', CLIENT_LIMITS.send.max, 200, 429],
    ['submit-otp', CLIENT_LIMITS.check.max, 400, 429],
  ] as const)(
    '%s: every forwarded client has its own limit',
    async (route, max, okStatus, over) => {
      vi.spyOn(console, 'info').mockImplementation(() => {});
      api = await testApi({ trustProxy: [PROXY, '::1'] });
      // more different people than one client may be, all through the one proxy
      const people = await statuses(route, max + 5, (i) => ({
        remoteAddress: PROXY,
        forwarded: `203.0.113.${i + 1}`,
      }));
      // For submit-otp the expected status is 400, as the code sent is wrong; what matters is that
      // no answer is 429.
      expect(people.every((status) => status === okStatus)).toBe(true);
      // one person is still held to one client's limit
      const one = await statuses(
        route,
        max + 1,
        () => ({
          remoteAddress: PROXY,
          forwarded: '198.51.100.7',
        }),
        '937',
      );
      // Request `max + 1` is the first one refused.
      expect(one.at(-1)).toBe(over);
      expect(one.slice(0, max).every((status) => status === okStatus)).toBe(true);
    },
  );

  it.each([
    ['no proxy is named', [], PROXY],
    ['the request does not come from the named proxy', [PROXY], '10.0.0.9'],
  ])('forwarded addresses are ignored when %s', async (_name, trustProxy, remoteAddress) => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    api = await testApi({ trustProxy });
    // The forwarded address changes every time, yet the last request gets 429, so all were counted
    // against `remoteAddress`.
    const spoofed = await statuses('send-otp', CLIENT_LIMITS.send.max + 1, (i) => ({
      remoteAddress,
      forwarded: `203.0.113.${i + 1}`,
    }));
    expect(spoofed.at(-1)).toBe(429);
  });
});
