import type { TravelRecord } from '../../../contract';
import { useLoad } from '../../lib/hooks';
import { fetchSavedTravel } from './api';

export interface SavedTravel {
  /** the record is still on its way */
  loading: boolean;
  /** the travel's record, or null when it could not be had (the steps then start afresh) */
  travel: TravelRecord | null;
}

/**
 * What the booking steps saved for this travel, from its own record: coming back to a
 * step shows what was entered there, not the profile or an empty form.
 */
export function useSavedTravel(travelId: string | undefined): SavedTravel {
  const { state } = useLoad(
    async (signal) => (travelId ? fetchSavedTravel(travelId, signal) : null),
    [travelId],
  );
  if (state.status === 'loading') return { loading: true, travel: null };
  const outcome = state.value;
  return { loading: false, travel: outcome?.kind === 'ok' ? outcome.body.data : null };
}
