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

const env = import.meta.env;

export const settings = {
  apiBaseUrl: withoutTrailingSlash(text(env.VITE_API_BASE_URL)),
  publicOrigin: withoutTrailingSlash(text(env.VITE_PUBLIC_ORIGIN)),
  paymentGatewayOrigin: withoutTrailingSlash(text(env.VITE_PAYMENT_GATEWAY_ORIGIN)),
  mapServiceKey: text(env.VITE_MAP_SERVICE_KEY),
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
