/**
 * Prints the gzipped size of every chunk of a production build, and what the home page
 * loads before its first paint (the entry script, its preloaded imports and styles).
 *   tsx scripts/size.ts [dist]
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * The captured path drops the leading slash, so `/assets/a.js` is kept as `assets/a.js`, the same
 * form as `file` in the rows below; the lookups depend on that match.
 */
const initial = new Set(
  [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]),
);

const rows = readdirSync(join(dist, 'assets'))
  .filter((file) => file.endsWith('.js') || file.endsWith('.css'))
  .map((file) => {
    // Read without an encoding, so `length` counts bytes rather than characters.
    const bytes = readFileSync(join(dist, 'assets', file));
    return {
      file: `assets/${file}`,
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
    };
  })
  .sort((a, b) => b.gzip - a.gzip);

/**
 * Units of 1024 bytes: 1536 gives "1.5 KB".
 */
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
console.log('chunk'.padEnd(56), 'raw'.padStart(10), 'gzip'.padStart(10), '  first load');
for (const row of rows) {
  console.log(
    row.file.padEnd(56),
    kb(row.raw).padStart(10),
    kb(row.gzip).padStart(10),
    initial.has(row.file) ? '  *' : '',
  );
}
/**
 * Files named in the HTML but absent from the assets folder add nothing to these totals, and each
 * file counts at its own gzipped size.
 */
const first = rows.filter((row) => initial.has(row.file));
const js = first.filter((row) => row.file.endsWith('.js')).reduce((sum, row) => sum + row.gzip, 0);
const css = first
  .filter((row) => row.file.endsWith('.css'))
  .reduce((sum, row) => sum + row.gzip, 0);
console.log(`\nhome page first load: ${kb(js)} JavaScript, ${kb(css)} CSS (gzip)`);

const worker = join(dist, 'service-worker.js');
// The worker lies beside `index.html`, outside the folder listed above, so it needs its own line;
// a build without one skips it.
if (existsSync(worker)) {
  const bytes = readFileSync(worker);
  console.log(
    `service worker (loaded apart from the pages): ${kb(bytes.length)}, ${kb(gzipSync(bytes, { level: 9 }).length)} gzip`,
  );
}
