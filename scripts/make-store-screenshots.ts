/**
 * Takes the installable app's store screenshots (public/pwa/screenshot-*.png) of the home
 * page as the running app draws it. Start the app first (npm start), then:
 *   tsx scripts/make-store-screenshots.ts [http://localhost:8080]
 */
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';

const base = process.argv[2] ?? 'http://localhost:8080';
const shots = [
  // 360×640 CSS pixels at 3× is the 1080×1920 phone picture
  { file: 'public/pwa/screenshot-phone.png', width: 360, height: 640, scale: 3 },
  { file: 'public/pwa/screenshot-wide.png', width: 1600, height: 900, scale: 1 },
];

const browser = await chromium.launch({ executablePath: findChromium() });
for (const shot of shots) {
  const page = await browser.newPage({
    viewport: { width: shot.width, height: shot.height },
    deviceScaleFactor: shot.scale,
    locale: 'fa-IR',
  });
  await page.goto(base);
  await page.locator('img[src*="/uploads/cars/"]').first().waitFor();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: shot.file });
  await page.close();
  console.log('wrote', shot.file);
}
await browser.close();
