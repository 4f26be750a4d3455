import { useEffect } from 'react';
import { fetchMyProfile, profileFields } from '../account';
import { LocalKey, localStore, readAccessToken } from '../lib/storage';
import { setUserInformation } from '../lib/store';
import { useAppDispatch } from '../lib/store/hooks';

/**
 * Loads the signed-in passenger's profile. It reads the stored token on every draw of
 * the shell, so a sign-in or a dropped token starts a fresh run; a newer run, or the
 * shell closing, makes the older run's answer count for nothing.
 */
export function ProfileLoader() {
  const dispatch = useAppDispatch();
  const token = readAccessToken();

  useEffect(() => {
    if (!token) {
      dispatch(setUserInformation({ accessToken: null, loadingProfile: false }));
      return;
    }
    let live = true;
    dispatch(setUserInformation({ accessToken: token, loadingProfile: true }));
    fetchMyProfile().then((outcome) => {
      if (!live) return;
      switch (outcome.kind) {
        case 'ok':
          dispatch(
            setUserInformation({
              ...profileFields(outcome.body.data),
              accessToken: token,
              loadingProfile: false,
            }),
          );
          return;
        case 'failed':
          if (outcome.status === 401 || outcome.status === 403) {
            localStore.remove(LocalKey.accessToken);
            dispatch(setUserInformation({ accessToken: null, loadingProfile: false }));
            return;
          }
          dispatch(setUserInformation({ accessToken: token, loadingProfile: false }));
          return;
        case 'bad-answer':
        case 'no-answer':
        case 'cancelled':
          dispatch(setUserInformation({ accessToken: token, loadingProfile: false }));
          return;
      }
    });
    return () => {
      live = false;
    };
  }, [token, dispatch]);

  return null;
}
