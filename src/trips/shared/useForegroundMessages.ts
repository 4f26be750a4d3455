import { useEffect, useEffectEvent } from 'react';
import { createReleases } from '../../lib/releases';
import { subscribeForegroundMessages } from '../../notifications';
import { logFailure } from '../../ui';

/**
 * Calls `onMessage` for every push message that arrives while the screen is shown. A
 * subscription that completes after the screen has gone is cancelled at once.
 */
export function useForegroundMessages(onMessage: (message: unknown) => void): void {
  const deliver = useEffectEvent(onMessage);

  useEffect(() => {
    const subscription = createReleases();
    Promise.resolve()
      .then(() =>
        subscribeForegroundMessages((message) => {
          if (!subscription.closed) deliver(message);
        }),
      )
      .then(subscription.hold, (error: unknown) =>
        logFailure('Foreground notification subscription failed:', error),
      );
    return subscription.close;
  }, []);
}
