import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NativeScript, openNativeShell } from '../../test/nativeBridge';
import { getDevicePosition, LocationError, LocationMessages } from './LocationService';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory uses has to be hoisted as
 * well.
 */
const page = vi.hoisted(() => ({ secure: true, hostname: 'app.kelvaro.ir' }));

// The functions read `page` at each call, so a test can change the page after the module has been
// loaded.
vi.mock('./page', () => ({ pageIsSecure: () => page.secure, pageHostname: () => page.hostname }));

const fix = { timestamp: 1700000000000, coords: { latitude: 35.7, longitude: 51.4, accuracy: 12 } };
/**
 * With one argument both permissions get the same state; `perms('denied', 'granted')` is a device
 * that allows approximate location only.
 */
const perms = (location: string, coarseLocation = location) => ({
  resolve: { location, coarseLocation },
});

/** The shell with everything granted and a fix, unless `over` says otherwise. */
function shell(over: NativeScript = {}) {
  // `over` is spread last, so an entry for the same plugin method replaces the default and the
  // others stay.
  return openNativeShell({
    'Geolocation.checkPermissions': perms('granted'),
    'Geolocation.requestPermissions': perms('granted'),
    'Geolocation.getCurrentPosition': { resolve: fix },
    ...over,
  });
}

/**
 * Hands back the error for closer checks, once it is known to be a `LocationError`.
 */
async function failure(promise: Promise<unknown>): Promise<LocationError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(LocationError);
    return error as LocationError;
  }
  // Stands outside the `try`: thrown within it, this error would be caught and reported as one of
  // the wrong class.
  throw new Error('expected a failure');
}

/**
 * The method names in call order, so that comparing the whole list also shows a step that should
 * not have happened.
 */
const methods = (bridge: ReturnType<typeof shell>) => bridge.calls().map((call) => call.method);

describe('inside the Android shell, through the real Capacitor plugin', () => {
  it('asks for nothing when approximate location is granted, and passes the options', async () => {
    const bridge = shell({ 'Geolocation.checkPermissions': perms('denied', 'granted') });
    const position = await getDevicePosition({ timeout: 5000 });
    expect(methods(bridge)).toEqual(['checkPermissions', 'getCurrentPosition']);
    // The caller gave only `timeout`; the other two values are the defaults.
    expect(bridge.calls('Geolocation.getCurrentPosition')[0]?.options).toEqual({
      enableHighAccuracy: true,
      timeout: 5000,
      maximumAge: 30000,
    });
    // The coordinates are lifted to the top level, and the plugin's own record stays whole under
    // `raw`.
    expect(position).toEqual({
      latitude: 35.7,
      longitude: 51.4,
      accuracy: 12,
      timestamp: fix.timestamp,
      raw: fix,
    });
  });

  it('asks the system when nothing is granted, and takes the fix once it allows', async () => {
    const bridge = shell({ 'Geolocation.checkPermissions': perms('prompt') });
    await expect(getDevicePosition()).resolves.toMatchObject({ latitude: 35.7 });
    // The check answered "prompt", so the request has to come between it and the fix.
    expect(methods(bridge)).toEqual([
      'checkPermissions',
      'requestPermissions',
      'getCurrentPosition',
    ]);
    expect(bridge.calls('Geolocation.getCurrentPosition')[0]?.options).toEqual({
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 30000,
    });
  });

  it('fails without asking for a fix when the system still refuses', async () => {
    // The request is answered too, but with a refusal, and the list of calls must end there.
    const bridge = shell({
      'Geolocation.checkPermissions': perms('prompt'),
      'Geolocation.requestPermissions': perms('denied'),
    });
    const error = await failure(getDevicePosition());
    expect(methods(bridge)).toEqual(['checkPermissions', 'requestPermissions']);
    expect([error.code, error.message]).toEqual([
      'LOCATION_PERMISSION_DENIED',
      LocationMessages.permissionDenied,
    ]);
  });

  // Recognised codes give the app's own text even when the plugin sent one, as in the second row.
  // For the others the plugin's message is kept, and an empty one falls back to the general text.
  it.each([
    ['OS-PLUG-GLOC-0003', '', 'LOCATION_PERMISSION_DENIED', LocationMessages.permissionDenied],
    [
      'OS-PLUG-GLOC-0007',
      'Location services are not enabled',
      'LOCATION_UNAVAILABLE',
      LocationMessages.switchedOff,
    ],
    ['OS-PLUG-GLOC-0010', '', 'LOCATION_TIMEOUT', LocationMessages.timeout],
    [
      'OS-PLUG-GLOC-0016',
      'Google Play Services error',
      'LOCATION_UNAVAILABLE',
      'Google Play Services error',
    ],
    [undefined, '', 'LOCATION_UNAVAILABLE', LocationMessages.nativeUnavailable],
  ])('plugin failure %j (%j) -> %s', async (code, message, expected, text) => {
    shell({ 'Geolocation.getCurrentPosition': { reject: { code, message } } });
    const error = await failure(getDevicePosition());
    expect([error.code, error.message]).toEqual([expected, text]);
    // The plugin's own code and message stay reachable on the error, whatever text is shown.
    expect(error.originalError).toMatchObject({ code, message });
  });

  it('maps a failing permission check too', async () => {
    // Here the failure comes before any fix is requested, and it must go through the same mapping.
    shell({ 'Geolocation.checkPermissions': { reject: { code: 'OS-PLUG-GLOC-0007' } } });
    expect((await failure(getDevicePosition())).message).toBe(LocationMessages.switchedOff);
  });
});

describe('in a browser', () => {
  let getCurrentPosition: ReturnType<typeof vi.fn>;
  // Left undefined, it stands for a browser without the Permissions API.
  let permissionQuery: ReturnType<typeof vi.fn> | undefined;

  function setPage(secure: boolean, hostname: string) {
    page.secure = secure;
    page.hostname = hostname;
  }

  beforeEach(() => {
    // Answers through the success callback at once. Tests of failures replace this behaviour on
    // the same mock.
    getCurrentPosition = vi.fn((ok: PositionCallback) =>
      ok({ coords: fix.coords, timestamp: fix.timestamp } as unknown as GeolocationPosition),
    );
    permissionQuery = vi.fn(async () => ({ state: 'prompt' }));
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: { getCurrentPosition },
    });
    Object.defineProperty(navigator, 'permissions', {
      configurable: true,
      // A getter, so that a query swapped in by a test after this setup is the one found.
      get: () => (permissionQuery ? { query: permissionQuery } : undefined),
    });
    setPage(true, 'app.kelvaro.ir');
  });

  afterEach(() => {
    // Deleting works because the properties were defined as configurable; left in place, they
    // would reach later tests.
    Reflect.deleteProperty(navigator, 'geolocation');
    Reflect.deleteProperty(navigator, 'permissions');
  });

  it('requests a fix with the default options', async () => {
    const position = await getDevicePosition();
    expect(position).toMatchObject({ latitude: 35.7, longitude: 51.4, accuracy: 12 });
    // The options are the third argument, after the success and failure callbacks.
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 30000,
    });
  });

  it('keeps the defaults of options given as undefined', async () => {
    // Two traps at once: a plain spread would let `undefined` replace the 15000, and a test for
    // truthiness would turn the 0 back into 30000.
    await getDevicePosition({ timeout: undefined, maximumAge: 0 });
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 0,
    });
  });

  it('fails at once on plain HTTP away from localhost, without asking', async () => {
    setPage(false, '192.168.1.5');
    const error = await failure(getDevicePosition());
    expect([error.code, error.message]).toEqual([
      'LOCATION_REQUIRES_HTTPS',
      LocationMessages.requiresHttps,
    ]);
    expect(getCurrentPosition).not.toHaveBeenCalled();
    // The page is judged first: not even the state of the permission is looked up.
    expect(permissionQuery).not.toHaveBeenCalled();
  });

  it('goes ahead on plain-HTTP localhost', async () => {
    // Just as insecure as the page in the test before; the host name alone makes the difference.
    setPage(false, 'localhost');
    await expect(getDevicePosition()).resolves.toMatchObject({ latitude: 35.7 });
  });

  it('does not ask again when the permission was denied before', async () => {
    // A stored refusal gets a text of its own, different from that of a refusal given just now.
    permissionQuery = vi.fn(async () => ({ state: 'denied' }));
    const error = await failure(getDevicePosition());
    expect([error.code, error.message]).toEqual([
      'LOCATION_PERMISSION_DENIED',
      LocationMessages.permissionDeniedBefore,
    ]);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  // The query is only a shortcut to an early refusal, so its absence or failure must not keep the
  // fix from being requested.
  it.each([
    ['missing', undefined],
    ['failing', vi.fn(async () => Promise.reject(new TypeError('unsupported name')))],
  ])('asks for the fix directly when the permission query is %s', async (_name, query) => {
    permissionQuery = query;
    await expect(getDevicePosition()).resolves.toMatchObject({ longitude: 51.4 });
  });

  it('fails as unsupported without a geolocation facility', async () => {
    // The property is still there but holds `undefined`, so a check with `in` would take
    // geolocation as supported.
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined });
    const error = await failure(getDevicePosition());
    expect([error.code, error.message]).toEqual([
      'LOCATION_UNSUPPORTED',
      LocationMessages.unsupported,
    ]);
  });

  // Codes 1 to 3 are the standard geolocation failures and get the app's texts, even over a
  // browser message. An unlisted code keeps the browser's message if there is one, and a failure
  // without a record has its own text.
  it.each([
    [
      { code: 1, message: 'User denied' },
      'LOCATION_PERMISSION_DENIED',
      LocationMessages.permissionDenied,
    ],
    [{ code: 2, message: '' }, 'LOCATION_UNAVAILABLE', LocationMessages.webUnavailable],
    [{ code: 3, message: 'Timeout expired' }, 'LOCATION_TIMEOUT', LocationMessages.timeout],
    [{ code: 9, message: 'odd failure' }, 'LOCATION_UNKNOWN_ERROR', 'odd failure'],
    [{ code: 9, message: '' }, 'LOCATION_UNKNOWN_ERROR', LocationMessages.unknown],
    [null, 'LOCATION_UNKNOWN_ERROR', LocationMessages.unspecified],
  ])('failure %j -> %s', async (record, code, message) => {
    // Calls the second callback instead of the first, with the row's record exactly as it stands,
    // `null` included.
    getCurrentPosition.mockImplementation((_ok: PositionCallback, fail: (e: unknown) => void) =>
      fail(record),
    );
    const error = await failure(getDevicePosition());
    expect([error.code, error.message]).toEqual([code, message]);
  });
});
