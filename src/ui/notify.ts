import { useSyncExternalStore } from 'react';
import { retryFailedChunks } from '../lib/lazy';

export type NotifyKind = 'success' | 'info' | 'warning' | 'error';

type Sonner = typeof import('sonner');

/**
 * The toast library loads with the first toast, not with the first page: most first views
 * show none. Until it is there, toasts wait in order; the shell draws its toaster from then
 * on, and the toaster shows the toasts made before it was drawn.
 */
let sonner: Promise<Sonner> | undefined;
/** how many loads of the library have started: each one is a new chance for the toaster */
let loads = 0;
const wantedListeners = new Set<() => void>();

export function loadToaster(): Promise<Sonner> {
  if (!sonner) {
    sonner = import('sonner');
    loads += 1;
    // the toaster's own load, if it failed, goes again with this one
    retryFailedChunks();
    sonner.catch(() => {
      // a load that failed (offline, say) is tried again by the next toast
      sonner = undefined;
    });
    for (const listener of wantedListeners) listener();
  }
  return sonner;
}

/**
 * How many times the toast library has been asked for: 0 until the first toast, so the
 * toaster is not drawn; a new value after a failed load is the toaster's next try.
 */
export function useToasterLoads(): number {
  return useSyncExternalStore(
    (listener) => {
      wantedListeners.add(listener);
      return () => wantedListeners.delete(listener);
    },
    () => loads,
    () => 0,
  );
}

/** Error and warning toasts still shown, with the path of the page that showed each. */
const pageErrors = new Map<string, string>();
let currentPage = '';
let lastId = 0;

function show(kind: NotifyKind, title: string, description?: string): void {
  lastId += 1;
  const id = `kv-toast-${lastId}`;
  const pageBound = kind === 'error' || kind === 'warning';
  if (pageBound) pageErrors.set(id, currentPage);
  loadToaster().then(
    ({ toast }) => {
      // its page was left before the library arrived
      if (pageBound && !pageErrors.has(id)) return;
      toast[kind](title, {
        id,
        ...(description ? { description } : {}),
        ...(pageBound
          ? {
              onDismiss: () => pageErrors.delete(id),
              onAutoClose: () => pageErrors.delete(id),
            }
          : {}),
      });
    },
    (error: unknown) => {
      pageErrors.delete(id);
      logFailure('Toast failed:', error);
    },
  );
}

/** A one-line toast. */
export function showToast(kind: 'success' | 'error', text: string): void {
  show(kind, text);
}

/** A notification with a title and an optional description. */
export function showNotification(kind: NotifyKind, title: string, description?: string): void {
  show(kind, title, description);
}

/**
 * The shell names each new path before its screen runs: the errors and warnings of the
 * pages before go, since they are about fields and states no longer shown.
 */
export function enterPage(path: string): void {
  currentPage = path;
  for (const [id, shownOn] of pageErrors) {
    if (shownOn === path) continue;
    pageErrors.delete(id);
    sonner?.then(({ toast }) => toast.dismiss(id)).catch(() => {});
  }
}

/** A failure the user is not told about: one line in the diagnostic log. */
export function logFailure(leadIn: string, error: unknown): void {
  console.warn(leadIn, error);
}
