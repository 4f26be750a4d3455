export { NotificationPrompt } from './NotificationPrompt';
export type { ForegroundHandler } from './registration';
export {
  registerMessagingWorker,
  registerPushToken,
  subscribeForegroundMessages,
} from './registration';
