import { LocalKey, localStore, readAccessToken } from './storage';

/**
 * The session token has one home: `userInfo.accessToken` of the "userinformation" slice.
 * Local storage keeps a copy under "accessToken" for the next start, and only the
 * listener of `holdSessionToken` writes it. Code outside React (`request()`, the start-up
 * steps, the realtime channel) reads the token with `sessionToken()`; screens read the
 * slice (`useSessionToken`).
 */
export interface TokenHolder {
  read(): string | null;
  subscribe(listener: () => void): () => void;
}

// before a store holds the token (tests of request() alone), the stored copy is all there is
let readToken: () => string | null = readAccessToken;

/** The session token as of now, or null when signed out. */
export function sessionToken(): string | null {
  return readToken();
}

/**
 * Makes `holder` the token's home and keeps local storage in step with it: every change
 * of the token is written there (or removed) at once. Returns what undoes both.
 */
export function holdSessionToken(holder: TokenHolder): () => void {
  const read = () => holder.read() || null;
  readToken = read;
  let stored = read();
  const stop = holder.subscribe(() => {
    const token = read();
    if (token === stored) return;
    stored = token;
    if (token) localStore.set(LocalKey.accessToken, token);
    else localStore.remove(LocalKey.accessToken);
  });
  return () => {
    stop();
    if (readToken === read) readToken = readAccessToken;
  };
}
