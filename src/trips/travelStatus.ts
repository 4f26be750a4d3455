import type { TravelStatus } from '../../contract';

export type { TravelStatus };

export type BadgeColour = 'grey' | 'yellow' | 'blue' | 'cyan' | 'green' | 'red';

interface StatusLabels {
  /** the trips list's badge */
  badge: string;
  colour: BadgeColour;
  /** the trips list's filter button */
  filter: string;
  /** the trip details page's label */
  details: string;
}

/** The six statuses of a travel, in the order a booking goes through them. */
export const TRAVEL_STATUSES: readonly TravelStatus[] = [
  'created',
  'payment_required',
  'payment_completed',
  'active',
  'completed',
  'canceled',
];

export const STATUS_LABELS: Readonly<Record<TravelStatus, StatusLabels>> = {
  created: { badge: 'ایجاد شده', colour: 'grey', filter: 'ایجاد شده', details: 'اطلاعات ناقص' },
  payment_required: {
    badge: 'پرداخت نشده',
    colour: 'yellow',
    filter: 'پرداخت نشده',
    details: 'در انتظار پرداخت',
  },
  payment_completed: {
    badge: 'پرداخت شده',
    colour: 'blue',
    filter: 'پرداخت شده',
    details: 'پرداخت شده',
  },
  active: { badge: 'فعال', colour: 'cyan', filter: 'فعال', details: 'فعال' },
  completed: {
    badge: 'انجام شده',
    colour: 'green',
    filter: 'انجام شده',
    details: 'کامل انجام شده',
  },
  canceled: { badge: 'لغو شده', colour: 'red', filter: 'لغو شده', details: 'لغو شده' },
};

/** The trips list's filter for every status, sent as an empty status. */
export const ALL_TRAVELS_FILTER = { status: '', label: 'همه سفر ها' } as const;

export function isTravelStatus(value: unknown): value is TravelStatus {
  return typeof value === 'string' && Object.hasOwn(STATUS_LABELS, value);
}

/** The trips list's badge: a known status's label and colour, else the value itself on grey. */
export function statusBadge(status: unknown): { label: string; colour: BadgeColour } {
  if (isTravelStatus(status)) {
    const labels = STATUS_LABELS[status];
    return { label: labels.badge, colour: labels.colour };
  }
  return { label: status == null ? '' : String(status), colour: 'grey' };
}

/** The trips list's filter label of a status; none for an unknown one. */
export function statusFilterLabel(status: unknown): string | null {
  return isTravelStatus(status) ? STATUS_LABELS[status].filter : null;
}

/** The trip details page's label; empty for an unknown status. */
export function statusDetailsLabel(status: unknown): string {
  return isTravelStatus(status) ? STATUS_LABELS[status].details : '';
}

const PAID: ReadonlySet<string> = new Set(['payment_completed', 'active', 'completed']);

/** Paid: "payment_completed", "active" or "completed". Anything else counts as unpaid. */
export function isPaidStatus(status: unknown): boolean {
  return typeof status === 'string' && PAID.has(status);
}

/** The booking waits for its payment. */
export function isAwaitingPayment(status: unknown): boolean {
  return status === 'payment_required';
}

/** The travel exists but its booking is not finished. */
export function isIncompleteStatus(status: unknown): boolean {
  return status === 'created';
}

/** The travel is cancelled. */
export function isClosedStatus(status: unknown): boolean {
  return status === 'canceled';
}

/** Whether the trip details page offers the cancel call for a status. */
export function isCancellable(status: unknown): boolean {
  return !(isIncompleteStatus(status) || isAwaitingPayment(status) || isClosedStatus(status));
}
