import { paths } from '../lib/paths';
import { isAndroidShell } from '../lib/platform';
import { sessionToken } from '../lib/session';
import { settings } from '../lib/settings';
import { LocalKey, localStore, SessionKey, sessionStore } from '../lib/storage';
import { fetchTravel, isAwaitingPayment, isPaidStatus } from '../trips';
import { logFailure } from '../ui/notify';
import { closeInAppBrowser, listenForAppUrls, readLaunchUrl } from './native';

/** An in-app route change that replaces the current history entry. */
export type ReturnNavigate = (path: string, options: { replace: true }) => void;

type PaymentResult = 'success' | 'failure';

const RETURN_PAGE_PATH = '/payment-return.html';
const APP_SCHEME = 'kelvaro-passenger:';
const APP_RETURN_HOST = 'payment-return';

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The result of a payment return address, or null for any other address: the return page
 * under the app's public origin, or the app link "kelvaro-passenger://payment-return",
 * with a result of "success" or "failure".
 */
export function paymentReturnOf(url: URL): PaymentResult | null {
  const webReturn =
    url.origin === originOf(settings.publicOrigin) && url.pathname === RETURN_PAGE_PATH;
  const appReturn =
    url.protocol === APP_SCHEME &&
    url.host === APP_RETURN_HOST &&
    (url.pathname === '' || url.pathname === '/');
  if (!webReturn && !appReturn) return null;
  const result = url.searchParams.get('result');
  return result === 'success' || result === 'failure' ? result : null;
}

async function travelStatus(): Promise<string | undefined> {
  const travelId = localStore.get(LocalKey.travelID);
  if (!travelId || !sessionToken()) return undefined;
  const outcome = await fetchTravel(travelId);
  return outcome.kind === 'ok' ? outcome.body.data.status : undefined;
}

/**
 * Inside the Android shell, takes the payment gateway's return (an app-open event or the URL
 * that launched the app), closes the in-app browser, asks for the travel's status and routes
 * the passenger: to the success page when the travel is paid, back to the payment page after
 * a failure that can be tried again, otherwise to the trips list. Elsewhere it does nothing.
 * Resolves with what removes the handler; a removed handler never navigates.
 */
export async function installPaymentReturnHandler(navigate: ReturnNavigate): Promise<() => void> {
  if (!isAndroidShell()) return () => {};

  let active = true;
  let busy = false;
  let cancelSubscription: (() => void) | null = null;

  const handle = async (result: PaymentResult) => {
    try {
      await closeInAppBrowser();
    } catch {
      // a browser that is already closed, or a platform that cannot close it
    }
    if (!active) return;
    const status = await travelStatus();
    if (!active) return;
    if (isPaidStatus(status)) {
      navigate(paths.paymentSuccess, { replace: true });
      return;
    }
    const canRetry =
      isAwaitingPayment(status) &&
      Boolean(localStore.get(LocalKey.travelID)) &&
      Boolean(localStore.get(LocalKey.travelData));
    navigate(result === 'failure' && canRetry ? paths.payment : paths.trips, { replace: true });
  };

  const take = (address: unknown) => {
    if (!active || typeof address !== 'string') return;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return;
    }
    const result = paymentReturnOf(url);
    if (!result) return;
    // the same return may come as the launch URL and as an event, or be delivered again
    if (sessionStore.get(SessionKey.paymentReturnHandled) === url.href) return;
    sessionStore.set(SessionKey.paymentReturnHandled, url.href);
    // one return at a time; one that comes meanwhile is dropped, not queued
    if (busy) return;
    busy = true;
    handle(result)
      .catch((error) => logFailure('Payment return failed:', error))
      .finally(() => {
        busy = false;
      });
  };

  listenForAppUrls(take).then(
    (cancel) => {
      if (active) cancelSubscription = cancel;
      else cancel();
    },
    (error) => logFailure('Payment return listener failed:', error),
  );
  readLaunchUrl().then(take, (error) => logFailure('Payment launch URL failed:', error));

  return () => {
    active = false;
    cancelSubscription?.();
    cancelSubscription = null;
  };
}
