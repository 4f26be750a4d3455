/**
 * Deployment settings, read once from the build-time environment. The build refuses to
 * start when a required one is missing (see vite.config.ts), so the values here are set.
 */

export interface MessagingProject {
  apiKey?: string;
  authDomain?: string;
  projectId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  measurementId?: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

function parseMessagingProject(value: string): MessagingProject | null {
  if (!value) return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed && typeof parsed === 'object' ? (parsed as MessagingProject) : null;
  } catch {
    return null;
  }
}

/** An address as given, or a path ("/…") joined to the backend's base address. */
function underApi(value: string, apiBaseUrl: string): string {
  return value.startsWith('/') ? `${withoutTrailingSlash(apiBaseUrl)}${value}` : value;
}

const env = import.meta.env;

export const settings = {
  apiBaseUrl: withoutTrailingSlash(text(env.VITE_API_BASE_URL)),
  publicOrigin: withoutTrailingSlash(text(env.VITE_PUBLIC_ORIGIN)),
  paymentGatewayOrigin: withoutTrailingSlash(text(env.VITE_PAYMENT_GATEWAY_ORIGIN)),
  mapServiceKey: text(env.VITE_MAP_SERVICE_KEY),
  /** a map style of our own instead of the map service's; a path is under `apiBaseUrl` */
  mapStyleUrl: underApi(text(env.VITE_MAP_STYLE_URL), text(env.VITE_API_BASE_URL)),
  messagingProject: parseMessagingProject(text(env.VITE_MESSAGING_PROJECT)),
  webPushPublicKey: text(env.VITE_WEB_PUSH_PUBLIC_KEY),
  websiteUrl: text(env.VITE_WEBSITE_URL),
  blogUrl: text(env.VITE_BLOG_URL),
  aboutUsUrl: text(env.VITE_ABOUT_US_URL),
  passengerAppUrl: text(env.VITE_PASSENGER_APP_URL),
  driverAppUrl: text(env.VITE_DRIVER_APP_URL),
  contactEmail: text(env.VITE_CONTACT_EMAIL),
  contactPhone: text(env.VITE_CONTACT_PHONE),
  contactWeb: text(env.VITE_CONTACT_WEB),
} as const;

export type Settings = typeof settings;
