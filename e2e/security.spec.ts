/*
 * Reads the security headers of the app, its static pages and the API from plain requests, then
 * shows in a loaded page that the content security policy blocks an inline script. The first test
 * needs no page; the second inserts a script and waits until the `policyViolations` fixture has
 * noted the breach.
 */
import { expect, test } from './fixtures';
import { E2E_API, E2E_APP } from './ports';

test('the app and the API are served with their security headers; HEAD answers as GET', async ({
  request,
}) => {
  for (const path of ['/', '/passengersTrips', '/manifest.json']) {
    const get = await request.get(`${E2E_APP}${path}`);
    const head = await request.head(`${E2E_APP}${path}`);
    // The path goes along as the assertion's message, so a failure inside the loop names the page
    // it came from.
    expect(head.status(), path).toBe(get.status());
    for (const answer of [get, head]) {
      const headers = answer.headers();
      expect(headers['content-security-policy'], path).toContain("script-src 'self'");
      expect(headers['content-security-policy'], path).toContain("frame-ancestors 'none'");
      expect(headers['content-security-policy'], path).toContain(`connect-src 'self' ${E2E_API}`);
      expect(headers['x-content-type-options'], path).toBe('nosniff');
      expect(headers['referrer-policy'], path).toBe('strict-origin-when-cross-origin');
      expect(headers['permissions-policy'], path).toBe(
        'geolocation=(self), camera=(), microphone=()',
      );
      expect(headers['cross-origin-opener-policy'], path).toBe('same-origin');
    }
  }
  // the static pages run their own inline scripts by hash, not any inline script
  for (const path of ['/offline.html', '/payment-gateway.html', '/payment-return.html']) {
    const policy = (await request.get(`${E2E_APP}${path}`)).headers()['content-security-policy'];
    // The hash must be the first source of the directive. `[^;]` keeps both patterns within
    // `script-src`: an 'unsafe-inline' in a later directive, such as `style-src`, does not fail
    // the next check.
    expect(policy, path).toMatch(/script-src 'sha256-[^;]+;/);
    expect(policy, path).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  }
  const api = await request.get(`${E2E_API}/states/v1/get-city-list?page=1&limit=5`);
  expect(api.headers()['x-content-type-options']).toBe('nosniff');
  expect(api.headers()['cache-control']).toBe('no-store');
});

test('the policy is in force, and a breach of it is noticed', async ({
  page,
  policyViolations,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ثبت درخواست' })).toBeVisible();
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    // an inline script runs as it is inserted, or never
    document.head.append(script);
    return (window as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  // Polled, because the report of a breach reaches the test some time after the script was
  // refused.
  await expect.poll(() => policyViolations.length).toBe(1);
  expect(policyViolations[0]).toMatchObject({ directive: 'script-src-elem', blocked: 'inline' });
  // Emptied in place, not replaced, so that the fixture's own array no longer holds the breach
  // caused here on purpose.
  policyViolations.length = 0;
});
