import { isAndroidShell } from '../lib/platform';

/** A payment authority of the gateway: "A" and 20 to 80 ASCII letters or digits. */
export const AUTHORITY_PATTERN = /^A[0-9A-Za-z]{20,80}$/;

export function isPaymentAuthority(value: unknown): value is string {
  return typeof value === 'string' && AUTHORITY_PATTERN.test(value);
}

/** The body of a transaction request for one travel. */
export function buildTransactionRequest(travelId: string): {
  travel_id: string;
  client_platform?: 'android';
} {
  return isAndroidShell()
    ? { travel_id: travelId, client_platform: 'android' }
    : { travel_id: travelId };
}
