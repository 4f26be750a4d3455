/*
 * Checks how amounts are read, spelled in Persian and written with commas. Fixed tables cover the
 * forms of input and the limits, while a seeded random run spells thousands of numbers and reads
 * the words back. That reading uses word tables written out here, separate from those of the
 * tested module, so a wrong word there cannot cancel itself out.
 */
import { describe, expect, it } from 'vitest';
import { amountFigure, amountToWords, groupToWords, parseWholeNumber } from './amountWords';

describe('parseWholeNumber', () => {
  // The last case is 2^53 − 1, the largest value accepted.
  it.each([
    [1250000, 1250000],
    ['1250000', 1250000],
    ['۱۲۵۰۰۰۰', 1250000],
    ['١٢٥٠٠٠٠', 1250000],
    ['1,250,000', 1250000],
    ['۱٬۲۵۰٬۰۰۰', 1250000],
    [' 1250000 ', 1250000],
    ['\t42\n', 42],
    ['007', 7],
    [0, 0],
    ['9007199254740991', 9007199254740991],
  ])('%j is %j', (value, expected) => {
    expect(parseWholeNumber(value)).toBe(expected);
  });

  // "," is refused because nothing is left once separators are dropped. "9007199254740992" is
  // 2^53, the first value past the limit.
  it.each([
    null,
    undefined,
    '',
    '   ',
    ',',
    1500.5,
    '1500.5',
    -5,
    '-5',
    '+5',
    '12 500',
    '1e6',
    '0x10',
    'abc',
    Number.NaN,
    Number.POSITIVE_INFINITY,
    true,
    {},
    [],
    '9007199254740992',
    '99999999999999999999',
  ])('%j is none', (value) => {
    expect(parseWholeNumber(value)).toBeNull();
  });
});

describe('groupToWords', () => {
  // The cases take each branch: a unit alone, ten to nineteen, round tens, and hundreds with and
  // without a rest.
  it.each([
    [1, 'یک'],
    [10, 'ده'],
    [19, 'نوزده'],
    [40, 'چهل'],
    [100, 'صد'],
    [215, 'دویست و پانزده'],
    [580, 'پانصد و هشتاد'],
    [607, 'ششصد و هفت'],
  ])('%i is %s', (n, words) => {
    expect(groupToWords(n)).toBe(words);
  });
});

/**
 * Pairs each word with (from + its place) × step. With step 10 and from 2, "بیست" gets (2 + 0) ×
 * 10 = 20 and "سی" gets (2 + 1) × 10 = 30.
 */
const digitWords = (words: string, step: number, from = 0): [string, number][] =>
  words.split(' ').map((word, i) => [word, (from + i) * step]);

const WORD_VALUES = new Map([
  ...digitWords('یک دو سه چهار پنج شش هفت هشت نه', 1, 1),
  ...digitWords('ده یازده دوازده سیزده چهارده پانزده شانزده هفده هجده نوزده', 1, 10),
  ...digitWords('بیست سی چهل پنجاه شصت هفتاد هشتاد نود', 10, 2),
  ...digitWords('صد دویست سیصد چهارصد پانصد ششصد هفتصد هشتصد نهصد', 100, 1),
]);
const SCALE_VALUES = new Map([
  ['هزار', 1e3],
  ['میلیون', 1e6],
  ['میلیارد', 1e9],
  ['تریلیون', 1e12],
]);

describe('amountToWords', () => {
  const nines = 'نهصد و نود و نه';
  it.each([
    [0, 'صفر'],
    [7, 'هفت'],
    [20, 'بیست'],
    [21, 'بیست و یک'],
    [105, 'صد و پنج'],
    [110, 'صد و ده'],
    [999, nines],
    [1000, 'یک هزار'],
    [1001, 'یک هزار و یک'],
    [250000, 'دویست و پنجاه هزار'],
    [1250000, 'یک میلیون و دویست و پنجاه هزار'],
    [2000000, 'دو میلیون'],
    [1000000000, 'یک میلیارد'],
    [1000001, 'یک میلیون و یک'],
    [
      999999999999999,
      `${nines} تریلیون و ${nines} میلیارد و ${nines} میلیون و ${nines} هزار و ${nines}`,
    ],
    ['۱۲۵۰۰۰۰', 'یک میلیون و دویست و پنجاه هزار'],
    ['1,250,000', 'یک میلیون و دویست و پنجاه هزار'],
    [' 1250000 ', 'یک میلیون و دویست و پنجاه هزار'],
    ['007', 'هفت'],
  ])('%j is %s', (value, words) => {
    expect(amountToWords(value)).toBe(words);
  });

  // 10^15 needs a sixth group of three digits, and there are scale words for five.
  // `Number.MAX_SAFE_INTEGER` parses as a whole number but is also past that point.
  it.each([
    1_000_000_000_000_000,
    Number.MAX_SAFE_INTEGER,
    '9007199254740992',
    1500.5,
    '-5',
    '',
    undefined,
  ])('%j has no words', (value) => {
    expect(amountToWords(value)).toBe('');
  });

  /** Reads the words back into a number: the inverse of the word tables. */
  function wordsToNumber(words: string): number {
    // `group` collects the words since the last scale word, and `total` the groups already scaled.
    // For "یک میلیون و دویست و پنجاه هزار", 1 × 1,000,000 is added first, then (200 + 50) × 1,000,
    // which makes 1,250,000.
    let total = 0;
    let group = 0;
    for (const word of words.split(' ')) {
      if (word === 'و') continue;
      const scale = SCALE_VALUES.get(word);
      if (scale !== undefined) {
        // One thousand must be spelled "یک هزار"; a bare "هزار" would multiply an empty group and
        // silently lose the amount.
        expect(group, `a scale word without its group in "${words}"`).toBeGreaterThan(0);
        total += group * scale;
        group = 0;
        continue;
      }
      const value = WORD_VALUES.get(word);
      if (value === undefined) throw new Error(`unknown word "${word}" in "${words}"`);
      group += value;
    }
    // The lowest group has no scale word after it, so it is still waiting in `group`.
    return total + group;
  }

  /** A small seeded generator, so a failure can be repeated. */
  function random(seed: number) {
    let state = seed >>> 0;
    return () => {
      // The product stays below 2^53 for any 32-bit state, so no digits are lost before `>>> 0`
      // cuts the sum back to 32 bits.
      state = (state * 1664525 + 1013904223) >>> 0;
      // The result is at least 0 and below 1, which keeps a group made from it at 999 or less.
      return state / 2 ** 32;
    };
  }

  it('spells every whole number below 10^15 so that it reads back whole', () => {
    const next = random(20240510);
    for (let i = 0; i < 3000; i += 1) {
      // five groups, each either zero or random, so zero groups in the middle are common
      let n = 0;
      for (let position = 0; position < 5; position += 1) {
        const group = next() < 0.35 ? 0 : Math.floor(next() * 1000);
        // Five groups give at most 999,999,999,999,999, just under the limit for words.
        n = n * 1000 + group;
      }
      const words = amountToWords(n);
      expect(words, String(n)).not.toBe('');
      // Zero is left out because "صفر" is not in the word table and `wordsToNumber` would throw on
      // it.
      if (n > 0) expect(wordsToNumber(words), words).toBe(n);
    }
  });
});

describe('amountFigure', () => {
  // Figures reach further than words: 10^15 still gets its commas. "9007199254740993" is past the
  // safe range and comes back ungrouped; it is given as text because a number literal would be
  // rounded.
  it.each([
    [1250000, '1,250,000'],
    ['۱۲۵۰۰۰۰', '1,250,000'],
    [' 1250000 ', '1,250,000'],
    ['007', '7'],
    [0, '0'],
    [999, '999'],
    [1_000_000_000_000_000, '1,000,000,000,000,000'],
    ['9007199254740993', '9007199254740993'],
    [1500.5, '1500.5'],
    ['-5', '-5'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [{ amount: 5 }, ''],
  ])('%j is shown as %j', (value, shown) => {
    expect(amountFigure(value)).toBe(shown);
  });
});
