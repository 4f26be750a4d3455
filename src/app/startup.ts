/**
 * The shell's start-up steps after the first screen has started. Each step's module
 * loads on demand, so nothing of the push SDK or the native plugins weighs on the
 * first paint; no step ever stops the app.
 */

import { whenLoadedAndIdle } from '../lib/afterLoad';
import { handleNativeBackButton } from '../lib/nativeBackButton';
import { isAndroidShell } from '../lib/platform';
import { sessionToken } from '../lib/session';
import {
  notificationsAllowed,
  registerMessagingWorker,
  registerPushToken,
  subscribeForegroundMessages,
} from '../notifications';
import type { ReturnNavigate } from '../payment/returnHandler';
import { logFailure } from '../ui/notify';

type Release = () => void;

/**
 * Runs the start-up steps and returns what undoes them when the shell closes. `navigate` is
 * the router's, for the payment return.
 */
export function runShellStartup(navigate: ReturnNavigate): Release {
  let closed = false;
  const releases: Release[] = [];
  const hold = (release: Release) => {
    // an unsubscribe that arrives after the shell has gone is called at once
    if (closed) release();
    else releases.push(release);
  };

  // the gateway returns by a deep link only into the Android shell: a browser loads none of it
  if (isAndroidShell()) {
    import('../payment/returnHandler')
      // a shell that closed while the module loaded installs nothing
      .then(({ installPaymentReturnHandler }) =>
        closed ? () => {} : installPaymentReturnHandler(navigate),
      )
      .then(hold)
      .catch((error) => logFailure('Payment return listener failed:', error));
  }

  // the hardware back button closes dialogs and the menu before it leaves a page
  if (isAndroidShell()) {
    handleNativeBackButton()
      .then(hold)
      .catch((error) => logFailure('Back button listener failed:', error));
  }

  // the background worker, where one can run (web only), once the first view has loaded:
  // its install downloads the app's shell again, which would compete with that view
  hold(
    whenLoadedAndIdle(() => {
      registerMessagingWorker().catch((error) =>
        logFailure('Service Worker registration failed:', error),
      );
    }, 3000),
  );

  const token = sessionToken();
  if (token) {
    // without permission there is no token to renew; a permission granted later in the
    // page is granted by the prompts, which register the token themselves
    if (notificationsAllowed()) {
      registerPushToken(token, { askPermission: false }).catch((error) =>
        logFailure('Push notification registration failed:', error),
      );
    }
    subscribeForegroundMessages(() => {})
      .then(hold)
      .catch((error) => logFailure('Foreground notification subscription failed:', error));
  }

  return () => {
    closed = true;
    for (const release of releases.splice(0)) {
      try {
        release();
      } catch (error) {
        logFailure('Shell clean-up failed:', error);
      }
    }
  };
}
