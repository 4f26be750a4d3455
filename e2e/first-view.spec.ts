/**
 * "/" as the app server draws it: the first view is in the page before the app's script
 * has run, and the app's first render takes over from it without a visible change.
 */
import { expect, test } from './fixtures';
import { E2E_API } from './ports';

declare global {
  interface Window {
    /** layout shifts since the page started, as the browser reports them */
    __shifts: number[];
    /** frames after the hero first showed in which no hero picture was drawn */
    __heroGaps: number;
  }
}

test('"/" shows its hero before the app runs, and the app draws over it without a change', async ({
  page,
}) => {
  const answer = await page.request.get(`${E2E_API}/cars/v1/get-car-list-without-paginate`);
  const cars: Array<{ name: string; photo?: { fileName?: string } }> = (await answer.json()).data;
  const hero = cars.find((car) => car.photo?.fileName);
  if (!hero?.photo?.fileName) throw new Error('the seeded cars have no picture');
  const heroSrc = `${E2E_API}/${hero.photo.fileName.replace(/^\//, '')}`;

  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // the entry script waits until the test has seen the drawn page
  let releaseEntry = () => {};
  const entryHeld = new Promise<void>((done) => {
    releaseEntry = done;
  });
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await entryHeld;
    await route.continue();
  });
  await page.addInitScript(() => {
    window.__shifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__shifts.push((entry as PerformanceEntry & { value: number }).value);
      }
    }).observe({ type: 'layout-shift', buffered: true });
    // every frame: is a hero picture drawn? once one has been, it must stay drawn
    window.__heroGaps = 0;
    let seen = false;
    const check = () => {
      const drawn = [...document.querySelectorAll('header img[fetchpriority="high"]')].some(
        (image) =>
          image instanceof HTMLImageElement &&
          image.complete &&
          image.naturalWidth > 0 &&
          image.getBoundingClientRect().width > 0,
      );
      if (drawn) seen = true;
      else if (seen) window.__heroGaps += 1;
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });

  // the document's load waits for the held script: only its arrival is awaited
  await page.goto('/', { waitUntil: 'commit' });
  const drawnHero = page.locator('[data-drawn-for] header img[fetchpriority="high"]').filter({
    visible: true,
  });
  await expect(drawnHero).toHaveAttribute('src', heroSrc);
  await expect(drawnHero).toHaveJSProperty('complete', true);
  await expect(page.getByRole('heading', { level: 1 })).toContainText(hero.name);
  // the app has not run: the drawing and its data block are still there as the server sent them
  await expect(page.locator('script#kv-drawn-cars')).toHaveCount(1);

  // what the app's start moves is what comes after this (a web font arriving can nudge
  // the drawn text by a fraction of a pixel before, as it does on any page)
  const shiftsBefore = await page.evaluate(() => window.__shifts.length);
  releaseEntry();
  // the app's own render: the drawing is gone, the carousel and the rest of the page are there
  await expect(page.locator('[data-drawn-for]')).toHaveCount(0);
  await expect(
    page.getByRole('region', { name: 'انتخاب خودرو' }).getByRole('button', {
      name: `انتخاب خودرو ${hero.name}`,
    }),
  ).toBeVisible();
  const appHero = page.locator('header img[fetchpriority="high"]');
  await expect(appHero).toHaveAttribute('src', heroSrc);
  await expect(appHero).toHaveAttribute('data-loading', 'false');

  expect(await page.evaluate(() => window.__heroGaps)).toBe(0);
  expect(await page.evaluate((from) => window.__shifts.slice(from), shiftsBefore)).toEqual([]);
  expect(errors).toEqual([]);
});
