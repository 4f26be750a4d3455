/**
 * The toast of a refused cancel: the backend's message (or ours) closed with "!". The
 * backend's message may end in its own closing mark; that one goes, so the toast never
 * reads "….!".
 */
export function cancelRefusedText(message: string | undefined): string {
  const text = (message ?? '').replace(/[\s.!?؟،,;:؛…]+$/u, '');
  return `${text || 'لغو سفر انجام نشد'}!`;
}
