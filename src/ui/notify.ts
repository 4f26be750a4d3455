import { toast } from 'sonner';

export type NotifyKind = 'success' | 'info' | 'warning' | 'error';

/** Error and warning toasts still shown, with the path of the page that showed each. */
const pageErrors = new Map<string | number, string>();
let currentPage = '';

function show(kind: NotifyKind, title: string, description?: string): void {
  const options = description ? { description } : {};
  if (kind !== 'error' && kind !== 'warning') {
    toast[kind](title, options);
    return;
  }
  const id = toast[kind](title, {
    ...options,
    onDismiss: (shown) => pageErrors.delete(shown.id),
    onAutoClose: (shown) => pageErrors.delete(shown.id),
  });
  pageErrors.set(id, currentPage);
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
    toast.dismiss(id);
  }
}

/** A failure the user is not told about: one line in the diagnostic log. */
export function logFailure(leadIn: string, error: unknown): void {
  console.warn(leadIn, error);
}
