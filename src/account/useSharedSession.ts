import { useEffect } from 'react';
import { appWindow } from '../lib/appWindow';
import { sessionToken } from '../lib/session';
import { LocalKey, readAccessToken } from '../lib/storage';
import { setUserInformation } from '../lib/store';
import { useAppDispatch } from '../lib/store/hooks';
import { disconnectRealtime } from '../trips';

/**
 * One session for every open tab of the app. The stored token is shared by the tabs, and a
 * change of it in another tab reaches this one at once (the storage event): a sign-out there
 * is a sign-out here (the token goes, the realtime connection of the old session closes and
 * the app starts afresh at the home page), and a sign-in there, or another passenger's,
 * starts this tab afresh where it stands, with the new session. So no tab keeps showing a
 * name, or sending a token, that is no longer the device's.
 */
export function useSharedSession(): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    const onStorage = (event: StorageEvent) => {
      // a key of its own, or the whole store cleared (key null)
      if (event.key !== LocalKey.accessToken && event.key !== null) return;
      const stored = readAccessToken();
      if (stored === sessionToken()) return;
      disconnectRealtime();
      if (stored) {
        appWindow.reload();
      } else {
        dispatch(setUserInformation({ accessToken: null }));
        appWindow.replace('/');
      }
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, [dispatch]);
}
