import { useEffect, useRef } from 'react';
import { subscribeForegroundMessages } from '../../notifications';
import { logFailure } from '../../ui';

/**
 * Calls `onMessage` for every push message that arrives while the screen is shown. A
 * subscription that completes after the screen has gone is cancelled at once.
 */
export function useForegroundMessages(onMessage: (message: unknown) => void): void {
  const latest = useRef(onMessage);
  latest.current = onMessage;

  useEffect(() => {
    const subscription = { open: true, unsubscribe: null as (() => void) | null };
    Promise.resolve()
      .then(() =>
        subscribeForegroundMessages((message) => {
          if (subscription.open) latest.current(message);
        }),
      )
      .then(
        (unsubscribe) => {
          if (subscription.open) subscription.unsubscribe = unsubscribe;
          else unsubscribe();
        },
        (error: unknown) => logFailure('Foreground notification subscription failed:', error),
      );
    return () => {
      subscription.open = false;
      subscription.unsubscribe?.();
    };
  }, []);
}
