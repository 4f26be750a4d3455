/*
 * Sets up the browser tests: one command builds the app and starts the servers, and the tests
 * begin once the health address answers. The ports come from one shared module, so the build, the
 * servers and the browser's base address agree.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium';
import { E2E, E2E_API, E2E_APP, E2E_GATEWAY } from './e2e/ports';

/** The app's build settings for the test ports; the app server reads them for its policy too. */
const buildEnv = {
  VITE_API_BASE_URL: E2E_API,
  VITE_PUBLIC_ORIGIN: E2E_APP,
  VITE_PAYMENT_GATEWAY_ORIGIN: E2E_GATEWAY,
};

/**
 * Tests within a file run in order, but two files can run at once against the same backend, so a
 * test must not count on being alone there. Without a skip, each test runs in both projects. A
 * server already answering at the health address is not reused, and the build has to finish within
 * the 180 seconds allowed for startup.
 */
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 2,
  // a flaky test fails the run: no retries, in CI or elsewhere
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    baseURL: E2E_APP,
    locale: 'fa-IR',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--enable-unsafe-swiftshader',
      ],
    },
  },
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
    },
    { name: 'desktop', use: { viewport: { width: 1366, height: 768 } } },
  ],
  webServer: {
    command:
      'npx vite build --outDir dist-e2e --emptyOutDir && npx tsx server/main.ts --development --static dist-e2e',
    url: `${E2E_API}/health`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      ...buildEnv,
      PORT: String(E2E.apiPort),
      APP_PORT: String(E2E.appPort),
      GATEWAY_PORT: String(E2E.gatewayPort),
      KELVARO_DATA_DIR: '.data/e2e',
      KELVARO_FRESH: '1',
    },
  },
});
