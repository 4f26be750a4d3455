/*
 * Tests unicodeRange on small lists, then checks the real FACES table: that it covers the app's
 * texts, gives no character to two files, and preloads one face.
 */
import { describe, expect, it } from 'vitest';
import { FACES, type FontFace, sourceTexts, uncovered, unicodeRange } from './fonts';

describe('unicodeRange', () => {
  // The cases cover a single point, unsorted points that join into one range, and a repeated point
  // that counts once.
  it.each([
    [[0x41], 'U+41'],
    [[0x43, 0x41, 0x42], 'U+41-43'],
    [[0x20, 0x21, 0x600, 0x41, 0x41], 'U+20-21, U+41, U+600'],
  ])('%j reads %s', (points, range) => {
    expect(unicodeRange(points)).toBe(range);
  });
});

describe('the cut faces', () => {
  it('draw every letter and digit of the app’s own texts', () => {
    expect(uncovered(sourceTexts(process.cwd()), 'Vazirmatn')).toEqual([]);
  });

  it('finds a Persian letter that no face keeps', () => {
    // Copies each Vazirmatn face without U+0647, the letter heh, leaving FACES itself unchanged.
    const withoutHeh = FACES.map(
      (face): FontFace =>
        face.family === 'Vazirmatn'
          ? { ...face, codePoints: face.codePoints.filter((c) => c !== 0x647) }
          : face,
    );
    expect(uncovered('سلام، خوش آمدید به کلوارو', 'Vazirmatn', withoutHeh)).toEqual(['ه']);
  });

  it('never give one character to two faces of a family and weight', () => {
    const seen = new Map<string, string>();
    const clashes: string[] = [];
    for (const face of FACES) {
      for (const code of face.codePoints) {
        // Weight is part of the key, so two weights of a family may share a character.
        const key = `${face.family}/${face.weight}/${code}`;
        const other = seen.get(key);
        // A repeat within the same file is not a clash.
        if (other && other !== face.file) clashes.push(`${key}: ${other} and ${face.file}`);
        seen.set(key, face.file);
      }
    }
    expect(clashes).toEqual([]);
  });

  it('preload exactly one face, the Persian one', () => {
    expect(FACES.filter((face) => face.preload).map((face) => face.file)).toEqual([
      'vazirmatn-persian.woff2',
    ]);
  });
});
