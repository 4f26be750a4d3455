/**
 * Loads of whole pages: the app's full reloads (sign-out, a saved profile, the closing of the
 * desktop header's sign-in dialog, leaving the payment page) and the move to the payment
 * gateway. Tests replace these with spies.
 */

/** A page load has been asked for: what the page does to its history now would cancel it. */
let leaving = false;

if (typeof window !== 'undefined') {
  // a page brought back from the back-forward cache is the page again
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) leaving = false;
  });
}

/** Whether the app has asked for a page load that is still under way. */
export function isLeavingPage(): boolean {
  return leaving;
}

export const appWindow = {
  /** Reloads the app where it stands. */
  reload(): void {
    leaving = true;
    window.location.reload();
  },
  /** Loads another address; the current page stays in the history. */
  assign(address: string): void {
    leaving = true;
    window.location.assign(address);
  },
  /** Replaces the current page with another address (no history entry). */
  replace(address: string): void {
    leaving = true;
    window.location.replace(address);
  },
};
