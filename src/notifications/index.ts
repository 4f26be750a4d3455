// What the shell and the other features use of the notifications. All of it is light: the
// registration, the push SDK, the native plugin and the prompts' contents load on first use.
export { getDeviceId } from './deviceId';
export type { ForegroundHandler, PushMessage } from './messages';
export { canUseMessagingWorker } from './messagingWorker';
export { NotificationBlock } from './NotificationBlock';
export { NotificationPrompt } from './NotificationPrompt';
export {
  readNotificationPermission,
  registerMessagingWorker,
  registerPushToken,
  subscribeForegroundMessages,
} from './onDemand';
export type { NotificationPermission } from './permissionState';
