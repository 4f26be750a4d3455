import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { namedMediaQueries } from './scripts/customMedia.ts';

const testSettings = {
  VITE_API_BASE_URL: 'http://api.test',
  VITE_PUBLIC_ORIGIN: 'http://app.test',
  VITE_PAYMENT_GATEWAY_ORIGIN: 'http://gateway.test',
  VITE_MAP_SERVICE_KEY: 'test-key',
  // the map service's own style, not the local one the committed .env names
  VITE_MAP_STYLE_URL: '',
  VITE_MESSAGING_PROJECT: '{"projectId":"test"}',
};

export default defineConfig({
  plugins: [namedMediaQueries(), react()],
  test: {
    restoreMocks: true,
    // the whole suite shares the machine with the browser build; give slow renders room
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          include: ['src/**/*.test.{ts,tsx}'],
          env: testSettings,
          css: { modules: { classNameStrategy: 'non-scoped' } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'contract/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
    ],
  },
});
