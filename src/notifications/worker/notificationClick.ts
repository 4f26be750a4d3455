/** Where a click on a notification leads, and how the worker gets the passenger there. */

/** The window clients the click needs: a narrow view of the worker's `clients`. */
export interface WindowClientsLike {
  matchAll(options: {
    type: 'window';
    includeUncontrolled: boolean;
  }): Promise<readonly { url: string; focus?: () => Promise<unknown> }[]>;
  openWindow?: (url: string) => Promise<unknown>;
}

function textAt(value: unknown, ...path: string[]): string {
  let current = value;
  for (const name of path) {
    if (!current || typeof current !== 'object') return '';
    current = (current as Record<string, unknown>)[name];
  }
  return typeof current === 'string' ? current : '';
}

/**
 * The full address a click opens: the notification's `url`, else the `click_action` of
 * a message the push service displayed itself (kept under `FCM_MSG`), else "/". A target
 * on another origin is replaced by the app's root.
 */
export function clickTarget(notificationData: unknown, origin: string): string {
  const requested =
    textAt(notificationData, 'url') ||
    textAt(notificationData, 'FCM_MSG', 'notification', 'click_action') ||
    '/';
  const root = new URL('/', origin).href;
  try {
    const target = new URL(requested, root);
    return target.origin === new URL(origin).origin ? target.href : root;
  } catch {
    return root;
  }
}

/** Focuses a window already open at the target, else opens one there. */
export async function openTarget(target: string, clients: WindowClientsLike): Promise<void> {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find(
    (client) => client.url === target && typeof client.focus === 'function',
  );
  if (open?.focus) {
    try {
      await open.focus();
      return;
    } catch {
      // the browser refused the focus: a new window still gets the passenger there
    }
  }
  await clients.openWindow?.(target);
}
