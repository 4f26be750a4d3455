/*
 * Pins the conversion to ASCII digits: Persian and Arabic-Indic digits may be mixed in one text,
 * other characters stay where they are, and a number comes back as text.
 */
import { describe, expect, it } from 'vitest';
import { normalizeDigits } from './digits';

describe('normalizeDigits', () => {
  it.each([
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['0912 345-6789', '0912 345-6789'],
    ['کد ۱۲۳ abc ٤٥', 'کد 123 abc 45'],
    ['', ''],
    [912, '912'],
  ])('%j -> %j', (input, expected) => {
    expect(normalizeDigits(input)).toBe(expected);
  });

  it('keeps null and undefined as they are', () => {
    expect(normalizeDigits(null)).toBeNull();
    expect(normalizeDigits(undefined)).toBeUndefined();
  });
});
