import { groupDigits } from '../lib/amounts';
import { normalizeDigits } from '../lib/digits';

const UNITS = ['', 'یک', 'دو', 'سه', 'چهار', 'پنج', 'شش', 'هفت', 'هشت', 'نه'];
const TEENS = [
  'ده',
  'یازده',
  'دوازده',
  'سیزده',
  'چهارده',
  'پانزده',
  'شانزده',
  'هفده',
  'هجده',
  'نوزده',
];
const TENS = ['', '', 'بیست', 'سی', 'چهل', 'پنجاه', 'شصت', 'هفتاد', 'هشتاد', 'نود'];
const HUNDREDS = ['', 'صد', 'دویست', 'سیصد', 'چهارصد', 'پانصد', 'ششصد', 'هفتصد', 'هشتصد', 'نهصد'];
/** By the position of a three-digit group counted from the right; there are no more. */
const SCALES = ['', 'هزار', 'میلیون', 'میلیارد', 'تریلیون'];

const AND = ' و ';
const SEPARATORS = /[,\u066C]/g;

/**
 * An amount as a whole number: Persian and Arabic-Indic digits count as digits, commas and
 * Arabic thousands separators are dropped and surrounding white space is trimmed. Anything
 * else (a sign, a decimal point, an inner space, nothing at all) or a number above 2^53 − 1
 * gives null.
 */
export function parseWholeNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const digits = normalizeDigits(value).replace(SEPARATORS, '').trim();
  if (!/^[0-9]+$/.test(digits)) return null;
  const n = Number(digits);
  return n <= Number.MAX_SAFE_INTEGER ? n : null;
}

/** 1 to 999 in Persian words. */
export function groupToWords(n: number): string {
  const hundreds = Math.floor(n / 100);
  const rest = n % 100;
  const words: string[] = [];
  if (hundreds > 0) words.push(HUNDREDS[hundreds] ?? '');
  if (rest >= 20) {
    words.push(TENS[Math.floor(rest / 10)] ?? '');
    if (rest % 10 !== 0) words.push(UNITS[rest % 10] ?? '');
  } else if (rest >= 10) {
    words.push(TEENS[rest - 10] ?? '');
  } else if (rest > 0) {
    words.push(UNITS[rest] ?? '');
  }
  return words.join(AND);
}

/**
 * A whole amount in Persian words ("یک میلیون و دویست و پنجاه هزار"); empty when the value
 * is not a whole number or reaches 10^15, past the last scale word.
 */
export function amountToWords(value: unknown): string {
  let n = parseWholeNumber(value);
  if (n === null) return '';
  if (n === 0) return 'صفر';
  const phrases: string[] = [];
  for (let position = 0; position < SCALES.length && n > 0; position += 1) {
    const group = n % 1000;
    n = Math.floor(n / 1000);
    if (group === 0) continue;
    const scale = SCALES[position];
    phrases.unshift(scale ? `${groupToWords(group)} ${scale}` : groupToWords(group));
  }
  return n > 0 ? '' : phrases.join(AND);
}

/**
 * The amount to pay as the payment page writes it: a whole number in ASCII digits with a
 * comma between groups of three ("1,250,000"); any other value as received, nothing when
 * there is none.
 */
export function amountFigure(value: unknown): string {
  const n = parseWholeNumber(value);
  if (n !== null) return groupDigits(String(n));
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
