import { useCallback } from 'react';
import { useAppContext } from '../lib/AppContext';
import { appWindow } from '../lib/appWindow';
import { LocalKey, localStore } from '../lib/storage';
import { disconnectRealtime } from '../trips';
import { endSession } from './api';

/**
 * Signs out: the backend revokes the session, then the token goes, the realtime
 * connection closes and the app reloads at the home page without a history entry.
 * A sign-out that fails changes nothing and shows nothing.
 */
export function useSignOut(): () => Promise<boolean> {
  const { setshowSuccsessLogin } = useAppContext();
  return useCallback(async () => {
    const outcome = await endSession();
    if (outcome.kind !== 'ok') return false;
    localStore.remove(LocalKey.accessToken);
    disconnectRealtime();
    setshowSuccsessLogin(false);
    appWindow.replace('/');
    return true;
  }, [setshowSuccsessLogin]);
}
