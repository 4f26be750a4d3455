/**
 * The repeat visit with the service worker in control: Lighthouse keeps the worker and its
 * cache (`disableStorageReset`), first with the server up, then with the whole local stack
 * stopped, so every request of the page can only be answered by the worker.
 */
import {
  type Chrome,
  type LighthouseFigures,
  medianOf,
  openChrome,
  runLighthouse,
} from './lighthouse';

export interface RepeatVisit {
  online: LighthouseFigures;
  offline: LighthouseFigures | { error: string };
}

/** Opens the page until a service worker controls it; false when none takes over. */
async function installWorker(chrome: Chrome, url: string): Promise<boolean> {
  await chrome.page.goto(url, { waitUntil: 'load' });
  for (let i = 0; i < 10; i += 1) {
    const ready = await chrome.page.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return false;
      const registration = await navigator.serviceWorker.getRegistration();
      return Boolean(registration?.active);
    });
    if (ready) {
      await chrome.page.reload({ waitUntil: 'load' });
      // leave the worker time to finish filling its cache
      await new Promise((r) => setTimeout(r, 1500));
      return chrome.page.evaluate(() => Boolean(navigator.serviceWorker.controller));
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  return false;
}

export async function measureRepeatVisit(
  url: string,
  stopStack: () => Promise<void>,
  runs = 3,
): Promise<RepeatVisit | { skipped: string }> {
  const chrome = await openChrome();
  try {
    if (!(await installWorker(chrome, url))) {
      return { skipped: 'no service worker took control of the page' };
    }
    const online: LighthouseFigures[] = [];
    for (let i = 0; i < runs; i += 1) online.push(await runLighthouse(chrome, url, true));
    await stopStack();
    const offline: LighthouseFigures[] = [];
    try {
      for (let i = 0; i < runs; i += 1) offline.push(await runLighthouse(chrome, url, true));
    } catch (error) {
      return { online: medianOf(online), offline: { error: String(error) } };
    }
    return { online: medianOf(online), offline: medianOf(offline) };
  } finally {
    await chrome.close();
  }
}
