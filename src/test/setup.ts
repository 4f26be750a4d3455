import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { closeNativeShell, installNativeBridge, SHELL_PLUGINS } from './nativeBridge';
import { server } from './server';
import { installMatchMedia, resetViewport } from './viewport';

installMatchMedia();
// lazily loaded forms and dialogs can take more than a second to arrive when the whole suite
// shares the machine with a browser build; a real fault still fails, only later
configure({ asyncUtilTimeout: 5000 });
// the shell's plugin headers are in place before any plugin module registers; a test opens the
// shell itself (openNativeShell) and it closes after every test
installNativeBridge({ plugins: SHELL_PLUGINS });
// jsdom does no layout: scrolling is a no-op here rather than a "not implemented" report
window.scrollTo = () => {};

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

// A test fails on any console.error it did not expect.
let errors: unknown[][] = [];
beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args);
  });
});

afterEach(() => {
  cleanup();
  closeNativeShell();
  server.resetHandlers();
  resetViewport();
  installMatchMedia();
  window.localStorage.clear();
  window.sessionStorage.clear();
  for (const cookie of document.cookie.split(';')) {
    const name = cookie.split('=')[0]?.trim();
    // biome-ignore lint/suspicious/noDocumentCookie: jsdom has no Cookie Store API
    if (name) document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  }
  const seen = errors;
  errors = [];
  if (seen.length) {
    throw new Error(
      `Unexpected console.error:\n${seen.map((args) => args.map(String).join(' ')).join('\n')}`,
    );
  }
});

/** For a test that expects React or a screen to report an error. */
export function allowConsoleErrors(): void {
  errors = [];
  vi.mocked(console.error).mockImplementation(() => {});
}
