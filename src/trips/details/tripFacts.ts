import type { Person, TravelRecord } from '../../../contract';
import { shownMobileNumber } from '../../lib/mobile';

/** The person whose details the page shows: the trip's own snapshot when it has one. */
export function shownPerson(travel: TravelRecord): Person {
  return travel.passenger_snapshot ?? travel.passenger ?? {};
}

/** A mobile number without its leading 0, shown with it; "-" when there is none. */
export function shownMobile(mobile: string | undefined): string {
  return shownMobileNumber(mobile) || '-';
}

/** An amount written in ASCII digits as a number; none for anything else. */
export function wholeAmount(text: string): number | undefined {
  const trimmed = text.trim();
  return /^-?\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * What is left to pay: the total less what was paid, never below 0 (a detail without a
 * price, or a refund, would otherwise show a debt of the backend's); empty while the total
 * is missing.
 */
export function remainingAmount(
  total: number | undefined,
  pricePaid: number | undefined,
): number | undefined {
  return total === undefined ? undefined : Math.max(0, total - (pricePaid ?? 0));
}

export type DetailsActions = 'pay' | 'complete' | 'closed' | 'follow';

/** Which buttons a status gets. */
export function actionsFor(status: string | undefined): DetailsActions {
  if (status === 'payment_required') return 'pay';
  if (status === 'created') return 'complete';
  if (status === 'canceled') return 'closed';
  return 'follow';
}
