/** What a receipt page loads: one transaction of the passenger's list, or one travel. */
import type { TransactionRecord } from '../../../contract';
import type { ApiOutcome } from '../../lib/api';
import { fetchTransactions, fetchTravelForReceipt } from '../api';
import type { ReceiptView } from './Receipt';
import { type ReceiptFacts, transactionReceipt, tripReceipt } from './receiptFacts';

/** Statuses that mean the session was refused. */
const SIGNED_OUT = new Set([401, 403, 409]);

export type ReceiptSource = 'transaction' | 'trip';

type Loaded = ApiOutcome<ReceiptFacts | null>;

function mapped<T>(outcome: ApiOutcome<T>, pick: (data: T) => ReceiptFacts | null): Loaded {
  return outcome.kind === 'ok'
    ? { ...outcome, body: { ...outcome.body, data: pick(outcome.body.data) } }
    : outcome;
}

/** The facts of the receipt of `id`; `data` is null when there is nothing to give one for. */
export async function loadReceipt(
  source: ReceiptSource,
  id: string,
  signal: AbortSignal,
): Promise<Loaded> {
  if (source === 'trip') {
    const outcome = await fetchTravelForReceipt(id, signal);
    return mapped(outcome, (travel) => ((travel.price_paid ?? 0) > 0 ? tripReceipt(travel) : null));
  }
  const outcome = await fetchTransactions(signal);
  return mapped(outcome, (page) => {
    const found = page.docs.find((item: TransactionRecord) => item._id === id);
    return found ? transactionReceipt(found) : null;
  });
}

/** What the page shows for a load's state. */
export function receiptView(outcome: Loaded | null): ReceiptView {
  if (!outcome || outcome.kind === 'cancelled') return { kind: 'loading' };
  switch (outcome.kind) {
    case 'ok':
      return outcome.body.data ? { kind: 'ready', facts: outcome.body.data } : { kind: 'missing' };
    case 'no-answer':
      return { kind: 'no-answer' };
    case 'failed':
      if (SIGNED_OUT.has(outcome.status)) return { kind: 'signed-out' };
      return { kind: 'missing', message: outcome.body.message };
    default:
      return { kind: 'missing' };
  }
}
