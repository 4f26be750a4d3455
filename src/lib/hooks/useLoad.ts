import {
  type DependencyList,
  useCallback,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
} from 'react';

/** Where a load stands. `value` is what the load function resolved with. */
export type LoadState<T> = { status: 'loading' } | { status: 'done'; value: T };

/**
 * Runs `load` when the screen shows and again whenever `deps` change or `retry` is called.
 * The previous run is aborted through its signal, and an answer that arrives after a newer
 * run started, or after the screen closed, is dropped. `load` should not throw: backend
 * calls return an `ApiOutcome`, which the screen reads from `state.value`.
 */
export function useLoad<T>(
  load: (signal: AbortSignal) => Promise<T>,
  deps: DependencyList,
): { state: LoadState<T>; retry: () => void; reload: () => void } {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const [round, setRound] = useState(0);
  const quiet = useRef(false);
  const start = useEffectEvent(load);

  // biome-ignore lint/correctness/useExhaustiveDependencies: deps are the caller's, round restarts
  useEffect(() => {
    const controller = new AbortController();
    if (!quiet.current) setState({ status: 'loading' });
    quiet.current = false;
    start(controller.signal).then(
      (value) => {
        if (!controller.signal.aborted) setState({ status: 'done', value });
      },
      (error: unknown) => {
        if (!controller.signal.aborted) console.warn('Load failed:', error);
      },
    );
    return () => controller.abort();
  }, [...deps, round]);

  /** Loads again, showing the loading state meanwhile. */
  const retry = useCallback(() => setRound((n) => n + 1), []);
  /** Loads again in the background: the last value stays until the new one arrives. */
  const reload = useCallback(() => {
    quiet.current = true;
    setRound((n) => n + 1);
  }, []);
  return { state, retry, reload };
}
