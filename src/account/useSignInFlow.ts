import { useMemo } from 'react';
import { PROFILE_NOT_COMPLETED } from '../../contract';
import { useSignInSetters } from '../lib/AppContext';
import { appWindow } from '../lib/appWindow';
import { forgetPassenger } from '../lib/storage';
import { setUserInformation, type UserInfo } from '../lib/store';
import { useAppDispatch } from '../lib/store/hooks';
import { disconnectRealtime } from '../trips';
import { endSession } from './api';

/** The profile fields that a successful code check carries. */
export type SignedInProfile = Pick<
  UserInfo,
  'name' | 'idCode' | 'birthDate' | 'gender' | 'address' | 'status' | 'mobile'
>;

export interface SignInFlow {
  /** A header's sign-in entry: the sign-in dialogs show the phone step's page again. */
  open(): void;
  /** A code was sent, or one sent earlier is still valid: the code step takes over. */
  codeSent(): void;
  /** "ویرایش": back from the code step to the phone step. */
  editNumber(): void;
  /**
   * A successful code check: the session token and the profile go to the store (the
   * stored copy follows) and every sign-in dialog turns to the success panel. (The code
   * step registers the device for push messages itself, so that the push module loads
   * with the code step and not with the headers that open the sign-in.)
   */
  complete(token: string, profile: SignedInProfile, typedMobile: string): void;
  /**
   * Signs out: the backend revokes the session, then the token and every stored value
   * that identifies the passenger or their travels go, the realtime connection closes and
   * the app reloads at the home page without a history entry. A
   * sign-out that fails changes nothing and shows nothing. Resolves whether it went out.
   */
  signOut(): Promise<boolean>;
}

/** The one writer of the sign-in flags (`openLogin`, `showSuccessLogin`, ...) and of the token. */
export function useSignInFlow(): SignInFlow {
  const { setOpenlogin, setshowSuccsessLogin, setcompletedProfile, setHandleVerification } =
    useSignInSetters();
  const dispatch = useAppDispatch();

  return useMemo<SignInFlow>(
    () => ({
      open: () => setOpenlogin(true),
      codeSent: () => setHandleVerification(true),
      editNumber: () => setHandleVerification(false),
      complete(token, profile, typedMobile) {
        setHandleVerification(false);
        setOpenlogin(false);
        setshowSuccsessLogin(true);
        setcompletedProfile(profile.status !== PROFILE_NOT_COMPLETED);
        dispatch(
          setUserInformation({
            ...profile,
            mobile: profile.mobile || typedMobile,
            accessToken: token,
            loadingProfile: false,
          }),
        );
      },
      async signOut() {
        const outcome = await endSession();
        if (outcome.kind !== 'ok') return false;
        dispatch(setUserInformation({ accessToken: null }));
        // nobody's details stay behind on a shared device
        forgetPassenger();
        disconnectRealtime();
        setshowSuccsessLogin(false);
        appWindow.replace('/');
        return true;
      },
    }),
    [dispatch, setOpenlogin, setshowSuccsessLogin, setcompletedProfile, setHandleVerification],
  );
}
