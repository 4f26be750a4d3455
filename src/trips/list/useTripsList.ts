import { useState } from 'react';
import type { PagedList, TravelRecord } from '../../../contract';
import type { ApiOutcome } from '../../lib/api';
import type { LoadState } from '../../lib/hooks';

export interface TripsListView {
  loading: boolean;
  items: TravelRecord[];
  totalCount?: number;
  totalPages?: number;
  /** the last failure was an answer with status 401 */
  notSignedIn: boolean;
  /** the last failure had no answer */
  networkError: boolean;
}

type ListOutcome = ApiOutcome<PagedList<TravelRecord>>;

const START: Omit<TripsListView, 'loading'> = {
  items: [],
  notSignedIn: false,
  networkError: false,
};

function applied(view: Omit<TripsListView, 'loading'>, outcome: ListOutcome) {
  switch (outcome.kind) {
    case 'ok':
      return {
        items: outcome.body.data.docs,
        totalCount: outcome.body.data.total_count,
        totalPages: outcome.body.data.total_pages,
        notSignedIn: false,
        networkError: false,
      };
    case 'failed':
      // nothing matches: no items, and no page row left from an earlier answer; the
      // backend knew the session, so a signed-out mark of an earlier answer goes too
      if (outcome.status === 404) {
        return { items: [], notSignedIn: false, networkError: false };
      }
      if (outcome.status === 401) return { ...view, notSignedIn: true };
      return view;
    case 'no-answer':
      return { ...view, networkError: true };
    default:
      return view;
  }
}

/**
 * What the trips list shows, from the answers of its loads: each answer changes what its
 * kind changes and leaves the rest as the earlier answers left it.
 */
export function useTripsList(state: LoadState<ListOutcome>): TripsListView {
  const [view, setView] = useState(START);
  const [seen, setSeen] = useState<LoadState<ListOutcome> | null>(null);
  let current = view;
  if (seen !== state) {
    setSeen(state);
    if (state.status === 'done') {
      current = applied(view, state.value);
      setView(current);
    }
  }
  return { ...current, loading: state.status === 'loading' };
}
