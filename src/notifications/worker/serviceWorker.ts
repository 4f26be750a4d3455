/**
 * The installable web app's service worker, served at the site's root for the scope "/":
 * notification clicks, background push messages, the offline cache.
 */
import { settings } from '../../lib/settings';
import { configuredPushProject } from '../pushProject';
import { notificationFor } from './backgroundMessage';
import { clickTarget, openTarget } from './notificationClick';
import { startPushMessaging } from './pushMessaging';
import { answerFetch, cacheAppShell, removeOldCaches } from './shellCache';

declare const self: ServiceWorkerGlobalScope;
/** the build's files the shell draws with offline, written in by the build */
declare const __KV_PRECACHE__: readonly string[];

// First, so it runs before the push service's own click listener, which it then stops:
// that one would open the same page a second time.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.stopImmediatePropagation();
  const target = clickTarget(event.notification.data, self.location.origin);
  event.waitUntil(openTarget(target, self.clients));
});

const project = configuredPushProject(settings.messagingProject);
if (project) {
  try {
    startPushMessaging(project, async (payload) => {
      // a message with a notification part is displayed by the push service itself
      if (payload.notification) return;
      const { title, options } = notificationFor(payload.data);
      await self.registration.showNotification(title, options);
    });
  } catch (error) {
    // the offline cache works without the push part
    console.warn('Push messaging failed to start:', error);
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(cacheAppShell(self.caches, __KV_PRECACHE__).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(removeOldCaches(self.caches).then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  const answer = answerFetch(event.request, self.location.origin, self.caches, (work) =>
    event.waitUntil(work),
  );
  if (answer) event.respondWith(answer);
});
