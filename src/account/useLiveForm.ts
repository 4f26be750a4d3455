import { useEffect, useRef } from 'react';
import { useAppContext } from '../lib/AppContext';

/**
 * Whether the screen is still shown; answers that arrive later change nothing. A form
 * that goes away while its request is under way clears the shared busy flag it set.
 */
export function useLiveForm() {
  const { setLoading } = useAppContext();
  const live = useRef(true);
  const pending = useRef(0);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (pending.current > 0) setLoading(false);
    };
  }, [setLoading]);
  return {
    live,
    /** Runs a request, counting it as pending while it is under way. */
    async track<T>(work: Promise<T>): Promise<T> {
      pending.current += 1;
      try {
        return await work;
      } finally {
        pending.current -= 1;
      }
    },
  };
}
