import { appWindow } from '../lib/appWindow';
import { isNativeShell } from '../lib/platform';
import { settings } from '../lib/settings';
import { SessionKey, sessionStore } from '../lib/storage';
import { openInAppBrowser } from './native';
import { isPaymentAuthority } from './transaction';

export const INVALID_AUTHORITY = 'شناسه پرداخت نامعتبر است';

/** The gateway's start address for an authority; the authority is put in as it is. */
export function gatewayStartUrl(authority: string): string {
  return `${settings.paymentGatewayOrigin}/pg/StartPay/${authority}`;
}

/** The app's own gateway page, with the authority in the fragment. */
export function appGatewayPageUrl(authority: string): string {
  return `${settings.publicOrigin}/payment-gateway.html#${encodeURIComponent(authority)}`;
}

/**
 * Sends the passenger to the payment gateway with `authority`: straight from a browser, or,
 * inside the native shell, through the app's gateway page in the in-app browser. Ends when
 * the navigation has begun or the in-app browser has opened; shows nothing itself. Fails for
 * an authority outside the gateway's pattern, before anything is opened.
 */
export async function paymentHandoff(authority: string): Promise<void> {
  if (!isPaymentAuthority(authority)) throw new Error(INVALID_AUTHORITY);
  if (isNativeShell()) {
    // the next return is taken even when its address equals the last one
    sessionStore.remove(SessionKey.paymentReturnHandled);
    await openInAppBrowser(appGatewayPageUrl(authority));
    return;
  }
  // the app's page stays in the history, so "back" on the gateway returns to it
  appWindow.assign(gatewayStartUrl(authority));
}
