/*
 * Checks the security headers the static server sends and the policies they are made from. The app
 * policy is first tested as text, then as a header on answers from a server shared by the middle
 * suites, which the top-level hooks build and close. The last suite builds a second server without
 * passing page policies, so the defaults from PAGE_POLICIES apply to pages written at their paths.
 * Requests are injected, with no port opened.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_PERMISSIONS, appPolicy, PAGE_POLICIES } from './policy';
import { buildStaticServer } from './static';

const root = mkdtempSync(join(tmpdir(), 'kelvaro-site-'));
let site: FastifyInstance;

/**
 * Each optional service is switched on by a non-empty value, so the policy made from these
 * settings names the map and push origins too.
 */
const settings = {
  apiBaseUrl: 'https://api.kelvaro.ir',
  publicOrigin: 'https://app.kelvaro.ir',
  mapServiceKey: 'web.key',
  messagingProject: '{"projectId":"p"}',
};
const APP_POLICY = appPolicy(settings);
/**
 * Differs from the app's policy in every directive it has, so a mix-up of the two cannot pass
 * unnoticed.
 */
const PAGE_POLICY = "default-src 'none'; script-src 'unsafe-inline'";

// index.html is required, as buildStaticServer throws without it. The files must be there before
// the call, since the routes are made from those found at that time.
beforeAll(async () => {
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'assets', 'main-abc.js'), 'console.log(1)');
  writeFileSync(join(root, 'own-page.html'), '<!doctype html><title>own</title>');
  site = await buildStaticServer({
    root,
    appPolicy: APP_POLICY,
    pagePolicies: {
      '/own-page.html': { csp: PAGE_POLICY, referrer: 'no-referrer', robots: 'noindex' },
    },
  });
});
// The server is closed before its folder is removed from under it.
afterAll(async () => {
  await site.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the app policy', () => {
  // Undoes policyText: "script-src 'self'; img-src 'self' data:" becomes script-src with
  // ["'self'"] and img-src with ["'self'", "data:"].
  const directives = (policy: string) =>
    new Map(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));

  it('allows the app itself, the backend and the configured map and push services only', () => {
    const policy = directives(APP_POLICY);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    // Compares the whole list, order included, so an origin added by accident fails. The wss entry
    // comes from swapping the leading `http` of the backend's origin for `ws`, which turns https
    // into wss.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://api.kelvaro.ir',
      'wss://api.kelvaro.ir',
      'https://*.neshan.org',
      'https://fcmregistrations.googleapis.com',
      'https://firebaseinstallations.googleapis.com',
    ]);
    expect(policy.get('img-src')).toContain('https://api.kelvaro.ir');
    expect(policy.get('frame-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  // An empty string counts as not configured and adds no sources; the backend and its socket
  // address stay, as they depend on apiBaseUrl alone.
  it('leaves out the services that are not configured', () => {
    const policy = directives(appPolicy({ ...settings, mapServiceKey: '', messagingProject: '' }));
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://api.kelvaro.ir',
      'wss://api.kelvaro.ir',
    ]);
  });
});

describe('the app server', () => {
  // `%6F` is the letter o, so the fifth row asks for own-page.html in another spelling. The policy
  // is looked up by the matched route, not by the address as written, and must come out the same.
  // A missing file matches no route and falls back to the app's policy.
  it.each([
    ['the app', '/', APP_POLICY, 'strict-origin-when-cross-origin'],
    ['an address of the app', '/passengersTrips', APP_POLICY, 'strict-origin-when-cross-origin'],
    ['a script', '/assets/main-abc.js', APP_POLICY, 'strict-origin-when-cross-origin'],
    ['a page with its own policy', '/own-page.html', PAGE_POLICY, 'no-referrer'],
    ['that page written otherwise', '/%6Fwn-page.html', PAGE_POLICY, 'no-referrer'],
    ['a missing file', '/missing.png', APP_POLICY, 'strict-origin-when-cross-origin'],
  ])('%s (%s) carries its security headers', async (_name, url, csp, referrer) => {
    const response = await site.inject({ url });
    expect(response.headers['content-security-policy']).toBe(csp);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe(referrer);
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(response.headers['permissions-policy']).toBe(APP_PERMISSIONS);
    expect(response.headers['cross-origin-opener-policy']).toBe('same-origin');
  });

  it('asks search engines to leave alone only the pages that say so', async () => {
    expect((await site.inject({ url: '/own-page.html' })).headers['x-robots-tag']).toBe('noindex');
    // The header must be absent, not empty, for a page whose policy sets no `robots`.
    expect((await site.inject({ url: '/' })).headers['x-robots-tag']).toBeUndefined();
  });

  // The paths take different ways through the server: the route for "/", the not-found handler
  // giving the app's page, a served file, and the 404. The not-found handler has to count HEAD as
  // reading, or the second path would differ from GET.
  it.each(['/', '/passengersTrips', '/assets/main-abc.js', '/missing.png'])(
    'HEAD %s answers as GET does, without a body',
    async (url) => {
      const get = await site.inject({ url });
      const head = await site.inject({ method: 'HEAD', url });
      expect(head.statusCode).toBe(get.statusCode);
      expect(head.headers['content-type']).toBe(get.headers['content-type']);
      expect(head.headers['content-security-policy']).toBe(get.headers['content-security-policy']);
      expect(head.body).toBe('');
    },
  );

  it('answers a bad address and a missing file in Persian', async () => {
    // `%ZZ` is not valid percent-encoding, so the router refuses the address before any route or
    // the not-found handler sees it; the answer comes from `frameworkErrors`.
    const bad = await site.inject({ url: '/nope/%ZZ' });
    expect(bad.statusCode).toBe(400);
    expect(bad.body).toMatch(/[آ-ی]/);
    const missing = await site.inject({ url: '/missing.png' });
    expect(missing.statusCode).toBe(404);
    expect(missing.body).toMatch(/[آ-ی]/);
  });
});

describe('pages that run their own inline scripts', () => {
  const pages = mkdtempSync(join(tmpdir(), 'kelvaro-pages-'));
  // The second gateway script starts and ends with a line break on purpose: a browser hashes all
  // the text between the tags, so a hash of trimmed text would not match.
  const scripts: Record<string, string[]> = {
    '/offline.html': ['document.body.dataset.ready = "1";'],
    '/payment-gateway.html': ['const a = 1;', '\n  location.hash.slice(1);\n'],
    '/payment-return.html': ['history.replaceState(null, "", "/");'],
  };
  let server: FastifyInstance;
  beforeAll(async () => {
    writeFileSync(join(pages, 'index.html'), '<!doctype html><title>app</title>');
    for (const [path, bodies] of Object.entries(scripts)) {
      const tags = bodies.map((body) => `<script>${body}</script>`).join('');
      // a script loaded by address is no inline script
      writeFileSync(
        join(pages, path),
        `<!doctype html><title>p</title>${tags}<script src="/x.js"></script>`,
      );
    }
    // The hashes are taken from the files while the server is built, so the pages must be written
    // first; a later change to a page would not reach its header.
    server = await buildStaticServer({ root: pages, appPolicy: APP_POLICY });
  });
  afterAll(async () => {
    await server.close();
    rmSync(pages, { recursive: true, force: true });
  });

  it.each(Object.keys(scripts))('%s allows exactly its scripts, by hash', async (path) => {
    const csp = (await server.inject({ url: path })).headers['content-security-policy'];
    const scriptSrc = String(csp)
      .split('; ')
      .find((part) => part.startsWith('script-src '));
    // Worked out here apart from inlineScriptHashes, in the order the scripts stand in the page.
    // The gateway page thus expects two hashes parted by a space, and the exact match also proves
    // that the script with a `src` added none.
    const hashes = (scripts[path] ?? []).map(
      (body) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`,
    );
    expect(scriptSrc).toBe(`script-src ${hashes.join(' ')}`);
    expect(csp).toMatch(/^default-src 'none'; script-src 'sha256-/);
    // Without this flag the server would send the page's policy unchanged, with `script-src
    // 'none'`, and the page's scripts would not run.
    expect(PAGE_POLICIES[path]?.ownScripts).toBe(true);
  });
});
