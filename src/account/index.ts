// What other features use of the account: the headers' account slot and panel, the
// profile dialog, sign-out and the app's full reloads. Everything here is light; the
// forms load on first need.
export { AccountDialog, type AccountDialogProps } from './AccountDialog';
export { AccountMenuButton } from './AccountMenuButton';
export { appWindow } from './browser';
export { ProfileDialog } from './ProfileDialog';
export { useSignOut } from './signOut';
