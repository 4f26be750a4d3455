import { describe, expect, it } from 'vitest';
import { gregorianText, jalaliFromGregorian } from './pickerDates';

describe('picker dates', () => {
  it.each([
    ['1990-03-21', '1369/01/01'],
    ['2024-05-10', '1403/02/21'],
  ])('%s is the Jalali day %s and back', (stored, jalali) => {
    const date = jalaliFromGregorian(stored);
    expect(date?.format('YYYY/MM/DD')).toBe(
      jalali.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d),
    );
    expect(gregorianText(date)).toBe(stored);
  });

  it.each(['', '2024-02-30', '10/05/2024', '2024-5-1'])('%j is no day', (stored) => {
    expect(jalaliFromGregorian(stored)).toBeNull();
  });

  it('an empty pick is no date', () => {
    expect(gregorianText(null)).toBe('');
  });
});
