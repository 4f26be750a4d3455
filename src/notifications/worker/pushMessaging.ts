/**
 * The push service's part of the worker, bundled from the pinned SDK (never loaded from
 * the push service's host at run time). Started only when a push project is configured.
 */
import { initializeApp } from 'firebase/app';
import { getMessaging, type MessagePayload, onBackgroundMessage } from 'firebase/messaging/sw';
import type { PushProject } from '../pushProject';

export function startPushMessaging(
  project: PushProject,
  onMessage: (payload: MessagePayload) => Promise<void> | void,
): void {
  const messaging = getMessaging(initializeApp(project));
  onBackgroundMessage(messaging, onMessage);
}
