/**
 * The floor of our stack: a page that renders one heading with React 19 and nothing else,
 * built in the same run with the same bundler settings.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { build } from 'vite';

/**
 * Sizes in bytes, each summed over all the JavaScript files of the floor build.
 */
export interface Floor {
  jsGzip: number;
  jsBrotli: number;
  jsRaw: number;
}

export async function buildFloor(dir: string): Promise<Floor> {
  const src = resolve(dir, 'src');
  const out = resolve(dir, 'dist');
  mkdirSync(src, { recursive: true });
  writeFileSync(
    join(src, 'index.html'),
    '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="UTF-8"><title>floor</title></head>' +
      '<body><div id="root"></div><script type="module" src="./main.js"></script></body></html>',
  );
  // Calling createElement instead of writing JSX lets this plain .js file build without a React
  // plugin.
  writeFileSync(
    join(src, 'main.js'),
    "import { createElement } from 'react';\nimport { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')).render(createElement('h1', null, 'کلوارو'));\n",
  );
  // With configFile false no Vite config file is loaded, so only these options apply. The output
  // folder sits beside the root, not inside it, and Vite empties such a folder only when
  // emptyOutDir is set.
  await build({
    root: src,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  const floor: Floor = { jsGzip: 0, jsBrotli: 0, jsRaw: 0 };
  // Files are compressed one by one, as they would be served, and their sizes added up.
  for (const file of readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'))) {
    const bytes = readFileSync(join(out, 'assets', file));
    floor.jsRaw += bytes.length;
    floor.jsGzip += gzipSync(bytes, { level: 9 }).length;
    floor.jsBrotli += brotliCompressSync(bytes).length;
  }
  return floor;
}
