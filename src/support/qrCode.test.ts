/*
 * Checks the generated codes from outside: their size, their fixed patterns, and whether an
 * independent reader gets the same text back. `decode` paints the modules into an image for that
 * reader, and `finderAt` looks at one corner square.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrCode, qrSvg } from './qrCode';

/** Reads a code back as a scanner would: drawn 4 pixels a module, with a quiet zone. */
function decode(modules: boolean[][]): string | undefined {
  const scale = 4;
  const side = (modules.length + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  modules.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          // Index of the pixel's red byte, four bytes a pixel. For 21 modules the side is (21 + 8)
          // * 4 = 116, so module (0, 0) starts at pixel (16, 16), byte 7488. Only three bytes are
          // cleared; alpha stays 255.
          const at = (((y + 4) * scale + dy) * side + (x + 4) * scale + dx) * 4;
          pixels.fill(0, at, at + 3);
        }
      }
    });
  });
  return jsQR(pixels, side, side)?.data;
}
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
  // A side is 17 + 4 * version modules, so these are versions 1, 3 and 7.
  it.each([
    ['hi', 21],
    ['http://localhost:8080/downloads/kelvaro-passenger.apk', 29],
    ['x'.repeat(150), 45],
  ])('"%s" is drawn on %i modules with the three finder patterns', (text, size) => {
    const modules = qrCode(text);
    expect(modules).toHaveLength(size);
    // Only narrows the type: for null the length check above has already failed.
    if (!modules) return;
    expect(finderAt(modules, 0, 0)).toBe(true);
    expect(finderAt(modules, size - 7, 0)).toBe(true);
    expect(finderAt(modules, 0, size - 7)).toBe(true);
    // the dark module beside the lower finder
    expect(modules[size - 8]?.[8]).toBe(true);
    expect(decode(modules)).toBe(text);
  });

  it('gives the same code for the same text, and none for a text too long', () => {
    expect(qrSvg('abc')).toBe(qrSvg('abc'));
    expect(qrCode('x'.repeat(300))).toBeNull();
  });
});
