/*
 * Checks that `failureMessage` shows the message of a `failed` outcome and falls back to the
 * screen's own text for the other outcomes listed.
 */
import { describe, expect, it } from 'vitest';
import { type ApiOutcome, failureMessage } from './request';

const FALLBACK = 'خطا در ثبت';

describe('failureMessage', () => {
  // The 204 row carries a message too, so the choice has to rest on `kind` and not on whether a
  // message is there.
  it.each<[string, ApiOutcome<unknown>, string]>([
    [
      'a failed answer with a message',
      { kind: 'failed', status: 400, body: { message: 'کد اشتباه است' } },
      'کد اشتباه است',
    ],
    ['a failed answer without one', { kind: 'failed', status: 500, body: {} }, FALLBACK],
    // the message of an answer that could not be read is a success text, not an error
    [
      'a success that could not be read',
      { kind: 'bad-answer', status: 200, body: { message: 'ثبت شد' } },
      FALLBACK,
    ],
    [
      'a success of another status',
      { kind: 'ok', status: 204, body: { message: 'ثبت شد' } as never },
      FALLBACK,
    ],
    ['no answer', { kind: 'no-answer', error: new TypeError('Failed to fetch') }, FALLBACK],
  ])('%s', (_name, outcome, text) => {
    expect(failureMessage(outcome, FALLBACK)).toBe(text);
  });
});
