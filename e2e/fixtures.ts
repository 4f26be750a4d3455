import { type APIRequestContext, test as base, expect, type Page } from '@playwright/test';
import { E2E_API } from './ports';

export interface SignedIn {
  token: string;
  mobile: string;
}

let counter = 0;

/** A fresh mobile number per call, so parallel tests never share a passenger. */
export function freshMobile(): string {
  counter += 1;
  const tail = String((Date.now() + counter * 7919) % 100_000_000).padStart(8, '0');
  return `91${tail}`;
}

/** Creates a passenger with a session through the backend's development route. */
export async function createSignedInPassenger(
  request: APIRequestContext,
  profile: { full_name?: string; national_code?: string; mobile?: string } = {},
): Promise<SignedIn> {
  const mobile = profile.mobile ?? freshMobile();
  const response = await request.post(`${E2E_API}/dev/v1/signed-in-passenger`, {
    data: { ...profile, mobile },
  });
  expect(response.status()).toBe(200);
  const body = await response.json();
  return { token: body.data.accessToken, mobile };
}

/** Stores a session token in the page before its scripts run. */
export async function useSession(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => {
    window.localStorage.setItem('accessToken', value);
  }, token);
}

/** A content security policy violation as the page reported it. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  source: string;
  sample: string;
}

declare global {
  interface Window {
    __kelvaroPolicyViolation?: (violation: PolicyViolation) => void;
  }
}

export const test = base.extend<{
  failOnPageErrors: undefined;
  policyViolations: PolicyViolation[];
}>({
  // an uncaught exception in the page fails the test
  failOnPageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(undefined);
      expect(errors, errors.map((e) => e.message).join('\n')).toEqual([]);
    },
    { auto: true },
  ],
  // any content security policy violation in the page fails the test; a test that provokes
  // one on purpose takes it out of this list
  policyViolations: [
    async ({ page }, use) => {
      const violations: PolicyViolation[] = [];
      await page.exposeFunction('__kelvaroPolicyViolation', (violation: PolicyViolation) => {
        violations.push(violation);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          window.__kelvaroPolicyViolation?.({
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            source: `${event.sourceFile}:${event.lineNumber}`,
            sample: event.sample,
          });
        });
      });
      await use(violations);
      expect(violations, JSON.stringify(violations, null, 2)).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
