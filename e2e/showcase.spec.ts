/*
 * Tests the car carousel in the page header against the list the local backend serves.
 * `seededCars` gives the expected order, so a card's index on screen is also its index in that
 * list, and the tests compare positions from `visibleCards` with it. `settledCards` waits out the
 * gliding before a position is trusted. The tests cover the hero car, regrouping at several
 * widths, dragging, the timed movement, and short lists made by cutting the real answer.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { E2E_API } from './ports';

interface SeededCar {
  name: string;
  photo?: { fileName?: string };
}

/** The cars the local backend serves, in its order. */
async function seededCars(page: Page): Promise<SeededCar[]> {
  const response = await page.request.get(`${E2E_API}/cars/v1/get-car-list-without-paginate`);
  expect(response.status()).toBe(200);
  const { data } = await response.json();
  // More than six cars are needed, because a wide window shows six at once and the carousel must
  // have somewhere to move.
  expect(Array.isArray(data) && data.length > 6).toBe(true);
  return data;
}

const carsArea = (page: Page) =>
  page.locator('header').first().getByRole('region', { name: 'انتخاب خودرو' });
/**
 * Matches by the start of the accessible name, which the car's own name follows; the locator
 * therefore finds the cards whatever cars are served.
 */
const cards = (page: Page) => carsArea(page).getByRole('button', { name: /^انتخاب خودرو / });
const dots = (page: Page) => carsArea(page).getByRole('button', { name: /^رفتن به بخش/ });

/** The positions (from 0) of the cards that lie wholly inside the carousel's frame. */
function visibleCards(page: Page): Promise<number[]> {
  // The frame is the nearest ancestor with "viewport" in its class name. Renaming that class
  // leaves no frame, and the result is then an empty list rather than an error.
  return cards(page).evaluateAll((list) => {
    const frame = list[0]?.closest('[class*="viewport"]')?.getBoundingClientRect();
    return list.flatMap((card, index) => {
      const box = card.getBoundingClientRect();
      // One pixel of tolerance on both sides allows for fractional positions. A card cut off by
      // more than that is left out.
      return frame && box.left >= frame.left - 1 && box.right <= frame.right + 1 ? [index] : [];
    });
  });
}

/** The carousel at rest: the same cards in view twice in a row. */
async function settledCards(page: Page): Promise<number[]> {
  // The empty string equals no JSON text, not even "[]", so the first reading never passes and at
  // least two are compared.
  let last = '';
  let now: number[] = [];
  await expect
    .poll(async () => {
      const before = last;
      now = await visibleCards(page);
      last = JSON.stringify(now);
      // An empty list twice in a row is not rest: the cards may not be drawn yet.
      return last === before && now.length > 0;
    })
    .toBe(true);
  return now;
}

/**
 * `complete` is also true for a picture that failed to load; only a natural width above 0 shows
 * that it was decoded.
 */
const drawn = (image: Locator) =>
  image.evaluate(
    (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
  );

test.describe('the car showcase with the served cars', () => {
  test('names the first car with a picture, draws the served pictures and makes a pressed car the hero', async ({
    page,
  }, info) => {
    const served = await seededCars(page);
    // The expected hero is the first car with a picture, or the first car of the list when none
    // has one.
    const hero = served.find((car) => car.photo?.fileName) ?? served[0];
    await page.goto('/');
    const header = page.locator('header').first();
    const heading = header.getByRole('heading', { level: 1 });
    // The heading's wording, the number of cards in view and the main menu differ between the
    // desktop project and the narrow one.
    const wide = info.project.name === 'desktop';
    await expect(heading).toHaveText(
      wide ? `خودرو ${hero?.name} مناسب سفرهای شما` : `خودرو ${hero?.name} برای سفرهای شما`,
    );

    const heroPicture = header.locator('img[fetchpriority="high"]');
    await expect(heroPicture).toHaveAttribute('alt', `خودرو ${hero?.name}`);
    // Leading slashes of the file name are dropped before it is joined to the API's address:
    // "/cars/a.png" gives one slash between the two, not two.
    await expect(heroPicture).toHaveAttribute(
      'src',
      `${E2E_API}/${hero?.photo?.fileName?.replace(/^\/+/, '')}`,
    );
    await expect.poll(() => drawn(heroPicture)).toBe(true);
    await expect(heroPicture).toHaveAttribute('aria-busy', 'false');

    await expect(cards(page)).toHaveCount(served.length);
    const inView = await settledCards(page);
    expect(inView).toHaveLength(wide ? 6 : 1);
    // the cards in view draw their pictures (the rest load lazily)
    for (const index of inView) {
      await expect.poll(() => drawn(cards(page).nth(index).locator('img'))).toBe(true);
    }
    await expect(header.getByRole('navigation', { name: 'منوی اصلی' })).toHaveCount(wide ? 1 : 0);
    await expect(header.getByRole('img', { name: 'کلوارو' })).toBeVisible();

    // the next page's first car
    await dots(page).nth(1).click();
    // The first card in view after the move gives the index in the served list: 3 on a wide
    // window, which moves three cars per step.
    const other = served[(await settledCards(page))[0] ?? 0];
    // Makes sure another car is about to be pressed; with the hero itself, the checks below would
    // prove nothing.
    expect(other?.name).not.toBe(hero?.name);
    const card = carsArea(page).getByRole('button', { name: `انتخاب خودرو ${other?.name}` });
    await card.click();
    await expect(heading).toContainText(other?.name ?? '');
    await expect(card).toHaveAttribute('aria-pressed', 'true');
    await expect(
      carsArea(page).getByRole('button', { name: `انتخاب خودرو ${hero?.name}` }),
    ).toHaveAttribute('aria-pressed', 'false');
    await expect(heroPicture).toHaveAttribute('alt', `خودرو ${other?.name}`);
    await expect.poll(() => drawn(heroPicture)).toBe(true);
  });
});

test.describe('the carousel on a wide window', () => {
  test.skip(({ isMobile }) => isMobile, 'widths and the pointer are a desktop matter');

  test('moves three cars per step and keeps its car when a narrower window regroups them', async ({
    page,
  }) => {
    const served = await seededCars(page);
    await page.goto('/');
    await expect(cards(page)).toHaveCount(served.length);
    // twelve cars, three per step and wrapping: four pages
    await expect(dots(page)).toHaveCount(Math.ceil(served.length / 3));
    // The third dot stands for the page starting at car 2 × 3 = 6, so the six cards in view are 6
    // to 11.
    await dots(page).nth(2).click();
    // the carousel glides there: wait for where it comes to rest, not for a pause on the way
    await expect.poll(() => visibleCards(page)).toEqual([6, 7, 8, 9, 10, 11]);

    await page.setViewportSize({ width: 1000, height: 768 });
    await expect.poll(() => visibleCards(page)).toEqual([6, 7, 8]);
    // Three cards fit at this width and the carousel now steps one car at a time, so there is a
    // dot for each car. Car 6 stays first in view, which makes the seventh dot the current one.
    await expect(dots(page)).toHaveCount(served.length);
    await expect(dots(page).nth(6)).toHaveAttribute('aria-current', 'true');

    // With room for two cards and then for one, car 6 must still lead. A carousel that kept its
    // page number instead of its car would show others.
    await page.setViewportSize({ width: 560, height: 768 });
    await expect.poll(() => visibleCards(page)).toEqual([6, 7]);
    await page.setViewportSize({ width: 470, height: 768 });
    await expect.poll(() => visibleCards(page)).toEqual([6]);
  });

  test('a drag moves the cars without pressing one', async ({ page }) => {
    const served = await seededCars(page);
    await page.goto('/');
    const heading = page.locator('header').first().getByRole('heading', { level: 1 });
    // Takes the first served car as the hero, and remembers it for the check after the drag.
    await expect(heading).toContainText(served[0]?.name ?? '');
    expect(await settledCards(page)).toEqual([0, 1, 2, 3, 4, 5]);
    const box = await cards(page).nth(3).boundingBox();
    if (!box) throw new Error('no card');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    // Ten moves of 45 px make 450 px in all. The pointer travels in small steps with the button
    // held, as a hand would, instead of jumping to the end.
    for (let step = 1; step <= 10; step += 1) {
      await page.mouse.move(box.x + box.width / 2 + step * 45, y);
    }
    await page.mouse.up();
    // The pointer leaves the carousel before its rest is awaited.
    await page.mouse.move(5, 760);
    expect(await settledCards(page)).not.toEqual([0, 1, 2, 3, 4, 5]);
    // The hero is unchanged, so letting go after the drag was not taken as pressing a card.
    await expect(heading).toContainText(served[0]?.name ?? '');
  });

  test('moves by itself every 4.8 s, but not while the pointer rests on it', async ({ page }) => {
    // The list itself is not used here; the call makes sure that the backend serves enough cars
    // for the carousel to move.
    await seededCars(page);
    // the page's clock stands still but for the test's own steps: short ones while it loads,
    // so the carousel is seen before its first move is due
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto('/');
    await expect
      .poll(async () => {
        // Each poll moves the page's clock by 100 ms. Without these steps, timers the page needs
        // while loading would never fire, as the clock is paused.
        await page.clock.runFor(100);
        return dots(page).count();
      })
      .toBeGreaterThan(0);
    await expect(dots(page).first()).toHaveAttribute('aria-current', 'true');
    await carsArea(page).hover();
    await page.clock.runFor(2000);
    // a window resized under the resting pointer lays the carousel out anew, still paused
    await page.setViewportSize({ width: 1200, height: 768 });
    // 5600 ms is more than one whole interval of 4800 ms, so a carousel that had not paused would
    // have left the first dot.
    await page.clock.runFor(5600);
    await expect(dots(page).first()).toHaveAttribute('aria-current', 'true');
    // resting on the dots is resting on the carousel too
    await dots(page).last().hover();
    await page.clock.runFor(5600);
    await expect(dots(page).first()).toHaveAttribute('aria-current', 'true');

    await page.mouse.move(5, 760);
    // Counted from the pointer's leaving, 4700 ms is still short of 4800, and the 200 ms that
    // follow make 4900. The two checks together show that a whole interval starts anew and ends in
    // one move.
    await page.clock.runFor(4700);
    await expect(dots(page).first()).toHaveAttribute('aria-current', 'true');
    await page.clock.runFor(200);
    await expect(dots(page).nth(1)).toHaveAttribute('aria-current', 'true');
  });

  test.describe('with few cars', () => {
    // Passes the request on and cuts the real answer to its first `count` cars, so they keep the
    // backend's fields. It must be called before the page is opened, or the request for the list
    // is already gone.
    async function serveCars(page: Page, count: number) {
      await page.route('**/cars/v1/get-car-list-without-paginate', async (route) => {
        const response = await route.fetch();
        const { data } = await response.json();
        await route.fulfill({ json: { message: '', data: data.slice(0, count) } });
      });
    }

    test('one car: no dots and no movement', async ({ page }) => {
      await serveCars(page, 1);
      await page.clock.install();
      await page.goto('/');
      await expect(cards(page)).toHaveCount(1);
      // The card's grandparent is the element that slides; its computed transform changes when the
      // carousel moves. One more wrapper around the card would make this point at the wrong
      // element.
      const track = cards(page).first().locator('xpath=../..');
      const before = await track.evaluate((el) => getComputedStyle(el).transform);
      // past the 4.8 s a carousel of more cars would have moved on
      await page.clock.runFor(5200);
      expect(await track.evaluate((el) => getComputedStyle(el).transform)).toBe(before);
      await expect(dots(page)).toHaveCount(0);
    });

    test('three cars all in view still show the page dot', async ({ page }) => {
      await serveCars(page, 3);
      await page.goto('/');
      expect(await settledCards(page)).toEqual([0, 1, 2]);
      // Three cars form a single page of three, hence one dot, whereas a lone car has none.
      await expect(dots(page)).toHaveCount(1);
    });
  });
});
