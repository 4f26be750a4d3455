/** The system notification a background push message becomes. */

export const DEFAULT_TITLE = 'کلوارو';
export const DEFAULT_BODY = 'اعلان جدیدی برای شما ثبت شده است.';
export const DEFAULT_ICON = '/pwa/icon-192.png';
export const DEFAULT_BADGE = '/pwa/favicon-32x32.png';

export interface BackgroundNotification {
  title: string;
  options: NotificationOptions & { renotify?: boolean; data: { url: string } };
}

function textOf(data: Record<string, unknown>, name: string): string {
  const value = data[name];
  return typeof value === 'string' ? value : '';
}

/** The notification of a data-only message; an absent or empty member takes its default. */
export function notificationFor(data: Record<string, unknown> = {}): BackgroundNotification {
  const tag = textOf(data, 'tag');
  return {
    title: textOf(data, 'title') || DEFAULT_TITLE,
    options: {
      body: textOf(data, 'body') || textOf(data, 'message') || DEFAULT_BODY,
      icon: textOf(data, 'icon') || DEFAULT_ICON,
      badge: textOf(data, 'badge') || DEFAULT_BADGE,
      data: { url: textOf(data, 'url') || textOf(data, 'link') || '/' },
      // a notification that replaces one with the same tag alerts the user again
      ...(tag ? { tag, renotify: true } : {}),
    },
  };
}
