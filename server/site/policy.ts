/**
 * The security headers of the app server: one content security policy for the app, and
 * pages that need a policy of their own, by path.
 */
import { createHash } from 'node:crypto';
import type { SiteSettings } from '../config';

/** Headers that differ from the app's for one served file. */
export interface PagePolicy {
  csp: string;
  referrer?: string;
  robots?: string;
  /** the page's inline scripts run by their hashes, taken from the served file */
  ownScripts?: boolean;
}

/** The app's pages may ask for the device's position; nothing may use camera or microphone. */
export const APP_PERMISSIONS = 'geolocation=(self), camera=(), microphone=()';

/** Every inline <script> of a page, as CSP hash sources. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes = '', body = ''] of html.matchAll(
    /<script\b([^>]*)>([\s\S]*?)<\/script>/gi,
  )) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.add(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  }
  return [...hashes];
}

/** A policy whose `script-src` allows exactly the page's own inline scripts. */
export function withScriptHashes(csp: string, html: string): string {
  const hashes = inlineScriptHashes(html);
  return csp.replace(
    /script-src [^;]*/,
    `script-src ${hashes.length ? hashes.join(' ') : "'none'"}`,
  );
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

/**
 * The static pages: their own inline scripts (by hash, see `ownScripts`) and inline style
 * only, nothing loaded, nothing sent.
 */
const paymentPage = {
  'default-src': ["'none'"],
  'script-src': ["'none'"],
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
    ownScripts: true,
  },
  '/payment-gateway.html': {
    csp: policyText({ ...paymentPage, 'object-src': ["'none'"] }),
    ownScripts: true,
    referrer: 'origin',
    robots: 'noindex, nofollow',
  },
  '/payment-return.html': {
    csp: policyText(paymentPage),
    ownScripts: true,
    referrer: 'no-referrer',
    robots: 'noindex, nofollow',
  },
};
