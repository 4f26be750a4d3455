import { LocalKey, localStore } from '../lib/storage';

/**
 * The travel the payment page is for: the stored "travelID", as long as the pickup page's
 * summary "travelData" is stored beside it. A summary that is not valid JSON counts as none,
 * and so does a missing id, since nothing can be paid without it.
 */
export function storedPayableTravel(): string | null {
  const travelId = localStore.get(LocalKey.travelId);
  const summary = localStore.get(LocalKey.travelData);
  if (!travelId || summary === null) return null;
  try {
    JSON.parse(summary);
  } catch {
    return null;
  }
  return travelId;
}
