/** The background worker's registration from the pages (web only). */
import { isNativeShell } from '../lib/platform';
import { logFailure } from '../ui/notify';

/** Served at the site's root, so its scope can be the whole app. */
export const WORKER_URL = '/service-worker.js';
export const WORKER_SCOPE = '/';

/**
 * Yes in a browser (not the native shell) that offers service workers, on a secure page
 * or on "localhost".
 */
export function canUseMessagingWorker(): boolean {
  if (isNativeShell()) return false;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  return window.isSecureContext || window.location.hostname === 'localhost';
}

/**
 * Registers the background worker for the scope "/", the browser bypassing its HTTP cache
 * when it checks the worker for updates. The development server has no worker (it would
 * keep serving the scripts of an earlier edit), so there the result is none as well.
 */
export async function registerMessagingWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!canUseMessagingWorker() || import.meta.env.DEV) return null;
  try {
    return await navigator.serviceWorker.register(WORKER_URL, {
      scope: WORKER_SCOPE,
      updateViaCache: 'none',
    });
  } catch (error) {
    logFailure('Service Worker registration failed:', error);
    return null;
  }
}

/** Resolves once the registration has an active worker; rejects when it never will. */
export function whenActive(registration: ServiceWorkerRegistration): Promise<void> {
  if (registration.active) return Promise.resolve();
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return Promise.reject(new Error('The worker registration has no worker'));
  return new Promise((resolve, reject) => {
    const onChange = () => {
      if (worker.state === 'activated') {
        worker.removeEventListener('statechange', onChange);
        resolve();
      } else if (worker.state === 'redundant') {
        worker.removeEventListener('statechange', onChange);
        reject(new Error('The worker was discarded before it became active'));
      }
    };
    worker.addEventListener('statechange', onChange);
    onChange();
  });
}

/**
 * The registration a web-push token is tied to: the one that already serves "/", else a
 * new one once its worker is active. Null where no worker can run.
 */
export async function findWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (!canUseMessagingWorker()) return null;
  const existing = await navigator.serviceWorker.getRegistration(WORKER_SCOPE);
  if (existing) return existing;
  const registration = await registerMessagingWorker();
  if (!registration) return null;
  try {
    await whenActive(registration);
  } catch {
    // the new registration is still the one to hand over
  }
  return registration;
}
