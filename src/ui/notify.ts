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

/**
 * The toaster's own live region reads every toast once it is drawn; but a region drawn
 * together with its first toast is not read by screen readers. Until the toaster is there,
 * a region of the page's own (made once, filled a moment later) reads the toasts instead,
 * so the first fault of a form is heard with its message.
 */
let toasterDrawn = false;
let earlyRegion: HTMLElement | null = null;
export const EARLY_ANNOUNCE_DELAY_MS = 150;

function announceEarly(text: string): void {
  if (toasterDrawn || typeof document === 'undefined') return;
  if (!earlyRegion?.isConnected) {
    earlyRegion = document.createElement('div');
    earlyRegion.className = 'kv-visually-hidden';
    earlyRegion.setAttribute('role', 'status');
    earlyRegion.setAttribute('aria-live', 'polite');
    earlyRegion.dataset.kvAnnouncer = '';
    document.body.append(earlyRegion);
  }
  const region = earlyRegion;
  window.setTimeout(() => {
    region.textContent = text;
  }, EARLY_ANNOUNCE_DELAY_MS);
}

function show(kind: NotifyKind, title: string, description?: string): void {
  announceEarly(description ? `${title}. ${description}` : title);
  lastId += 1;
  const id = `kv-toast-${lastId}`;
  const pageBound = kind === 'error' || kind === 'warning';
  if (pageBound) pageErrors.set(id, currentPage);
  loadToaster().then(
    ({ toast }) => {
      toasterDrawn = true;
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
