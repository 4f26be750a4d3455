/*
 * Builds one small fixture twice with Vite, without plugins and then with compileEagerly for index
 * and sdk, and compares the two outputs chunk by chunk. beforeAll fills root, plain and hinted,
 * which the tests only read; the builds stay in memory and afterAll removes the fixture.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileEagerly } from './compileHints';

type Output = Rolldown.RolldownOutput['output'];

/**
 * A small app built as the real one is: an entry that loads a chunk with its own
 * stylesheet later (so Vite puts its preload helper at the top of the entry) and another
 * chunk that is not named for the hint.
 */
let root = '';

/**
 * Reads root when called, so the fixture must be written first. With configFile off, the plugins
 * passed in are the only difference between two builds.
 */
async function bundle(plugins: Plugin[]): Promise<Output> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins,
    build: {
      write: false,
      sourcemap: 'hidden',
      minify: true,
      rollupOptions: { input: { index: join(root, 'index.html') } },
    },
  });
  // Vite's build can also return an array of outputs or, in watch mode, a watcher; one output
  // without watching is expected here.
  return (Array.isArray(result) ? result[0] : (result as Rolldown.RolldownOutput)).output;
}

const chunk = (output: Output, name: string) => {
  const found = output.find((file) => file.type === 'chunk' && file.name === name);
  if (found?.type !== 'chunk') throw new Error(`no chunk ${name}`);
  return found;
};

/** The chunk's source map, from the map file the build writes or from the chunk itself. */
const mappings = (output: Output, name: string): string => {
  const code = chunk(output, name);
  const file = output.find((f) => f.fileName === `${code.fileName}.map`);
  if (file?.type === 'asset')
    return (JSON.parse(String(file.source)) as { mappings: string }).mappings;
  // No map at all reads as an empty string, which the source map test rules out before it
  // compares.
  return code.map?.mappings ?? '';
};

let plain: Output;
let hinted: Output;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  writeFileSync(join(root, 'index.html'), '<script type="module" src="./main.js"></script>');
  writeFileSync(
    join(root, 'main.js'),
    "document.body.dataset.ready = 'yes';\nwindow.load = () => [import('./sdk.js'), import('./other.js')];\n",
  );
  writeFileSync(
    join(root, 'sdk.js'),
    "import './sdk.css';\nexport function draw(n) {\n  return n * 2;\n}\n",
  );
  writeFileSync(join(root, 'sdk.css'), '.map { color: red; }\n');
  writeFileSync(join(root, 'other.js'), 'export function other(n) {\n  return n + 1;\n}\n');
  plain = await bundle([]);
  hinted = await bundle([compileEagerly(['index', 'sdk'])]);
}, 60_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the compile hint', () => {
  it('has a fixture whose entry Vite opens with its preload helper', () => {
    // Guards the tests below: without the helper at the top of the entry, they would not show that
    // the hint comes before it.
    expect(chunk(plain, 'index').code).toMatch(/^const __vite__mapDeps/);
  });

  it.each(['index', 'sdk'])('opens the %s chunk, before anything Vite puts at its top', (name) => {
    const code = chunk(hinted, name).code;
    expect(code.startsWith(COMPILE_HINT)).toBe(true);
    expect(code.slice(COMPILE_HINT.length)).toBe(chunk(plain, name).code);
  });

  it('is not in a chunk that is not named for it', () => {
    expect(chunk(hinted, 'other').code).toBe(chunk(plain, 'other').code);
  });

  it.each(['index', 'sdk'])('moves the %s chunk’s source map down its one line', (name) => {
    const before = mappings(plain, name);
    expect(before).not.toBe('');
    // In a source map each semicolon ends one generated line, so a leading one stands for the
    // hint's line: 'AAAA' becomes ';AAAA', and the rest stays as it was.
    expect(mappings(hinted, name)).toBe(`;${before}`);
  });
});
