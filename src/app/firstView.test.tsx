/*
 * Checks `drawFirstView`, which turns a car list into three strings: the `root` markup, the `head`
 * links and a `data` script block. `pageOf` parses root and data into one document, which the
 * tests query as a page and also pass to `readDrawnCars`, so the drawing and the list it carries
 * are held against the same input. The last group feeds the reader pages whose block is absent or
 * unreadable.
 */
import { describe, expect, it } from 'vitest';
import { drawnCarsFrom, readDrawnCars } from '../booking';
import { drawFirstView } from './firstView';

const car = (id: string, name: string, picture?: string) => ({
  _id: id,
  name,
  ...(picture ? { photo: { fileName: `/uploads/${picture}.png` } } : {}),
});
/**
 * The first car has no picture, so the hero expected below is the second, samand: a car with a
 * picture is taken over an earlier one without.
 */
const LIST = [car('1', 'پژو ۴۰۵'), car('2', 'سمند', 'samand'), car('3', 'دنا', 'dena')];

/** The page as a browser reads it: the drawing in the root element, the data block after it. */
function pageOf(data: unknown): Document {
  const drawn = drawFirstView(data);
  // Null means there was nothing to draw; an empty list still gives a drawing and passes this
  // check.
  if (!drawn) throw new Error('nothing drawn');
  return new DOMParser().parseFromString(
    `<!doctype html><html><body><div id="root">${drawn.root}</div>${drawn.data}</body></html>`,
    'text/html',
  );
}

describe('the drawing of "/"', () => {
  it('draws the hero of the list for a phone and for a wider window, and carries the list', () => {
    const page = pageOf(LIST);
    const phone = page.querySelector('[data-drawn-for="phone"]');
    const wide = page.querySelector('[data-drawn-for="wide"]');
    for (const layout of [phone, wide]) {
      const hero = layout?.querySelector('header img[fetchpriority="high"]');
      expect(hero?.getAttribute('src')).toBe('http://api.test/uploads/samand.png');
      // the cars' places only: the carousel is the app's
      expect(layout?.querySelector('[data-testid="car-placeholders"]')).not.toBeNull();
      expect(layout?.querySelector('button[aria-label^="انتخاب خودرو"]')).toBeNull();
    }
    expect(phone?.querySelector('h1')?.textContent).toBe('خودرو سمند برای سفرهای شما');
    expect(phone?.querySelector('button[aria-label="باز کردن منو"]')).not.toBeNull();
    expect(wide?.querySelector('h1')?.textContent).toBe('خودرو سمند مناسب سفرهای شما');
    expect(wide?.querySelector('nav[aria-label="منوی اصلی"]')).not.toBeNull();
    expect(wide?.querySelector('button[aria-label="باز کردن منو"]')).toBeNull();
    // the app starts from the list the page was drawn with, read as an answer is
    expect(readDrawnCars(page)).toEqual(drawnCarsFrom(LIST));
  });

  it('hands the hero picture to the head once, to be asked for ahead of the scripts', () => {
    const drawn = drawFirstView(LIST);
    const head = new DOMParser().parseFromString(`<head>${drawn?.head}</head>`, 'text/html');
    const hero = [...head.querySelectorAll('link[rel="preload"][as="image"]')].filter(
      (link) => link.getAttribute('href') === 'http://api.test/uploads/samand.png',
    );
    // One link, although the same picture is drawn twice in the root, once per layout.
    expect(hero).toHaveLength(1);
    expect(hero[0]?.getAttribute('fetchpriority')).toBe('high');
    expect(drawn?.root).not.toContain('<link');
  });

  it('shows no one’s account: the account area keeps its place, hidden', () => {
    const account = pageOf(LIST).querySelector('nav[aria-label="منوی اصلی"] [data-for-all]');
    expect(account?.getAttribute('aria-hidden')).toBe('true');
  });

  it('carries names no text can break out of', () => {
    const hostile = '</script><script>alert(1)</script><!-- & \u2028 ]]>';
    const data = [car('1', hostile, 'samand')];
    // The `s` flag lets the dot match U+2028 too, and the greedy group runs to the last closing
    // tag, so an unescaped character lands in the capture for the next check to find.
    const block = /^<script type="application\/json" id="kv-drawn-cars">(.*)<\/script>$/s.exec(
      drawFirstView(data)?.data ?? '',
    );
    // With no raw `<` in the block, the parser cannot meet a closing script tag early. The
    // escaping also has to be undone on reading, as the name must come back unchanged below.
    expect(block?.[1]).not.toMatch(/[<>&\u2028\u2029]/);
    const page = pageOf(data);
    // The one script is the data block itself; a name that broke out of it or of the heading would
    // add another.
    expect(page.querySelectorAll('script')).toHaveLength(1);
    expect(readDrawnCars(page).list?.[0]?.name).toBe(hostile);
    expect(page.querySelector('[data-drawn-for="phone"] h1')?.textContent).toContain(hostile);
  });

  it('draws an empty list as the page without cars', () => {
    const page = pageOf([]);
    expect(page.body.textContent).toContain('در حال حاضر خودرویی برای نمایش وجود ندارد.');
    // An empty array is a known list without cars, distinct from the null that stands for no list
    // at all.
    expect(readDrawnCars(page).list).toEqual([]);
  });

  it.each([[null], [undefined], [{ docs: [] }], ['cars']])(
    'draws nothing from %j: the page is the plain shell',
    (data) => {
      // An object that wraps an array is refused as well: the list has to be the value itself.
      expect(drawFirstView(data)).toBeNull();
    },
  );
});

describe('the page’s data block', () => {
  it.each([
    ['no block', ''],
    ['a block that is not JSON', '<script type="application/json" id="kv-drawn-cars">[{</script>'],
    ['an empty block', '<script type="application/json" id="kv-drawn-cars"></script>'],
  ])('%s starts the app as a plain shell does', (_name, html) => {
    const page = new DOMParser().parseFromString(`<div id="root"></div>${html}`, 'text/html');
    // Broken JSON must not throw here, as the app would then fail to start; it reads the same as
    // no block.
    expect(readDrawnCars(page)).toEqual({ list: null });
  });
});
