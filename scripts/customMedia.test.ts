/*
 * Covers replaceNamedMedia on small strings, then searches the repository's own stylesheets for
 * widths written out by hand.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { replaceNamedMedia } from './customMedia';

describe('named media queries', () => {
  it('replaces each name inside a media rule and nothing else', () => {
    // The custom property holds the same text as a query name but sits after the brace, so it must
    // survive.
    const css = '@media (--phone) { .a { --x: (--phone); } }\n@media (--wide) and (--tiny) {}';
    expect(replaceNamedMedia(css)).toBe(
      '@media (max-width: 767px) { .a { --x: (--phone); } }\n@media (min-width: 768px) and (max-width: 380px) {}',
    );
  });

  it('refuses a name it does not know', () => {
    expect(() => replaceNamedMedia('@media (--phon) {}', 'x.css')).toThrow('(--phon) in x.css');
  });

  it('is the only way the stylesheets write a width', () => {
    let files = '';
    try {
      // In a git pathspec the star also crosses slashes, so nested folders are searched.
      files = execFileSync('git', ['grep', '-lE', '@media[^{]*[0-9]+px', '--', 'src/*.css'], {
        encoding: 'utf8',
      });
    } catch {
      // git grep exits 1 when nothing matches
    }
    expect(files).toBe('');
  });
});
