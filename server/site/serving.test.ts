/*
 * Builds small client folders in the temp directory, compresses them with the build's own
 * precompressDir and checks what the static server sends for them. Requests go through Fastify's
 * inject, so no port is opened. The first suite covers the choice of compressed copy, the cache
 * headers and the answers to paths that are not files; the second covers the two page shells. Each
 * suite writes its files first, then compresses, then builds the server, and its tests share that
 * one server.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../scripts/precompress';
import { buildStaticServer } from './static';

/**
 * Repeated text, so that compression makes a clearly smaller copy.
 */
const html = `<!doctype html><title>app</title>${'<p>متن</p>'.repeat(200)}`;
const script = 'console.log("کلوارو");\n'.repeat(200);

describe('the app server', () => {
  const dir = mkdtempSync(join(tmpdir(), 'site-'));
  let app: Awaited<ReturnType<typeof buildStaticServer>>;

  beforeAll(async () => {
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), html);
    writeFileSync(join(dir, 'assets', 'index-Ab12Cd.js'), script);
    writeFileSync(join(dir, 'manifest.json'), JSON.stringify({ name: 'x'.repeat(600) }));
    writeFileSync(join(dir, 'sw.js'), script);
    // Must follow the writes, since it works on what is in the folder, and come before the server:
    // with `wildcard: false` the static plugin lists the files when it is registered.
    precompressDir(dir);
    app = await buildStaticServer({ root: dir, appPolicy: "default-src 'self'" });
  });
  afterAll(() => app.close());

  // Without `encoding` the header is left out altogether, which is a different case from sending
  // `identity`.
  const get = (url: string, encoding?: string) =>
    app.inject({ url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } });

  // An undefined second value means the answer must have no Content-Encoding header, so the plain
  // file was sent.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %s with %s', async (accepted, sent) => {
    const response = await get('/assets/index-Ab12Cd.js', accepted);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(sent);
    // Expected on the uncompressed answers too: a shared cache that stored one without Vary could
    // hand it to browsers asking for another encoding.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers['content-type']).toMatch(/javascript/);
    // the security headers go with every copy
    expect(response.headers['content-security-policy']).toBe("default-src 'self'");
  });

  // Only files under assets/ may be kept for a year (31536000 seconds), as their names change with
  // their content. sw.js holds the same script text but keeps its name, so it must be asked for
  // again. The last path is no file and gets its header from the not-found handler.
  it.each([
    ['/assets/index-Ab12Cd.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/manifest.json', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/passengersTrips/42', 'no-cache'],
  ])('caches %s as "%s"', async (url, policy) => {
    const response = await get(url, 'br');
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(policy);
  });

  it('answers a path without a file extension with the app, compressed', async () => {
    const response = await get('/address/abc', 'gzip');
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(response.headers['content-type']).toMatch(/text\/html/);
  });

  // A page sent in place of a missing script or icon would arrive with status 200 and fail in the
  // browser in a confusing way, so the extension decides.
  it.each(['/assets/missing-Zz99.js', '/pwa/icon-1024.png', '/favicon.ico'])(
    'answers a missing file %s with 404, not with the app',
    async (url) => {
      const response = await get(url, 'br');
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toContain('<title>app</title>');
    },
  );
});

// index.html carries the preload link and route.html does not, so the link's presence in an answer
// tells which shell was sent.
describe("the app server's page for the home page and for the other paths", () => {
  const dir = mkdtempSync(join(tmpdir(), 'site-'));
  let app: Awaited<ReturnType<typeof buildStaticServer>>;
  const preload = '<link rel="preload" as="fetch" crossorigin href="https://api.test/cars" />';

  beforeAll(async () => {
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>\n${preload}\n`);
    writeFileSync(join(dir, 'route.html'), '<!doctype html><title>app</title>\n');
    precompressDir(dir);
    app = await buildStaticServer({ root: dir, appPolicy: "default-src 'self'" });
  });
  afterAll(() => app.close());

  it.each([
    ['/', true],
    ['/index.html', true],
    ['/passengersTrips', false],
    ['/address/abc', false],
    ['/rules', false],
  ])('%s asks early for the car list: %s', async (url, asks) => {
    // The compressed copy is a file of its own, so the right shell has to be proved for both
    // forms.
    for (const encoding of ['br', 'identity']) {
      const response = await app.inject({ url, headers: { 'accept-encoding': encoding } });
      expect(response.statusCode).toBe(200);
      // inject hands over the bytes as sent; a Brotli answer must be unpacked before its text can
      // be searched.
      const body =
        response.headers['content-encoding'] === 'br'
          ? (await import('node:zlib')).brotliDecompressSync(response.rawPayload).toString()
          : response.body;
      expect(body.includes(preload)).toBe(asks);
    }
  });
});
