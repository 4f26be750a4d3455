/*
 * Checks the home page in two ways: through a whole static server on a temporary folder, and
 * through `homePages` alone, where the clock and the car list are in the test's hands. In both, a
 * car list goes through a drawing into the shell, and most outcomes are compared with the exact
 * page text. Whatever stops the drawing has to leave the plain shell, which `homePages` reports as
 * null. The servers share one folder and read their cars through a variable, put back after each
 * case. A last table covers the choice of encoding.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DRAWN_PAGE_HEADER } from '../../contract';
import { type DrawFirstView, drawnEncoding, FIRST_VIEW_MODULE, homePages } from './firstView';
import { buildStaticServer } from './static';

/**
 * Has the three places the page builder works on: the car list preload to take out, the first
 * module script the hints go ahead of, and the empty root element, which must match to the letter.
 */
const SHELL = [
  '<!doctype html><html><head>',
  "    <!-- the home page's car list, asked for while the script loads -->",
  '    <link rel="preload" as="fetch" crossorigin href="/cars" />',
  '<script type="module" src="/a.js"></script></head>',
  '<body><div id="root"></div></body></html>',
].join('\n');
const CARS = [{ _id: '1', name: 'سمند' }];

/** A stand-in for the app's drawing: what it was given, in the markup and the data block. */
const draw: DrawFirstView = (data) =>
  Array.isArray(data)
    ? {
        head: '<link rel="preload" as="image" href="/hero.svg"/>',
        root: `<header>${data.length} cars</header>`,
        data: `<script type="application/json" id="kv-drawn-cars">${JSON.stringify(data)}</script>`,
      }
    : null;
// the list's preload goes (the page carries the list), the pictures' hints come first
const DRAWN = [
  '<!doctype html><html><head>',
  '<link rel="preload" as="image" href="/hero.svg"/><script type="module" src="/a.js"></script></head>',
  '<body><div id="root"><header>1 cars</header></div>' +
    `<script type="application/json" id="kv-drawn-cars">${JSON.stringify(CARS)}</script></body></html>`,
].join('\n');

const root = mkdtempSync(join(tmpdir(), 'kelvaro-first-view-'));
/**
 * Servers call this through a closure, so a new value takes effect at the next request for the
 * list, even on a server already built.
 */
let cars: () => Promise<unknown> = async () => CARS;
const sites: FastifyInstance[] = [];

/**
 * A key given as undefined differs from a missing one: `{}` gets the test's `draw`, while `{
 * drawFirstView: undefined }` hands undefined on to the server.
 */
async function site(options: { homeCars?: boolean; drawFirstView?: DrawFirstView } = {}) {
  const app = await buildStaticServer({
    root,
    appPolicy: "default-src 'self'",
    homeCars: options.homeCars === false ? undefined : () => cars(),
    drawFirstView: 'drawFirstView' in options ? options.drawFirstView : draw,
  });
  sites.push(app);
  return app;
}

beforeAll(() => {
  writeFileSync(join(root, 'index.html'), SHELL);
  // The folder is spelled out here and has to be the one in `FIRST_VIEW_MODULE`, or the write
  // below fails for want of a directory. The module is CommonJS text because the loader uses
  // `require`.
  mkdirSync(join(root, '.first-view'));
  writeFileSync(join(root, FIRST_VIEW_MODULE), 'exports.drawFirstView = () => null;');
});
afterEach(() => {
  cars = async () => CARS;
});
afterAll(async () => {
  // The folder goes only after all servers are closed, since they all serve from it.
  await Promise.all(sites.map((app) => app.close()));
  rmSync(root, { recursive: true, force: true });
});

describe('"/" from the app server', () => {
  it.each([
    [undefined, (body: Buffer) => body],
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('is the shell with the drawing and its data (encoding %s)', async (encoding, decode) => {
    const app = await site();
    const answer = await app.inject({
      url: '/',
      headers: { 'sec-fetch-dest': 'document', 'accept-encoding': encoding ?? 'identity' },
    });
    expect(answer.statusCode).toBe(200);
    // For the first row this expects no header at all: the request says `identity`, and the body
    // is compared undecoded.
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(decode(answer.rawPayload).toString('utf8')).toBe(DRAWN);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers[DRAWN_PAGE_HEADER]).toBe('cars');
    expect(answer.headers['content-security-policy']).toBe("default-src 'self'");
  });

  it.each([
    ['the car list fails', () => Promise.reject(new Error('down')), draw],
    ['the car list is not a list', async () => ({ docs: 'x' }), draw],
    ['the drawing draws nothing', async () => CARS, () => null],
    [
      'the drawing throws',
      async () => CARS,
      () => {
        throw new Error('broken');
      },
    ],
  ])('is the plain shell when %s', async (_name, source, drawing) => {
    // Set before the request, as the list is asked for when a page is wanted. The rejecting source
    // is a function for the same reason: a promise made in the table would reject before any case
    // handled it.
    cars = source;
    const app = await site({ drawFirstView: drawing });
    const answer = await app.inject({ url: '/' });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe(SHELL);
    // The header marks a drawn page, so a plain shell must not carry it.
    expect(answer.headers[DRAWN_PAGE_HEADER]).toBeUndefined();
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['without a car list', { homeCars: false }],
    // the module a build writes is loaded; this one draws nothing
    ['with the build’s own drawing that draws nothing', { drawFirstView: undefined }],
  ])('is the plain shell %s', async (_name, options) => {
    const app = await site(options);
    expect((await app.inject({ url: '/' })).body).toBe(SHELL);
  });

  // The fetch mode decides here, not the destination: `empty` appears with both pages. A
  // navigation or a request without metadata gets the drawing, while `cors` and `same-origin` get
  // the shell.
  it.each([
    ['a navigation', { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' }, DRAWN],
    [
      'the worker’s fetch of a navigation',
      { 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'empty' },
      DRAWN,
    ],
    ['a request without fetch metadata', {}, DRAWN],
    [
      'the worker storing "/" at install',
      { 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty' },
      SHELL,
    ],
    ['a script’s fetch', { 'sec-fetch-mode': 'same-origin', 'sec-fetch-dest': 'empty' }, SHELL],
  ])('answers %s with the right page', async (_name, headers, page) => {
    const app = await site();
    expect((await app.inject({ url: '/', headers })).body).toBe(page);
  });

  it('is the same page for everyone: the drawing sees the car list, never the request', async () => {
    const given = vi.fn(draw);
    const app = await site({ drawFirstView: given });
    const anonymous = await app.inject({ url: '/' });
    const signedIn = await app.inject({
      url: '/',
      headers: { authorization: 'Bearer passenger-token', cookie: 'TravelId=42; accessToken=t' },
    });
    expect(signedIn.body).toBe(anonymous.body);
    expect(signedIn.body).not.toMatch(/passenger-token|TravelId|accessToken/);
    // One call for two requests: the second came within the default five seconds and was sent the
    // first one's drawing. The single argument also shows that nothing of the request is passed
    // along.
    expect(given.mock.calls).toEqual([[CARS]]);
  });

  it('never serves the drawing’s own code', async () => {
    const app = await site();
    expect((await app.inject({ url: `/${FIRST_VIEW_MODULE}` })).statusCode).toBe(404);
  });
});

describe('the drawn page of the moment', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A car list that answers when the test says. */
  function heldList() {
    // Each call to `source` leaves its resolver in `asked`, so the array's length counts the
    // questions and calling an entry answers that one.
    const asked: Array<(data: unknown) => void> = [];
    const source = () =>
      new Promise<unknown>((answer) => {
        asked.push(answer);
      });
    return { source, asked };
  }
  const html = (page: { html: Buffer } | null) => page?.html.toString('utf8') ?? null;

  it('is drawn once for the requests of a few seconds, then from the list of the moment', async () => {
    let clock = 0;
    const source = vi.fn(async () => [{ n: clock }]);
    const page = homePages({ shell: SHELL, draw, cars: source, maxAgeMs: 5000, now: () => clock });
    // All three start before the list has answered, so they share one pending question. `toBe`
    // then compares identity: the same page object, not an equal one.
    const first = await Promise.all([page(), page(), page()]);
    clock = 4999;
    expect(await page()).toBe(first[0]);
    expect(first.every((each) => each === first[0])).toBe(true);
    expect(source).toHaveBeenCalledTimes(1);
    // The age must be below `maxAgeMs`: 4999 - 0 still reuses the page, 5000 - 0 does not. The
    // source reads the clock when called, so the new page holds 5000.
    clock = 5000;
    expect(html(await page())).toContain('{"n":5000}');
    expect(source).toHaveBeenCalledTimes(2);
  });

  it('leaves a request with the plain shell when the list is late, and serves the next with it', async () => {
    vi.useFakeTimers();
    const { source, asked } = heldList();
    const page = homePages({ shell: SHELL, draw, cars: source, waitMs: 400 });
    const late = page();
    // Reaches `waitMs` exactly, so the timer wins the race and gives null. The question itself is
    // not cancelled and stays pending.
    await vi.advanceTimersByTimeAsync(400);
    expect(await late).toBeNull();
    asked[0]?.(CARS);
    // Joins the question still open from the late request instead of asking anew, hence one entry
    // in `asked`. The fake clock stands still, so this request's own timer cannot fire first.
    expect(html(await page())).toBe(DRAWN);
    expect(asked).toHaveLength(1);
  });

  it('remembers a failed list as long as a drawing, then asks again', async () => {
    let clock = 0;
    const source = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue(CARS);
    const page = homePages({ shell: SHELL, draw, cars: source, maxAgeMs: 5000, now: () => clock });
    expect(await page()).toBeNull();
    // The remembered failure is an entry whose page is null, so this null comes from memory and
    // the source is not called again until the clock reaches 5000.
    expect(await page()).toBeNull();
    expect(source).toHaveBeenCalledTimes(1);
    clock = 5000;
    expect(html(await page())).toBe(DRAWN);
  });

  it('draws nothing into a shell without the empty root element', async () => {
    const page = homePages({ shell: '<div id="root">x</div>', draw, cars: async () => CARS });
    expect(await page()).toBeNull();
  });

  it('keeps the shell’s own text as it is, "$" patterns included', async () => {
    const page = homePages({
      shell: SHELL,
      // In a replacement string, `replace` would expand these patterns into pieces of the shell.
      // They survive because the page builder passes functions, whose results are inserted
      // literally.
      draw: () => ({ head: '$`', root: "$& $' $1", data: '' }),
      cars: async () => CARS,
    });
    const drawn = html(await page());
    expect(drawn).toContain('<div id="root">$& $\' $1</div>');
    expect(drawn).toContain('$`<script type="module"');
  });
});

describe('the encoding of a drawn page', () => {
  // Weights are not ranked: brotli wins whenever its weight is above zero, so `gzip;q=0.9,
  // br;q=0.1` would also give `br`. A `q=0` rules an encoding out, and `*` speaks for names not
  // listed.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, br;q=0', 'gzip'],
    ['gzip;q=0.5, br;q=0.9', 'br'],
    ['deflate, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['br;q=0, gzip;q=0', null],
    [undefined, null],
    ['', null],
  ])('"%s" is answered with %s', (accepted, encoding) => {
    expect(drawnEncoding(accepted)).toBe(encoding);
  });
});
