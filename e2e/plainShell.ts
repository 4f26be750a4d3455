import type { Page } from '@playwright/test';

/**
 * Has "/" arrive as the plain shell instead of the app server's drawing with the cars of
 * the moment, so the home page starts from its own request for the car list, as it does
 * where no drawing exists. A journey that makes that request fail or wait wants this: the
 * drawn cars would otherwise stay on screen.
 */
export async function servePlainShell(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      if (!route.request().isNavigationRequest()) return route.fallback();
      // the server draws "/" only for navigations
      const headers = {
        ...route.request().headers(),
        'sec-fetch-mode': 'cors',
        'sec-fetch-dest': 'empty',
      };
      await route.fulfill({ response: await route.fetch({ headers }) });
    },
  );
}
