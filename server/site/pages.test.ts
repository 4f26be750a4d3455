/*
 * Runs the static server on a small project made for each case: a `dist` folder with a bare shell,
 * and a downloads folder that is named but not created. The requests cover the site's own pages,
 * the packages, the font and the client routes that fall back to the shell.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStaticServer } from './static';

let dir: string;
let site: FastifyInstance;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kelvaro-site-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><div id="root"></div>');
  site = await buildStaticServer({
    root: join(dir, 'dist'),
    appPolicy: "default-src 'self'",
    site: { downloadsDir: join(dir, 'downloads'), projectDir: dir },
  });
});

afterEach(async () => {
  await site.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the pages the local site links lead to', () => {
  // No package exists at this point, so the two `.apk` addresses have to answer with an HTML page
  // and status 200, not with a download or a 404.
  it.each([
    ['/about', 'درباره کلوارو'],
    ['/blog', 'بلاگ کلوارو'],
    ['/downloads/kelvaro-passenger.apk', 'npm run android:sync'],
    ['/downloads/kelvaro-driver.apk', 'اپلیکیشن راننده'],
  ])('%s answers a page of its own', async (url, text) => {
    const response = await site.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('dir="rtl"');
    expect(response.body).toContain(text);
  });

  it('serves a package once it is built, from downloads/ or from the Android build', async () => {
    const apk = join(dir, 'android/app/build/outputs/apk/debug');
    mkdirSync(apk, { recursive: true });
    writeFileSync(join(apk, 'app-debug.apk'), 'debug build');
    let response = await site.inject({ url: '/downloads/kelvaro-passenger.apk' });
    expect(response.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(response.body).toBe('debug build');

    // The debug build is still in place, so both sources now exist and the file in `downloads` has
    // to win. The same server answers, so the lookup cannot be fixed when it is built.
    mkdirSync(join(dir, 'downloads'));
    writeFileSync(join(dir, 'downloads', 'kelvaro-passenger.apk'), 'placed by hand');
    response = await site.inject({ url: '/downloads/kelvaro-passenger.apk' });
    expect(response.body).toBe('placed by hand');
  });

  // `__proto__` would be found on a plain object by a careless lookup. `%2F` keeps a path in one
  // segment until it is decoded, and the last address leads to a file that does exist, so its 404
  // cannot come from a missing file.
  it.each([
    '/downloads/other.apk',
    '/downloads/__proto__',
    '/downloads/..%2F..%2Fetc%2Fpasswd',
    '/downloads/..%2Fdist%2Findex.html',
  ])('answers %s, which names no package, with a 404', async (url) => {
    const response = await site.inject({ url });
    expect(response.statusCode).toBe(404);
  });

  it('serves the font its pages are written in', async () => {
    const response = await site.inject({ url: '/site/vazirmatn.woff2' });
    expect(response.headers['content-type']).toBe('font/woff2');
    // The first four bytes of a WOFF2 file are this signature, so the body is real font data and
    // not a page sent under a font type.
    expect(response.rawPayload.subarray(0, 4).toString()).toBe('wOF2');
  });

  it('still answers the client routes with the app', async () => {
    const response = await site.inject({ url: '/passengersTrips' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('id="root"');
  });
});
