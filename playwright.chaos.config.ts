import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/**
 * The fault sweep against the local backend in chaos mode: the same stack and ports as the
 * other browser tests (run after them), the backend answering wrongly on purpose. The seed
 * makes a failing run repeatable: KELVARO_CHAOS=seed[,rate] picks another.
 */
process.env.KELVARO_CHAOS ||= 'sweep-1,0.5';

const server = Array.isArray(base.webServer) ? base.webServer[0] : base.webServer;

export default defineConfig({
  ...base,
  testMatch: 'sweep.spec.ts',
  // at phone size, as the passengers mostly meet it; the delays make each screen slow
  projects: base.projects?.filter((project) => project.name === 'phone'),
  outputDir: 'test-results/chaos',
  webServer: server && {
    ...server,
    env: {
      ...server.env,
      KELVARO_CHAOS: process.env.KELVARO_CHAOS,
      KELVARO_DATA_DIR: '.data/e2e-chaos',
    },
  },
});
