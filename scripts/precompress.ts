/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, so the
 * app server sends the smaller one the browser accepts without compressing per request.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files that compress; pictures and fonts are compressed already. */
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.xml', '.map']);
/** Below this a compressed copy saves less than its headers cost. */
const SMALLEST = 512;

export function compressFile(path: string): void {
  const bytes = readFileSync(path);
  writeFileSync(
    `${path}.br`,
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  );
  writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
}

export function precompressDir(dir: string): number {
  let count = 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const stat = statSync(path);
    if (stat.isDirectory()) count += precompressDir(path);
    else if (TEXT.has(extname(name)) && stat.size >= SMALLEST) {
      compressFile(path);
      count += 1;
    }
  }
  return count;
}

/** The build step, run once every file (the static pages of public/ too) is written. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kelvaro-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      // waits for the other plugins' last steps (the service worker's own build)
      sequential: true,
      handler() {
        precompressDir(outDir);
      },
    },
  };
}
