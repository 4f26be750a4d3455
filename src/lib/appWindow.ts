/**
 * The full reloads of the app: sign-out, a saved profile and the closing of the desktop
 * header's sign-in dialog. Tests replace these with spies.
 */
export const appWindow = {
  /** Reloads the app where it stands. */
  reload(): void {
    window.location.reload();
  },
  /** Replaces the current page with another address (no history entry). */
  replace(address: string): void {
    window.location.replace(address);
  },
};
