/*
 * Tests for the payment helpers, run as tables of cases. The first group feeds texts and non-texts
 * to the authority check and expects a plain true or false. The second builds a request body in a
 * browser and in two native shells, where just the Android one adds client_platform.
 */
import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { openNativeShell } from '../test/nativeBridge';
import { buildTransactionRequest, isPaymentAuthority } from './transaction';

describe('payment authority', () => {
  // Builds n repeats of one character, so with the "A" in front a text is n + 1 long: 21 to 81
  // characters pass, 20 and 82 fail.
  const tail = (n: number, char = '7') => char.repeat(n);
  it.each([
    ['"A" and 20 characters', `A${tail(20)}`, true],
    ['"A" and 80 characters', `A${tail(80)}`, true],
    ['letters and digits of both cases', 'A0123456789abcdefXYZq7', true],
    ['a sandbox authority of 36 characters', 'A0000000000000000000000000000217885159', true],
    ['"A" and 19 characters', `A${tail(19)}`, false],
    ['"A" and 81 characters', `A${tail(81)}`, false],
    ['a lower-case "a"', `a${tail(30)}`, false],
    ['no "A" at the start', `B${tail(30)}`, false],
    ['a hyphen inside', `A${tail(15)}-${tail(10)}`, false],
    ['a slash inside', `A${tail(15)}/${tail(10)}`, false],
    ['a space at the end', `A${tail(30)} `, false],
    ['a line break at the end', `A${tail(30)}\n`, false],
    ['a Persian digit', `A${tail(29)}۷`, false],
    ['a percent-encoded character', `A${tail(28)}%41`, false],
    ['the empty text', '', false],
  ])('%s: %s', (_case, authority, accepted) => {
    expect(isPaymentAuthority(authority)).toBe(accepted);
  });

  // Values that are not strings must give false, not throw, even an object holding a well-formed
  // token.
  it.each([null, undefined, 1234567890, { token: `A${'1'.repeat(30)}` }])(
    '%j is not an authority',
    (value) => {
      expect(isPaymentAuthority(value)).toBe(false);
    },
  );
});

describe('buildTransactionRequest', () => {
  it.each([
    ['in a browser', false, 'web', { travel_id: 't1' }],
    ['in the Android shell', true, 'android', { travel_id: 't1', client_platform: 'android' }],
    ['in a native shell on another platform', true, 'ios', { travel_id: 't1' }],
  ])('%s', (_case, native, platform, body) => {
    // The browser row skips this block, so its "web" takes no effect; the others need both the
    // shell and the platform name.
    if (native) {
      openNativeShell();
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    }
    expect(buildTransactionRequest('t1')).toEqual(body);
  });
});
