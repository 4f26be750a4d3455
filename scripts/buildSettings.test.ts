/*
 * Checks settingsProblems by taking one complete set of settings and spoiling a single entry per
 * case, so a reported problem can come only from that change.
 */
import { describe, expect, it } from 'vitest';
import { settingsProblems } from './buildSettings';

const complete = {
  VITE_API_BASE_URL: 'https://api.example.ir',
  VITE_PUBLIC_ORIGIN: 'https://app.example.ir',
  VITE_PAYMENT_GATEWAY_ORIGIN: 'https://pay.example.ir',
  VITE_MAP_SERVICE_KEY: 'web.key',
  VITE_MESSAGING_PROJECT: '{"projectId":"p"}',
};

describe('build settings', () => {
  it('accepts a complete set', () => {
    expect(settingsProblems(complete)).toEqual([]);
  });

  it.each([
    ['a missing backend address', { VITE_API_BASE_URL: undefined }, 'VITE_API_BASE_URL is not set'],
    ['a blank map key', { VITE_MAP_SERVICE_KEY: '  ' }, 'VITE_MAP_SERVICE_KEY is not set'],
    [
      'an address that is not http',
      { VITE_PUBLIC_ORIGIN: 'ftp://x' },
      'VITE_PUBLIC_ORIGIN is not an http(s) address',
    ],
    [
      'a push project that is not JSON',
      { VITE_MESSAGING_PROJECT: '{oops' },
      'VITE_MESSAGING_PROJECT is not a JSON object',
    ],
  ])('names %s', (_name, change, problem) => {
    // Spread last, change wins even when its value is undefined, which is how the missing address
    // is made.
    const problems = settingsProblems({ ...complete, ...change });
    expect(problems.join('\n')).toContain(problem);
  });
});
