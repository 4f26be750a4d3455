/**
 * Draws the app's icons from public/brand/logo.svg with the system Chromium, then cuts each
 * to a palette of at most 256 colours with alpha (the logo has a few flat colours, so the
 * picture stays the same at a fraction of the bytes the worker's install downloads). The
 * PNG files are committed; run this again after changing the logo.
 *   tsx scripts/make-icons.ts [part of a file name, to draw only that one]
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import UPNG from 'upng-js';
import { findChromium } from '../e2e/chromium';

const logo = readFileSync('public/brand/logo.svg', 'utf8');
const dataUrl = `data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}`;

const pages: { file: string; width: number; height: number; html: string }[] = [
  {
    file: 'public/pwa/icon-192.png',
    width: 192,
    height: 192,
    html: `<img src="${dataUrl}" style="width:192px;height:192px;display:block">`,
  },
  {
    file: 'public/pwa/icon-512.png',
    width: 512,
    height: 512,
    html: `<img src="${dataUrl}" style="width:512px;height:512px;display:block">`,
  },
  {
    // maskable: full-bleed background, the mark inside the central 80% safe zone
    file: 'public/pwa/icon-maskable-512.png',
    width: 512,
    height: 512,
    html: `<div style="width:512px;height:512px;background:#082f78;display:flex;align-items:center;justify-content:center">
      <img src="${dataUrl}" style="width:340px;height:340px;display:block"></div>`,
  },
  {
    // the notifications' status-bar badge
    file: 'public/pwa/favicon-32x32.png',
    width: 32,
    height: 32,
    html: `<img src="${dataUrl}" style="width:32px;height:32px;display:block">`,
  },
];

/** The picture as a PNG of at most 256 colours, its alpha kept. */
function toPalette(png: Buffer): ArrayBuffer {
  const bytes = png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer;
  const image = UPNG.decode(bytes);
  return UPNG.encode(UPNG.toRGBA8(image), image.width, image.height, 256);
}

const only = process.argv[2];
const browser = await chromium.launch({ executablePath: findChromium() });
for (const page of pages.filter((entry) => !only || entry.file.includes(only))) {
  const tab = await browser.newPage({ viewport: { width: page.width, height: page.height } });
  await tab.setContent(`<body style="margin:0">${page.html}</body>`);
  await tab.waitForTimeout(150);
  const drawn = await tab.screenshot({
    omitBackground: /(icon-(192|512)|favicon-32x32)\.png$/.test(page.file),
  });
  await tab.close();
  writeFileSync(page.file, Buffer.from(toPalette(drawn)));
  console.log('wrote', page.file, `${drawn.length} -> ${readFileSync(page.file).length} bytes`);
}
await browser.close();
