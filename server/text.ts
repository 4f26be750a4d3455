/**
 * Rules for every text people type (names, addresses, tickets, chat): nothing that hides
 * or reorders what is shown; names and addresses also need a letter. ZWNJ (U+200C), which
 * Persian spelling needs, is ordinary text.
 */

/** Control characters (C0, DEL, C1). */
const CONTROL = /\p{Cc}/u;
/** What may stand between the lines of a text that has lines. */
const LINE_BREAKS = /[\t\n\r]/g;
/** Direction embeddings and overrides (U+202A–U+202E) and isolates (U+2066–U+2069). */
const DIRECTION = /[\u202a-\u202e\u2066-\u2069]/u;
const LETTER = /\p{L}/u;
/** A surrogate half without its partner (paired halves read as one code point here). */
const LONE_SURROGATE = /\p{Cs}/u;

export type TextFault = 'no-letter' | 'hidden-characters';

/**
 * What is wrong with a typed name or address, or null: it must hold at least one letter,
 * and no control, direction-override or isolate character, nor a lone surrogate half.
 */
export function textFault(text: string, { lines = false } = {}): TextFault | null {
  if (hasHiddenCharacters(text, lines)) return 'hidden-characters';
  if (!LETTER.test(text)) return 'no-letter';
  return null;
}

/**
 * What is wrong with a free text of lines (a ticket, a chat message), or null: the rules
 * of `textFault` but for the letter, since "۱۲۰" or "👍" is a fine answer.
 */
export function freeTextFault(text: string): TextFault | null {
  return hasHiddenCharacters(text, true) ? 'hidden-characters' : null;
}

function hasHiddenCharacters(text: string, lines: boolean): boolean {
  if (LONE_SURROGATE.test(text) || DIRECTION.test(text)) return true;
  return CONTROL.test(lines ? text.replace(LINE_BREAKS, '') : text);
}

/** The Persian text that says what is wrong with the field `label`. */
export function textFaultMessage(label: string, fault: TextFault): string {
  return fault === 'no-letter'
    ? `${label} باید دست‌کم یک حرف داشته باشد.`
    : `${label} نویسه‌های نامعتبر یا نامرئی دارد.`;
}
