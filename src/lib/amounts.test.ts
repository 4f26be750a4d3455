/*
 * Pins how `groupedAmount` writes numbers, digit texts and other values.
 */
import { describe, expect, it } from 'vitest';
import { groupedAmount } from './amounts';

describe('groupedAmount', () => {
  // ' 007 ' is trimmed and loses its leading zeros; 1500.5 is not whole, so it stays ungrouped.
  it.each([
    [5301000, '5,301,000'],
    [999, '999'],
    [1000, '1,000'],
    [0, '0'],
    [-1500000, '-1,500,000'],
    ['5301000', '5,301,000'],
    ['۵۳۰۱۰۰۰', '5,301,000'],
    ['1,250,000', '1,250,000'],
    [' 007 ', '7'],
    [1500.5, '1500.5'],
    ['soon', 'soon'],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
  ])('%j is written %j', (value, expected) => {
    expect(groupedAmount(value)).toBe(expected);
  });
});
