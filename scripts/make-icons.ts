/**
 * Draws the app's icons from public/brand/logo.svg with the system Chromium. The PNG
 * files are committed; run this again after changing the logo.
 *   tsx scripts/make-icons.ts [part of a file name, to draw only that one]
 */
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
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

const only = process.argv[2];
const browser = await chromium.launch({ executablePath: findChromium() });
for (const page of pages.filter((entry) => !only || entry.file.includes(only))) {
  const tab = await browser.newPage({ viewport: { width: page.width, height: page.height } });
  await tab.setContent(`<body style="margin:0">${page.html}</body>`);
  await tab.waitForTimeout(150);
  await tab.screenshot({
    path: page.file,
    omitBackground: /(icon-(192|512)|favicon-32x32)\.png$/.test(page.file),
  });
  await tab.close();
  console.log('wrote', page.file);
}
await browser.close();
