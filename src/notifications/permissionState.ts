/** Whether this device may show notifications, as the prompts and the registration see it. */
export type NotificationPermission =
  | 'granted'
  | 'denied'
  /** not decided yet: the user can be asked (the browser's "default") */
  | 'prompt'
  /** native only: not decided, and the system wants the app to explain before asking */
  | 'prompt-with-rationale'
  | 'unsupported';

/** A state as a browser or the native plugin reports it, in our terms. */
export function toPermission(state: unknown): NotificationPermission {
  switch (state) {
    case 'granted':
    case 'denied':
    case 'prompt':
    case 'prompt-with-rationale':
      return state;
    case 'default':
      return 'prompt';
    default:
      return 'unsupported';
  }
}

export function mayAsk(permission: NotificationPermission): boolean {
  return permission === 'prompt' || permission === 'prompt-with-rationale';
}
