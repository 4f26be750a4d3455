/**
 * When the app takes over a page the server drew: once the drawing's hero picture is on
 * the screen. Rendering over the drawing before that frame has been presented would make
 * the app's copy of the picture the page's first view of it, later than the drawing's.
 */

/** The longest the app waits for the drawing's hero picture before it starts anyway. */
export const DRAWN_HERO_WAIT_MS = 1000;

/** Whether a picture has come in and can be drawn (false: it could not be loaded). */
function loaded(picture: HTMLImageElement): Promise<boolean> {
  if (picture.complete) return Promise.resolve(picture.naturalWidth > 0);
  return new Promise((done) => {
    picture.addEventListener('load', () => done(true), { once: true });
    picture.addEventListener('error', () => done(false), { once: true });
  });
}

/**
 * Resolves once the browser reports a paint of one of `urls` as the page's largest so far;
 * where it does not report paints, after the frame that follows the next one.
 */
function painted(urls: ReadonlySet<string>): Promise<void> {
  return new Promise((done) => {
    const reported =
      typeof PerformanceObserver !== 'undefined' &&
      PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint');
    if (!reported) {
      requestAnimationFrame(() => requestAnimationFrame(() => done()));
      return;
    }
    const observer = new PerformanceObserver((list) => {
      const entries = list.getEntries() as Array<PerformanceEntry & { url?: string }>;
      if (entries.some((entry) => entry.url && urls.has(entry.url))) {
        observer.disconnect();
        done();
      }
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/**
 * Calls `start` once the hero pictures in `drawing` are in and have been painted (at once
 * when one cannot be loaded), or after DRAWN_HERO_WAIT_MS at the latest.
 */
export function afterDrawnHero(drawing: HTMLElement, start: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    clearTimeout(limit);
    start();
  };
  const limit = setTimeout(once, DRAWN_HERO_WAIT_MS);
  const pictures = [...drawing.querySelectorAll<HTMLImageElement>('header img[fetchpriority]')];
  if (!pictures.length) {
    once();
    return;
  }
  const urls = new Set(pictures.map((picture) => picture.currentSrc || picture.src));
  // a picture that cannot be loaded is never painted: nothing to wait for
  Promise.all(pictures.map(loaded))
    .then((drawable) => (drawable.every(Boolean) ? painted(urls) : undefined))
    .then(once);
}
