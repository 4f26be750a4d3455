// What the shell and the other features use of the notifications. All of it is light: the
// registration, the push SDK, the native plugin and the prompts' contents load on first use.
export type { ForegroundHandler, PushMessage } from './messages';
export { NotificationBlock } from './NotificationBlock';
export { NotificationPrompt } from './NotificationPrompt';
export {
  readNotificationPermission,
  registerMessagingWorker,
  registerPushToken,
  subscribeForegroundMessages,
} from './onDemand';
export type { NotificationPermission } from './permissionState';
export { notificationsAllowed } from './permissionWatch';
