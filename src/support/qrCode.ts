import { encode } from 'uqr';

/**
 * A QR code (error correction level L, versions 1 to 10) for a short text such as an
 * address. Returns the dark modules, row by row; null when the text does not fit.
 */
export function qrCode(text: string): boolean[][] | null {
  try {
    return encode(text, { ecc: 'L', maxVersion: 10, border: 0 }).data;
  } catch {
    return null;
  }
}

/** The code as an SVG document, one square per dark module, with a quiet zone of 4. */
export function qrSvg(text: string, colour = '#061f52'): string | null {
  const modules = qrCode(text);
  if (!modules) return null;
  const size = modules.length;
  let path = '';
  modules.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) path += `M${x + 4} ${y + 4}h1v1h-1z`;
    });
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size + 8} ${size + 8}" shape-rendering="crispEdges"><rect width="100%" height="100%" fill="#fff"/><path fill="${colour}" d="${path}"/></svg>`;
}
