/**
 * The security headers of the app server: one content security policy for the app, and
 * pages that need a policy of their own, by path.
 */
import type { SiteSettings } from '../config';

/** Headers that differ from the app's for one served file. */
export interface PagePolicy {
  csp: string;
  referrer?: string;
  robots?: string;
}

/** The map service's tiles, styles, fonts and sprites. */
const MAP_ORIGINS = ['https://*.neshan.org'];
/** The push service's registration calls from the web messaging client. */
const PUSH_ORIGINS = [
  'https://fcmregistrations.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
];

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** An origin and its WebSocket twin, for the backend's realtime channel. */
function withSocket(origin: string): string[] {
  return [origin, origin.replace(/^http/, 'ws')];
}

export function policyText(directives: Record<string, readonly string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/**
 * The app's policy: its own scripts, styles and fonts; images from itself, data:, blob:
 * and the backend; connections to the backend and to the map and push services when
 * they are configured; no frames, plug-ins or foreign forms, and no framing by others.
 */
export function appPolicy(site: SiteSettings): string {
  const api = originOf(site.apiBaseUrl);
  const map = site.mapServiceKey ? MAP_ORIGINS : [];
  const push = site.messagingProject ? PUSH_ORIGINS : [];
  return policyText({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // the toaster, the dialogs' scroll lock and the date picker add <style> elements
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...(api ? [api] : []), ...map],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...(api ? withSocket(api) : []), ...map, ...push],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'frame-src': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  });
}

/** The static payment pages: inline script and style only, nothing loaded, nothing sent. */
const paymentPage = {
  'default-src': ["'none'"],
  'script-src': ["'unsafe-inline'"],
  'style-src': ["'unsafe-inline'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'frame-ancestors': ["'none'"],
};

/**
 * Files served with a policy of their own, by their path. Every other file, and every
 * address the app itself routes, gets the app's policy. The service worker takes the
 * app's policy unless an entry here gives it another.
 */
export const PAGE_POLICIES: Readonly<Record<string, PagePolicy>> = {
  // shown by the worker without network: its own icon, its inline style and reload button
  '/offline.html': {
    csp: policyText({ ...paymentPage, 'img-src': ["'self'"] }),
  },
  '/payment-gateway.html': {
    csp: policyText({ ...paymentPage, 'object-src': ["'none'"] }),
    referrer: 'origin',
    robots: 'noindex, nofollow',
  },
  '/payment-return.html': {
    csp: policyText(paymentPage),
    referrer: 'no-referrer',
    robots: 'noindex, nofollow',
  },
};
