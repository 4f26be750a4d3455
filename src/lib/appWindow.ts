/**
 * Loads of whole pages: the app's full reloads (sign-out, a saved profile, the closing of the
 * desktop header's sign-in dialog, leaving the payment page) and the move to the payment
 * gateway. Tests replace these with spies.
 */
export const appWindow = {
  /** Reloads the app where it stands. */
  reload(): void {
    window.location.reload();
  },
  /** Loads another address; the current page stays in the history. */
  assign(address: string): void {
    window.location.assign(address);
  },
  /** Replaces the current page with another address (no history entry). */
  replace(address: string): void {
    window.location.replace(address);
  },
};
