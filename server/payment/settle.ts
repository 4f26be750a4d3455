import { isPaymentAuthority } from '../../contract';
import type { PaymentRepo, TransactionRow } from './repo';
import { priceToPay } from './rules';

/** How long the gateway keeps a payment open; an older pending one is cancelled. */
export const PAYMENT_WINDOW_MS = 20 * 60 * 1000;

export type Refusal = 'unknown' | 'settled' | 'nothing-owed' | 'expired';

export type Settlement =
  | { kind: 'paid' | 'canceled'; transaction: TransactionRow }
  /** unknown: no pending-or-settled transaction has this authority; settled: it ended before;
   * nothing-owed: its travel no longer owes this amount (paid or cancelled meanwhile);
   * expired: it waited longer than the gateway's window and is cancelled now */
  | { kind: 'refused'; reason: Refusal };

/**
 * The pending transaction of an authority, or why there is none. One left pending past
 * the gateway's window is cancelled on the spot.
 */
export function pendingTransaction(
  repo: PaymentRepo,
  authority: string,
  now = Date.now(),
): { transaction: TransactionRow; refused?: undefined } | { refused: Refusal } {
  if (!isPaymentAuthority(authority)) return { refused: 'unknown' };
  const transaction = repo.byAuthority(authority);
  if (!transaction) return { refused: 'unknown' };
  if (transaction.status !== 'pending') return { refused: 'settled' };
  if (now - Date.parse(transaction.created_at) >= PAYMENT_WINDOW_MS) {
    repo.settle(transaction.id, 'canceled');
    return { refused: 'expired' };
  }
  return { transaction };
}

const pending = (repo: PaymentRepo, authority: string) => pendingTransaction(repo, authority);

/**
 * Pays a pending transaction: its amount is added to the travel's paid amount, and a travel
 * that owes nothing more becomes "payment_completed". An authority settles once: paying it
 * again, or paying one that was cancelled, changes nothing.
 */
export function payTransaction(repo: PaymentRepo, authority: string): Settlement {
  return repo.transaction((): Settlement => {
    const found = pending(repo, authority);
    if (found.refused) return { kind: 'refused', reason: found.refused };
    const { transaction } = found;
    const travel = repo.travel(transaction.travel_id);
    if (!travel || priceToPay(travel) < transaction.amount) {
      repo.settle(transaction.id, 'canceled');
      return { kind: 'refused', reason: 'nothing-owed' };
    }
    if (!repo.settle(transaction.id, 'paid')) return { kind: 'refused', reason: 'settled' };
    const paid = travel.price_paid + transaction.amount;
    const owed = priceToPay({ ...travel, price_paid: paid });
    repo.addPaid(travel.id, transaction.amount, owed === 0 ? 'payment_completed' : travel.status);
    return { kind: 'paid', transaction };
  });
}

/** Cancels a pending transaction on the gateway; the travel is left as it was. */
export function cancelTransaction(repo: PaymentRepo, authority: string): Settlement {
  return repo.transaction((): Settlement => {
    const found = pending(repo, authority);
    if (found.refused) return { kind: 'refused', reason: found.refused };
    if (!repo.settle(found.transaction.id, 'canceled')) {
      return { kind: 'refused', reason: 'settled' };
    }
    return { kind: 'canceled', transaction: found.transaction };
  });
}
