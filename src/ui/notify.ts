import { toast } from 'sonner';

export type NotifyKind = 'success' | 'info' | 'warning' | 'error';

/** A one-line toast. */
export function showToast(kind: 'success' | 'error', text: string): void {
  toast[kind](text);
}

/** A notification with a title and an optional description. */
export function showNotification(kind: NotifyKind, title: string, description?: string): void {
  toast[kind](title, description ? { description } : undefined);
}

/** A failure the user is not told about: one line in the diagnostic log. */
export function logFailure(leadIn: string, error: unknown): void {
  console.warn(leadIn, error);
}
