/** Fired on the window when a prompt may have changed the notification permission. */
export const PERMISSION_UPDATED_EVENT = 'kelvaro:notification-permission-updated';

export function announcePermissionUpdate(): void {
  window.dispatchEvent(new Event(PERMISSION_UPDATED_EVENT));
}
