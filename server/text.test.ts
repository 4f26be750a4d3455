/*
 * Pins which texts `textFault` refuses and with which fault, null meaning accepted. The table runs
 * with the single-line default, so a line break counts as hidden there; the last test passes
 * `lines: true`.
 */
import { describe, expect, it } from 'vitest';
import { textFault } from './text';

describe('names and addresses', () => {
  // A zero-width space is a format character, not a control one, so it gets past the hidden check
  // and fails only for want of a letter.
  it.each([
    ['a Persian name', 'سارا رضایی', null],
    ['a name with ZWNJ', 'زهرا\u200cسادات', null],
    ['a Latin name', 'Sara', null],
    ['letters and digits', 'پلاک ۱۲', null],
    ['only a zero-width space', '\u200b', 'no-letter'],
    ['only digits', '12345', 'no-letter'],
    ['only punctuation', '-.،', 'no-letter'],
    ['a right-to-left override', 'سارا\u202eرضایی', 'hidden-characters'],
    ['a left-to-right embedding', '\u202aSara', 'hidden-characters'],
    ['isolates', '\u2066سارا\u2069', 'hidden-characters'],
    ['a first-strong isolate', 'سارا\u2068', 'hidden-characters'],
    ['a NUL', 'سارا\u0000', 'hidden-characters'],
    ['DEL', 'سارا\u007f', 'hidden-characters'],
    ['a C1 control', 'سارا\u0085', 'hidden-characters'],
    ['a line break in a name', 'سارا\nرضایی', 'hidden-characters'],
    ['a lone high surrogate', 'سارا\ud800', 'hidden-characters'],
    ['a lone low surrogate', '\udc00سارا', 'hidden-characters'],
    ['a paired surrogate (an emoji)', 'سارا 😀', null],
  ])('%s', (_name, text, fault) => {
    expect(textFault(text)).toBe(fault);
  });

  it('an address may have lines, but no other control character', () => {
    expect(textFault('خیابان آزادی\r\nپلاک ۱۲\tواحد ۳', { lines: true })).toBeNull();
    // U+000B is outside the tab, LF and CR that `lines` strips, so it still counts.
    expect(textFault('خیابان آزادی\u000b', { lines: true })).toBe('hidden-characters');
  });
});
