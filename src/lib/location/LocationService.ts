/*
 * Gets one position reading along one of two paths that end in the same DevicePosition shape.
 * getDevicePosition fills in the missing options, then hands them to nativePosition inside the
 * native shell or to webPosition elsewhere. Each path settles first whether access is allowed,
 * then asks its platform, and turns what goes wrong into a LocationError through nativeFailure or
 * webFailure. Nothing is remembered between calls, so permission is looked at again on each one.
 */
import { isNativeShell } from '../platform';
import { loadNativeGeolocation } from './nativeGeolocation';
import { pageHostname, pageIsSecure } from './page';

/** The device's position, once, on request. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** metres */
  accuracy: number;
  /** milliseconds since the epoch */
  timestamp: number;
  /** the platform's own record */
  raw: unknown;
}

/**
 * A given 0 or false is kept, because only null and undefined fall back to the defaults:
 * `maximumAge: 0` still reaches the platform as 0 and asks for a fresh reading.
 */
export interface LocationOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}

/**
 * With these values a cached reading up to 30 seconds old is accepted, so two calls close together
 * may return the same position and timestamp.
 */
export const DEFAULT_LOCATION_OPTIONS = {
  enableHighAccuracy: true,
  timeout: 15000,
  maximumAge: 30000,
} as const;

/**
 * The unsupported, HTTPS and unknown codes come from the web path. A native failure that is not
 * recognised becomes LOCATION_UNAVAILABLE instead, so callers should not expect the unknown code
 * inside the shell.
 */
export type LocationErrorCode =
  | 'LOCATION_PERMISSION_DENIED'
  | 'LOCATION_UNAVAILABLE'
  | 'LOCATION_TIMEOUT'
  | 'LOCATION_UNSUPPORTED'
  | 'LOCATION_REQUIRES_HTTPS'
  | 'LOCATION_UNKNOWN_ERROR';

/**
 * The two refusal texts differ in timing: permissionDenied follows a request that was refused,
 * permissionDeniedBefore a browser permission that already read "denied" before a position was
 * asked for.
 */
export const LocationMessages = {
  permissionDenied: 'دسترسی به موقعیت مکانی داده نشد',
  permissionDeniedBefore: 'دسترسی به موقعیت مکانی قبلاً رد شده است',
  switchedOff: 'موقعیت مکانی دستگاه خاموش است',
  nativeUnavailable: 'دریافت موقعیت مکانی ممکن نشد',
  webUnavailable: 'موقعیت مکانی در دسترس نیست',
  timeout: 'دریافت موقعیت مکانی بیش از حد طول کشید',
  unsupported: 'این دستگاه از موقعیت مکانی پشتیبانی نمیکند',
  requiresHttps: 'دریافت موقعیت مکانی فقط روی HTTPS امکانپذیر است',
  unknown: 'خطا در دریافت موقعیت مکانی',
  unspecified: 'خطای نامشخص در دریافت موقعیت مکانی',
} as const;

/** Every way of failing to get a position, with a Persian message fit to show as it is. */
export class LocationError extends Error {
  readonly code: LocationErrorCode;
  readonly originalError?: unknown;

  constructor(code: LocationErrorCode, message: string, originalError?: unknown) {
    super(message);
    // Without this the name would be the inherited "Error", and logs could not tell these failures
    // apart.
    this.name = 'LocationError';
    this.code = code;
    // Set only when there is a cause; refusals raised here, such as a missing HTTPS, have none.
    if (originalError !== undefined) this.originalError = originalError;
  }
}

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unsupported';

/**
 * A missing or blank message gives an empty string, which is falsy, so the callers' `||` moves on
 * to a prepared text.
 */
function ownMessage(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message.trim()) return message;
  }
  return '';
}

/**
 * Only string codes count. A numeric code such as 1 gives an empty string and ends in the default
 * case of nativeFailure.
 */
function pluginCode(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string') return code;
  }
  return '';
}

/** A native failure as a LocationError. */
export function nativeFailure(error: unknown): LocationError {
  // The refusal thrown inside nativePosition passes through its own catch and arrives here.
  // Without this line its code would match no case below and LOCATION_PERMISSION_DENIED would turn
  // into LOCATION_UNAVAILABLE.
  if (error instanceof LocationError) return error;
  switch (pluginCode(error)) {
    case 'OS-PLUG-GLOC-0003':
      return new LocationError(
        'LOCATION_PERMISSION_DENIED',
        LocationMessages.permissionDenied,
        error,
      );
    case 'OS-PLUG-GLOC-0007':
      return new LocationError('LOCATION_UNAVAILABLE', LocationMessages.switchedOff, error);
    case 'OS-PLUG-GLOC-0010':
      return new LocationError('LOCATION_TIMEOUT', LocationMessages.timeout, error);
    default:
      return new LocationError(
        'LOCATION_UNAVAILABLE',
        ownMessage(error) || LocationMessages.nativeUnavailable,
        error,
      );
  }
}

/** A web geolocation failure (codes 1, 2, 3 of the W3C API) as a LocationError. */
export function webFailure(error: unknown): LocationError {
  if (!error) return new LocationError('LOCATION_UNKNOWN_ERROR', LocationMessages.unspecified);
  // Reading a property of a thrown string or number gives undefined rather than failing, so such
  // values reach the default case.
  const code = (error as { code?: unknown }).code;
  switch (code) {
    case 1:
      return new LocationError(
        'LOCATION_PERMISSION_DENIED',
        LocationMessages.permissionDenied,
        error,
      );
    case 2:
      return new LocationError('LOCATION_UNAVAILABLE', LocationMessages.webUnavailable, error);
    case 3:
      return new LocationError('LOCATION_TIMEOUT', LocationMessages.timeout, error);
    default:
      return new LocationError(
        'LOCATION_UNKNOWN_ERROR',
        ownMessage(error) || LocationMessages.unknown,
        error,
      );
  }
}

/**
 * Either grant is enough: a user who allows only the approximate position still gets one, with a
 * larger accuracy figure to be expected.
 */
const granted = (state: { location?: string; coarseLocation?: string }) =>
  state.location === 'granted' || state.coarseLocation === 'granted';

async function nativePosition(options: Required<LocationOptions>): Promise<DevicePosition> {
  try {
    // Loaded inside the try, so a plugin that fails to load is also reported as a LocationError.
    const plugin = await loadNativeGeolocation();
    let permissions = await plugin.checkPermissions();
    // The user is asked only when neither grant is held yet; the answer replaces the first result
    // and is tested again below.
    if (!granted(permissions)) permissions = await plugin.requestPermissions();
    if (!granted(permissions)) {
      throw new LocationError('LOCATION_PERMISSION_DENIED', LocationMessages.permissionDenied);
    }
    const position = await plugin.getCurrentPosition(options);
    return {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      accuracy: position.coords.accuracy,
      timestamp: position.timestamp,
      raw: position,
    };
  } catch (error) {
    throw nativeFailure(error);
  }
}

/** The browser's permission for geolocation; "prompt" when it cannot be read. */
export async function webPermissionState(): Promise<PermissionState> {
  // Read only to learn whether it exists. The call below goes through `navigator.permissions`,
  // since the detached method would lose its `this` and throw.
  const query = navigator.permissions?.query;
  if (typeof query !== 'function') return 'prompt';
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state as PermissionState;
  } catch {
    // A browser may reject the query for this permission name. Answering "prompt" lets webPosition
    // go on and ask, instead of blocking on an unknown state.
    return 'prompt';
  }
}

async function webPosition(options: Required<LocationOptions>): Promise<DevicePosition> {
  // The typeof test comes first because naming an undeclared `navigator` outside a browser would
  // throw a ReferenceError.
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geolocation || typeof geolocation.getCurrentPosition !== 'function') {
    throw new LocationError('LOCATION_UNSUPPORTED', LocationMessages.unsupported);
  }
  // Browsers give positions only to secure pages. The host name is a second way through for local
  // development; an empty host name does not pass.
  if (!pageIsSecure() && pageHostname() !== 'localhost') {
    throw new LocationError('LOCATION_REQUIRES_HTTPS', LocationMessages.requiresHttps);
  }
  // Only "denied" stops here; "granted" and "prompt" both go on to the request, where the browser
  // may ask the user.
  if ((await webPermissionState()) === 'denied') {
    throw new LocationError('LOCATION_PERMISSION_DENIED', LocationMessages.permissionDeniedBefore);
  }
  return new Promise<DevicePosition>((resolve, reject) => {
    try {
      geolocation.getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
            timestamp: position.timestamp,
            raw: position,
          }),
        (error) => reject(webFailure(error)),
        options,
      );
    } catch (error) {
      // A throw in the executor would reject the promise anyway, but with the raw error; this
      // keeps the promise that failures are LocationErrors.
      reject(webFailure(error));
    }
  });
}

/**
 * The device's current position: through the native plugin inside the Android shell,
 * else through the browser's geolocation. Fails only with a LocationError; shows nothing.
 */
export function getDevicePosition(options: LocationOptions = {}): Promise<DevicePosition> {
  // an option left undefined keeps its default (a lost timeout would wait forever)
  const merged: Required<LocationOptions> = {
    enableHighAccuracy: options.enableHighAccuracy ?? DEFAULT_LOCATION_OPTIONS.enableHighAccuracy,
    timeout: options.timeout ?? DEFAULT_LOCATION_OPTIONS.timeout,
    maximumAge: options.maximumAge ?? DEFAULT_LOCATION_OPTIONS.maximumAge,
  };
  return isNativeShell() ? nativePosition(merged) : webPosition(merged);
}
