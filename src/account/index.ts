// What other features use of the account: the headers' account slot and panel, the
// sign-in and profile dialogs, the sign-in flow (opening, sign-out) and the profile load
// of the shell. Everything here is light; the forms load on first need.
export { AccountDialog, type AccountDialogProps } from './AccountDialog';
export { AccountMenuButton } from './AccountMenuButton';
export { ProfileDialog } from './ProfileDialog';
export { fetchMyProfile, profileFields } from './profile';
export { SignInDialog } from './SignInDialog';
export { useSharedSession } from './useSharedSession';
export { type SignInFlow, useSignInFlow } from './useSignInFlow';
