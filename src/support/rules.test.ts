/*
 * Pins down how the backend's rules text becomes paragraphs, each a list of lines. Blank input
 * falls back to the built-in rules, other input is cut at blank lines and trimmed, and the
 * built-in text itself is held to a fixed shape.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_RULES, rulesParagraphs } from './rules';

/**
 * The fallback result, shared as the expected value of the blank cases and as the subject of the
 * last test.
 */
const builtIn = rulesParagraphs(undefined);

describe('rulesParagraphs', () => {
  it.each([
    ['no text', undefined],
    ['an empty text', ''],
    ['only spaces and line breaks', '  \n \n\t\r\n  '],
  ])('gives the built-in rules for %s', (_case, received) => {
    expect(rulesParagraphs(received)).toEqual(builtIn);
  });

  it.each([
    ['a blank line', 'یک\n\nدو', [['یک'], ['دو']]],
    ['several line breaks', 'یک\n\n\n\nدو', [['یک'], ['دو']]],
    ['a line of spaces', 'یک\n   \t \nدو', [['یک'], ['دو']]],
    ['Windows line breaks', 'یک\r\nادامه\r\n\r\nدو', [['یک', 'ادامه'], ['دو']]],
    ['a single break, kept as a line', 'سطر اول\nسطر دوم', [['سطر اول', 'سطر دوم']]],
    ['white space around the pieces', '\n\n  یک  \n\n\n دو \n', [['یک'], ['دو']]],
    [
      'markup, kept as written',
      '<b>یک</b>\n\n<script>x</script>',
      [['<b>یک</b>'], ['<script>x</script>']],
    ],
  ])('cuts the backend text at %s', (_case, received, expected) => {
    expect(rulesParagraphs(received)).toEqual(expected);
  });

  it('has five built-in paragraphs of about 70 to 170 words; the third lists five classes', () => {
    expect(builtIn).toHaveLength(BUILT_IN_RULES.length);
    expect(builtIn).toHaveLength(5);
    for (const paragraph of builtIn) {
      // Lines are joined with a space so that words at a line's end and the next line's start
      // count separately.
      const words = paragraph.join(' ').split(/\s+/).filter(Boolean).length;
      expect(words).toBeGreaterThanOrEqual(70);
      expect(words).toBeLessThanOrEqual(170);
    }
    const classLines = builtIn[2]?.filter((line) => line.startsWith('کلاس ')) ?? [];
    expect(classLines).toHaveLength(5);
    // Every paragraph but the third must be a single line; a failure shows the offending
    // paragraphs.
    expect(builtIn.filter((paragraph, index) => index !== 2 && paragraph.length > 1)).toEqual([]);
  });
});
