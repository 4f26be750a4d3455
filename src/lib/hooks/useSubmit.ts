import { useCallback, useEffect, useRef, useState } from 'react';
import { useSetLoading } from '../AppContext';

export interface SubmitOptions {
  /** Sets the shared busy flag `loading` while the request runs (forms do; small actions not). */
  sharedBusy?: boolean;
  /**
   * A press while a run is under way sends again, for the forms whose button stays
   * pressable; each answer is handled as it arrives and clears the shared busy flag.
   */
  overlap?: boolean;
}

/**
 * One request per press: while a run is under way, further calls return `undefined` at
 * once (unless `overlap`). The answer reaches the caller only while the screen is open
 * (otherwise `undefined`, also for a run that failed), and the shared busy flag is set
 * for the run and cleared when it ends or the screen closes.
 */
export function useSubmit<A extends unknown[], T>(
  submit: (...args: A) => Promise<T>,
  { sharedBusy = true, overlap = false }: SubmitOptions = {},
): { run: (...args: A) => Promise<T | undefined>; busy: boolean } {
  const setLoading = useSetLoading();
  const [busy, setBusy] = useState(false);
  const pending = useRef(0);
  const isOpen = useRef(true);
  const latest = useRef(submit);
  latest.current = submit;

  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
      if (pending.current > 0 && sharedBusy) setLoading(false);
    };
  }, [setLoading, sharedBusy]);

  const run = useCallback(
    async (...args: A): Promise<T | undefined> => {
      if (pending.current > 0 && !overlap) return undefined;
      pending.current += 1;
      setBusy(true);
      if (sharedBusy) setLoading(true);
      try {
        const result = await latest.current(...args);
        return isOpen.current ? result : undefined;
      } catch (error) {
        if (isOpen.current) throw error;
        return undefined;
      } finally {
        pending.current -= 1;
        if (isOpen.current) {
          setBusy(pending.current > 0);
          if (sharedBusy) setLoading(false);
        }
      }
    },
    [setLoading, sharedBusy, overlap],
  );
  return { run, busy };
}
