/**
 * Everything the client keeps between runs. Nothing else is written to local storage,
 * session storage or cookies. Reads and writes never throw: a browser that refuses
 * storage (private mode, quota) behaves as an empty store.
 */

export const LocalKey = {
  accessToken: 'accessToken',
  travelID: 'travelID',
  travelData: 'travelData',
  lat: 'lat',
  long: 'long',
  deviceId: 'kelvaro_device_id',
  nativeDeviceId: 'kelvaro_native_device_id',
  /** the last three routes the passenger booked, newest first (JSON) */
  recentRoutes: 'kelvaro_recent_routes',
} as const;
export type LocalKey = (typeof LocalKey)[keyof typeof LocalKey];

export const SessionKey = {
  paymentReturnHandled: 'kelvaro:payment-return-handled',
} as const;
export type SessionKey = (typeof SessionKey)[keyof typeof SessionKey];

export const CookieName = {
  travelId: 'TravelId',
  phoneNumber: 'phoneNumber',
} as const;
export type CookieName = (typeof CookieName)[keyof typeof CookieName];

function storageArea(pick: () => Storage) {
  return {
    get(key: string): string | null {
      try {
        return pick().getItem(key);
      } catch {
        return null;
      }
    },
    set(key: string, value: string): void {
      try {
        pick().setItem(key, value);
      } catch {
        // storage refused: the value lives only as long as the screen
      }
    },
    remove(key: string): void {
      try {
        pick().removeItem(key);
      } catch {
        // nothing to remove
      }
    },
  };
}

const local = storageArea(() => window.localStorage);
const session = storageArea(() => window.sessionStorage);

export const localStore = local as {
  get(key: LocalKey): string | null;
  set(key: LocalKey, value: string): void;
  remove(key: LocalKey): void;
};

export const sessionStore = session as {
  get(key: SessionKey): string | null;
  set(key: SessionKey, value: string): void;
  remove(key: SessionKey): void;
};

/** The stored session token, or null when none (an empty text counts as none). */
export function readAccessToken(): string | null {
  const token = localStore.get(LocalKey.accessToken);
  return token ? token : null;
}

/** Cookies for the whole site that last for the browser session. */
export const cookies = {
  get(name: CookieName): string | null {
    if (typeof document === 'undefined') return null;
    const prefix = `${encodeURIComponent(name)}=`;
    for (const part of document.cookie.split(';')) {
      const item = part.trim();
      if (item.startsWith(prefix)) {
        try {
          return decodeURIComponent(item.slice(prefix.length));
        } catch {
          return item.slice(prefix.length);
        }
      }
    }
    return null;
  },
  set(name: CookieName, value: string): void {
    if (typeof document === 'undefined') return;
    // biome-ignore lint/suspicious/noDocumentCookie: the Cookie Store API is not in every browser we serve
    document.cookie = `${encodeURIComponent(name)}=${encodeURIComponent(value)}; path=/; SameSite=Lax`;
  },
  remove(name: CookieName): void {
    if (typeof document === 'undefined') return;
    // biome-ignore lint/suspicious/noDocumentCookie: the Cookie Store API is not in every browser we serve
    document.cookie = `${encodeURIComponent(name)}=; path=/; SameSite=Lax; max-age=0`;
  },
};

/**
 * What identifies the passenger or their travels, which sign-out removes so that nobody's
 * details stay on a shared device: the session, the travel being booked and paid (its id,
 * its summary with the travelling passenger's name, national code, mobile and address, its
 * origin city's point), the gateway's last return address, the number a code was sent to
 * and the routes booked lately. What identifies no one stays: the installation's device id.
 * A new key is added to one of the two lists (a test holds every key to that).
 */
export const PASSENGER_DATA = {
  local: [
    LocalKey.accessToken,
    LocalKey.travelID,
    LocalKey.travelData,
    LocalKey.lat,
    LocalKey.long,
    LocalKey.recentRoutes,
  ] as LocalKey[],
  session: [SessionKey.paymentReturnHandled] as SessionKey[],
  cookies: [CookieName.travelId, CookieName.phoneNumber] as CookieName[],
};

/** Kept through a sign-out: they identify no one. */
export const DEVICE_SETTINGS = {
  local: [LocalKey.deviceId, LocalKey.nativeDeviceId] as LocalKey[],
};

/** Removes every stored value that identifies the passenger or their travels. */
export function forgetPassenger(): void {
  for (const key of PASSENGER_DATA.local) localStore.remove(key);
  for (const key of PASSENGER_DATA.session) sessionStore.remove(key);
  for (const name of PASSENGER_DATA.cookies) cookies.remove(name);
}
