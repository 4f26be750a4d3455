import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppContext } from '../AppContext';

export interface SubmitOptions {
  /** Sets the shared busy flag `loading` while the request runs (forms do; small actions not). */
  sharedBusy?: boolean;
}

/**
 * One request per press: while a run is under way, further calls return `undefined` at once.
 * The answer reaches the caller only while the screen is isOpen (otherwise `undefined`), and
 * the shared busy flag is set for the run and cleared when it ends or the screen closes.
 */
export function useSubmit<A extends unknown[], T>(
  submit: (...args: A) => Promise<T>,
  { sharedBusy = true }: SubmitOptions = {},
): { run: (...args: A) => Promise<T | undefined>; busy: boolean } {
  const { setLoading } = useAppContext();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const isOpen = useRef(true);
  const latest = useRef(submit);
  latest.current = submit;

  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
      if (running.current && sharedBusy) setLoading(false);
    };
  }, [setLoading, sharedBusy]);

  const run = useCallback(
    async (...args: A): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      if (sharedBusy) setLoading(true);
      try {
        const result = await latest.current(...args);
        return isOpen.current ? result : undefined;
      } finally {
        running.current = false;
        if (isOpen.current) {
          setBusy(false);
          if (sharedBusy) setLoading(false);
        }
      }
    },
    [setLoading, sharedBusy],
  );
  return { run, busy };
}
