/**
 * The worker's offline cache: the app shell stored at install, the last page shell, and
 * the styles, scripts, images and fonts the app loads.
 */

export const CACHE_PREFIX = 'kelvaro-passenger-';
/** The one cache this version of the worker writes; a new version takes a new name. */
export const CACHE_NAME = `${CACHE_PREFIX}v2`;

export const APP_SHELL = [
  '/',
  '/index.html',
  '/manifest.json',
  '/offline.html',
  '/pwa/icon-192.png',
  '/pwa/icon-512.png',
  '/pwa/icon-maskable-512.png',
  // the logo of the header and the menu, drawn by the shell offline too
  '/brand/logo.svg',
] as const;

/** Where every successful navigation is kept, whatever its path: the page shell. */
export const PAGE_SHELL = '/index.html';
export const OFFLINE_PAGE = '/offline.html';

const CACHEABLE_DESTINATIONS: ReadonlySet<string> = new Set(['style', 'script', 'image', 'font']);

/**
 * Stores every shell entry on its own, then the build's files the shell needs to draw
 * offline (`precache`: the entry's scripts, style and fonts, the toaster, the menu and the
 * dialog frame); one that cannot be fetched is left out.
 */
export async function cacheAppShell(
  caches: CacheStorage,
  precache: readonly string[] = [],
): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  const store = async (entry: string, mode: RequestCache) => {
    try {
      await cache.add(new Request(entry, { cache: mode }));
    } catch {
      // skipped: the install still succeeds
    }
  };
  // the shell comes from the server, not from the browser's HTTP cache, in its order
  for (const entry of APP_SHELL) await store(entry, 'reload');
  // the build's files carry their content's hash in their names: any copy is the right one
  await Promise.all(precache.map((entry) => store(entry, 'default')));
}

/** Deletes the caches of other versions of the worker. */
export async function removeOldCaches(caches: CacheStorage): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME)
      .map((name) => caches.delete(name)),
  );
}

/** Keeps the worker alive for a write that the response does not wait for. */
export type KeepAlive = (work: Promise<unknown>) => void;

/** How the worker answers a request: null leaves it to the browser. */
export function answerFetch(
  request: Request,
  origin: string,
  caches: CacheStorage,
  keepAlive: KeepAlive,
): Promise<Response> | null {
  if (request.method !== 'GET') return null;
  if (new URL(request.url).origin !== origin) return null;
  if (request.mode === 'navigate') return networkFirst(request, caches, keepAlive);
  if (CACHEABLE_DESTINATIONS.has(request.destination)) {
    return cacheFirst(request, caches, keepAlive);
  }
  return null;
}

/** A copy of a successful answer goes to the cache; the answer itself is not held up. */
function storeCopy(
  answer: Promise<Response>,
  caches: CacheStorage,
  key: Request | string,
  keepAlive: KeepAlive,
): void {
  keepAlive(
    answer
      .then(async (response) => {
        if (!response.ok) return;
        const copy = response.clone();
        const cache = await caches.open(CACHE_NAME);
        await cache.put(key, copy);
      })
      .catch(() => {
        // no answer, or the write failed: the cache keeps what it had
      }),
  );
}

/**
 * Whether a navigation's answer is the app's page shell: every path of the app's own
 * routes is, while a static page of its own ("/offline.html", the payment pages) is not
 * and must not take the shell's place.
 */
function answersWithShell(request: Request): boolean {
  const last = new URL(request.url).pathname.split('/').pop() ?? '';
  return !/\.[a-z0-9]+$/i.test(last);
}

/** Navigations: the network first; without it the last page shell, else the offline page. */
async function networkFirst(request: Request, caches: CacheStorage, keepAlive: KeepAlive) {
  const answer = fetch(request);
  if (answersWithShell(request)) storeCopy(answer, caches, PAGE_SHELL, keepAlive);
  try {
    return await answer;
  } catch (error) {
    const cache = await caches.open(CACHE_NAME);
    const fallback = (await cache.match(PAGE_SHELL)) ?? (await cache.match(OFFLINE_PAGE));
    if (fallback) return fallback;
    throw error;
  }
}

/** Styles, scripts, images and fonts: the cached copy at once, refreshed from the network. */
async function cacheFirst(request: Request, caches: CacheStorage, keepAlive: KeepAlive) {
  const cache = await caches.open(CACHE_NAME);
  const cached = await cache.match(request);
  const answer = fetch(request);
  storeCopy(answer, caches, request, keepAlive);
  return cached ?? answer;
}
