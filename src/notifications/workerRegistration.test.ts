/**
 * @vitest-environment-options {"url": "http://kelvaro.example/"}
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { canUseMessagingWorker, registerMessagingWorker, registerPushToken } from './registration';

vi.mock('./messagingClient', () => ({
  getMessagingClient: async () => ({
    getToken: async () => 'web-token',
    onMessage: () => () => {},
  }),
}));

/**
 * `register` and `getRegistration` are plain mocks, so the tests see exactly what the code under
 * test asks of the browser.
 */
const worker = vi.hoisted(() => ({ register: vi.fn(), getRegistration: vi.fn() }));

beforeEach(() => {
  vi.stubEnv('DEV', false);
  vi.stubGlobal('Notification', { permission: 'granted', requestPermission: vi.fn() });
  // Resetting also drops the calls of the previous case, so the exact call counts below belong to
  // one case alone.
  worker.register.mockReset().mockResolvedValue({ active: {} });
  worker.getRegistration.mockReset().mockResolvedValue(undefined);
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: worker });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  // `vi.unstubAllGlobals` knows nothing of a property defined by hand on `navigator`;
  // `configurable: true` above is what lets this delete succeed.
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

it.each([
  ['a secure page', true, true],
  ['a plain HTTP page away from localhost', false, false],
])('on %s a worker can be registered: %s', async (_case, secure, registers) => {
  vi.stubGlobal('isSecureContext', secure);
  // The second row depends on a host other than localhost, so this first checks that the URL in
  // the docblock took effect.
  expect(window.location.hostname).toBe('kelvaro.example');
  expect(canUseMessagingWorker()).toBe(registers);
  expect((await registerMessagingWorker()) !== null).toBe(registers);
  expect(worker.register).toHaveBeenCalledTimes(registers ? 1 : 0);
  if (registers) {
    expect(worker.register).toHaveBeenCalledWith('/service-worker.js', {
      scope: '/',
      updateViaCache: 'none',
    });
  } else {
    // The mocked client would hand out 'web-token', so an empty string shows that the token was
    // never asked for on an insecure page.
    expect(await registerPushToken('session')).toBe('');
    expect(worker.register).not.toHaveBeenCalled();
  }
});
