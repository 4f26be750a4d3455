import { useEffect } from 'react';
import { fetchMyProfile, profileFields } from '../account';
import { useLoad } from '../lib/hooks';
import { setUserInformation, type UserInfo } from '../lib/store';
import { useAppDispatch, useSessionToken } from '../lib/store/hooks';

/** What a profile load changes in the "userinformation" slice. */
async function loadProfile(token: string | null, signal: AbortSignal): Promise<Partial<UserInfo>> {
  if (!token) return { accessToken: null, loadingProfile: false };
  const outcome = await fetchMyProfile(signal);
  switch (outcome.kind) {
    case 'ok':
      return { ...profileFields(outcome.body.data), accessToken: token, loadingProfile: false };
    case 'failed':
      // a refused session signs the passenger out on this device, without a word
      if (outcome.status === 401 || outcome.status === 403) {
        return { accessToken: null, loadingProfile: false };
      }
      return { accessToken: token, loadingProfile: false };
    default:
      return { accessToken: token, loadingProfile: false };
  }
}

/**
 * Loads the signed-in passenger's profile at start and again whenever the session token
 * changes (a sign-in, a dropped token); a newer run, or the shell closing, makes the older
 * run's answer count for nothing.
 */
export function ProfileLoader() {
  const dispatch = useAppDispatch();
  const token = useSessionToken();
  const { state } = useLoad((signal) => loadProfile(token, signal), [token]);

  useEffect(() => {
    if (token) dispatch(setUserInformation({ accessToken: token, loadingProfile: true }));
  }, [token, dispatch]);

  useEffect(() => {
    if (state.status === 'done') dispatch(setUserInformation(state.value));
  }, [state, dispatch]);

  return null;
}
