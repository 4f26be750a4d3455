const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
const FOREIGN_DIGIT = /[\u06F0-\u06F9\u0660-\u0669]/g;

/**
 * Persian (U+06F0..U+06F9) and Arabic-Indic (U+0660..U+0669) digits to ASCII digits.
 * null and undefined pass through; anything else becomes text first.
 */
export function normalizeDigits(value: null): null;
export function normalizeDigits(value: undefined): undefined;
export function normalizeDigits(value: unknown): string;
export function normalizeDigits(value: unknown): string | null | undefined {
  if (value === null || value === undefined) return value;
  return String(value).replace(FOREIGN_DIGIT, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}

/** Every ASCII digit of a text as the Persian digit of the same value. */
export function persianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(PERSIAN_ZERO + Number(digit)));
}
