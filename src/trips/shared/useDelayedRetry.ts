import { useCallback, useEffect, useRef, useState } from 'react';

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
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(retry);
  latest.current = retry;

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const start = useCallback(() => {
    if (timer.current) return;
    setPending(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setPending(false);
      latest.current();
    }, delay);
  }, [delay]);

  return { pending, start };
}
