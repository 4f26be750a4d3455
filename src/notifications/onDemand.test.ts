/*
 * Covers a lost connection during the lazy load of the registration. The mocked module throws
 * while the shared `offline` flag holds, and the test calls the wrapper twice, clearing the flag
 * in between.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

/** The registration's chunk: it fails to load while `offline` holds (a lost connection). */
const chunk = vi.hoisted(() => ({
  offline: true,
  registerPushToken: vi.fn(async () => 'push-token'),
}));
vi.mock('./registration', () => {
  if (chunk.offline) throw new Error('Failed to fetch dynamically imported module');
  return { registerPushToken: chunk.registerPushToken };
});

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
});

it('a registration whose code cannot load ends as not registered, and the next call loads it again', async () => {
  const { registerPushToken } = await import('./onDemand');
  await expect(registerPushToken('session', { askPermission: false })).resolves.toBe('');
  expect(warn).toHaveBeenCalledWith('Push notification registration failed:', expect.any(Error));

  // The second call can succeed only because the failed load was dropped: a kept promise would
  // reject again and give "".
  chunk.offline = false;
  await expect(registerPushToken('session')).resolves.toBe('push-token');
  expect(chunk.registerPushToken).toHaveBeenCalledWith('session');
});
