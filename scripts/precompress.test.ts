/*
 * Runs `precompressDir` once over a temporary folder with a long script, a two-byte JSON file and
 * a font, then checks which copies appeared and that they unpack to the source. Both tests only
 * read that folder, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';

describe('precompressDir', () => {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  mkdirSync(join(dir, 'assets'));
  const script = 'export const greeting = "سلام";\n'.repeat(100);
  writeFileSync(join(dir, 'assets', 'index-abc.js'), script);
  writeFileSync(join(dir, 'tiny.json'), '{}');
  // 4096 equal bytes are over the size limit and would shrink well, so only the extension can keep
  // this file from being compressed.
  writeFileSync(join(dir, 'assets', 'face.woff2'), Buffer.alloc(4096, 1));
  precompressDir(dir);

  it('writes brotli and gzip copies that read back to the file, in nested folders too', () => {
    const path = join(dir, 'assets', 'index-abc.js');
    expect(brotliDecompressSync(readFileSync(`${path}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${path}.gz`)).toString()).toBe(script);
  });

  it('leaves files too small to gain, and files compressed already, alone', () => {
    expect(readdirSync(dir).sort()).toEqual(['assets', 'tiny.json']);
    expect(readdirSync(join(dir, 'assets')).sort()).toEqual([
      'face.woff2',
      'index-abc.js',
      'index-abc.js.br',
      'index-abc.js.gz',
    ]);
  });
});
