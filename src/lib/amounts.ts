import { normalizeDigits } from './digits';

/** Decimal digits with a comma before every group of three from the right: 1,500,000. */
export function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * An amount in tomans as every screen writes it: a whole number (a number, or text of
 * digits in any digit set, commas allowed) in ASCII digits grouped in threes with commas
 * ("5,301,000"); the page's digit font draws them in Persian. Anything else is shown as
 * received; nothing when there is none.
 */
export function groupedAmount(value: unknown): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '';
    if (!Number.isInteger(value)) return String(value);
    const grouped = groupDigits(String(Math.abs(value)));
    return value < 0 ? `-${grouped}` : grouped;
  }
  if (typeof value !== 'string') return '';
  const plain = normalizeDigits(value)
    .replace(/[,\u066C]/g, '')
    .trim();
  const match = /^(-?)(\d+)$/.exec(plain);
  if (!match) return value;
  return `${match[1]}${groupDigits(match[2]?.replace(/^0+(?=\d)/, '') ?? '')}`;
}
