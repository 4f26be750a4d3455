import { useMemo, useState } from 'react';
import type { ApiOutcome } from '../../lib/api';
import { useLoad } from '../../lib/hooks';
import type { ListState } from './CityDropdown';

const NOT_ASKED: ListState<never> = { items: [], loading: false, failed: false };
const ASKED: ListState<never> = { items: [], loading: true, failed: false };
const FAILED: ListState<never> = { items: [], loading: false, failed: true };

/**
 * A list of the trip request bar that is fetched only once it is asked for, and again on
 * each retry; it shows as loading from the moment it is asked for. Asking again changes
 * nothing, so the prefetch timer and an early opening fetch it once. Leaving the bar
 * aborts a request under way.
 */
export function useRequestedList<T>(fetchList: (signal: AbortSignal) => Promise<ApiOutcome<T[]>>): {
  list: ListState<T>;
  request: () => void;
  retry: () => void;
} {
  const [requested, setRequested] = useState(false);
  const { state, retry } = useLoad(
    (signal) => (requested ? fetchList(signal) : Promise.resolve(null)),
    [requested],
  );
  const list = useMemo<ListState<T>>(() => {
    if (!requested) return NOT_ASKED;
    if (state.status === 'loading' || state.value === null) return ASKED;
    const outcome = state.value;
    if (outcome.kind !== 'ok') return FAILED;
    return { items: outcome.body.data, loading: false, failed: false };
  }, [requested, state]);

  const request = useMemo(() => () => setRequested(true), []);
  return { list, request, retry };
}
