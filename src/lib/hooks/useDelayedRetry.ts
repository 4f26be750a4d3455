import { useCallback, useEffect, useEffectEvent, useState } from 'react';

/** How long a retry button waits before it loads again. */
export const RETRY_DELAY_MS = 3000;

/**
 * A retry that fires `retry` a fixed time after the press; `pending` is true meanwhile.
 * A second press while one is pending does nothing; closing the screen cancels it.
 */
export function useDelayedRetry(
  retry: () => void,
  delay = RETRY_DELAY_MS,
): { pending: boolean; start: () => void } {
  const [pending, setPending] = useState(false);
  const fire = useEffectEvent(retry);

  useEffect(() => {
    if (!pending) return;
    const timer = setTimeout(() => {
      setPending(false);
      fire();
    }, delay);
    return () => clearTimeout(timer);
  }, [pending, delay]);

  const start = useCallback(() => setPending(true), []);
  return { pending, start };
}
