import type { TransactionRequestBody } from '../../contract';
import { isAndroidShell } from '../lib/platform';

export { AUTHORITY_PATTERN, isPaymentAuthority } from '../../contract';

/** The body of a transaction request for one travel. */
export function buildTransactionRequest(travelId: string): TransactionRequestBody {
  return isAndroidShell()
    ? { travel_id: travelId, client_platform: 'android' }
    : { travel_id: travelId };
}
