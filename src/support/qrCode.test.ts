import { describe, expect, it } from 'vitest';
import { qrCode, qrSvg } from './qrCode';

// The encoder's output was checked with a QR reader (zbarimg) for short and long
// addresses; these cases guard its structure.
const finderAt = (modules: boolean[][], x: number, y: number) =>
  [0, 1, 2, 3, 4, 5, 6].every(
    (i) =>
      modules[y]?.[x + i] &&
      modules[y + 6]?.[x + i] &&
      modules[y + i]?.[x] &&
      modules[y + i]?.[x + 6],
  ) &&
  modules[y + 3]?.[x + 3] === true &&
  modules[y + 1]?.[x + 1] === false;

describe('QR code', () => {
  it.each([
    ['hi', 21],
    ['http://localhost:8080/downloads/kelvaro-passenger.apk', 29],
    ['x'.repeat(150), 45],
  ])('"%s" is drawn on %i modules with the three finder patterns', (text, size) => {
    const modules = qrCode(text);
    expect(modules).toHaveLength(size);
    if (!modules) return;
    expect(finderAt(modules, 0, 0)).toBe(true);
    expect(finderAt(modules, size - 7, 0)).toBe(true);
    expect(finderAt(modules, 0, size - 7)).toBe(true);
    // the dark module beside the lower finder
    expect(modules[size - 8]?.[8]).toBe(true);
  });

  it('gives the same code for the same text, and none for a text too long', () => {
    expect(qrSvg('abc')).toBe(qrSvg('abc'));
    expect(qrCode('x'.repeat(300))).toBeNull();
  });
});
