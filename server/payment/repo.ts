/*
 * Holds the SQL for the payment side: travels as the payment reads them, transactions and wallets.
 * paymentRepo prepares its statements once for a database and returns methods that run them,
 * turning a missing row into null or, for the wallet, 0. A transaction is inserted as pending and
 * leaves that state through settle, whose result tells the caller whether it was the one to end
 * it. Money reaches the travel separately through addPaid, so a payment needs both calls inside
 * one transaction.
 */
import { type Db, nowIso } from '../db';
import { newId } from '../ids';
import { RECORD_SELECT, type TravelRecordRow } from '../travels/repo';

/** A travel as the payment reads it: the travel's own record row. */
export type PayableTravelRow = TravelRecordRow;

/** pending until the gateway settles it: paid, or canceled on the gateway */
export type TransactionStatus = 'pending' | 'paid' | 'canceled';

/**
 * The amount is the sum owed when the transaction was requested, stored with the row. settled_at
 * stays null while the status is pending and is also filled in on cancelling.
 */
export interface TransactionRow {
  id: string;
  authority: string;
  passenger_id: string;
  travel_id: string;
  amount: number;
  description: string;
  client_platform: string;
  status: TransactionStatus;
  created_at: string;
  settled_at: string | null;
}

export function paymentRepo(db: Db) {
  // The passenger is part of the condition, so routes acting for a passenger need no ownership
  // check of their own. The statement below looks up by id alone and leaves that to its caller.
  const ownTravel = db.prepare(`${RECORD_SELECT} WHERE t.id = ? AND t.passenger_id = ?`);
  const travelById = db.prepare(`${RECORD_SELECT} WHERE t.id = ?`);
  const insertTransaction = db.prepare(
    `INSERT INTO transactions (id, authority, passenger_id, travel_id, amount, description,
       client_platform, status, created_at)
     VALUES (@id, @authority, @passenger_id, @travel_id, @amount, @description,
       @client_platform, 'pending', @created_at)`,
  );
  const byAuthority = db.prepare('SELECT * FROM transactions WHERE authority = ?');
  // The condition on pending makes settling a one-time step: a second run for the same id changes
  // 0 rows, whatever status it asks for.
  const settle = db.prepare(
    `UPDATE transactions SET status = ?, settled_at = ? WHERE id = ? AND status = 'pending'`,
  );
  // This adds without any guard, so running it twice for a deposit of 735,000 would record
  // 1,470,000. Call it only after settle has returned true.
  const addPaid = db.prepare(
    `UPDATE travels SET price_paid = price_paid + ?, status = ?, updated_at = ? WHERE id = ?`,
  );
  // The id breaks ties between equal settled_at values, so rows keep a fixed order from one page
  // to the next.
  const paidOf = db.prepare(
    `SELECT * FROM transactions WHERE passenger_id = ? AND status = 'paid'
     ORDER BY settled_at DESC, id LIMIT ? OFFSET ?`,
  );
  const paidCount = db.prepare(
    `SELECT COUNT(*) AS n FROM transactions WHERE passenger_id = ? AND status = 'paid'`,
  );
  const walletOf = db.prepare('SELECT balance FROM wallets WHERE passenger_id = ?');
  // An existing balance is replaced, not added to.
  const setWallet = db.prepare(
    `INSERT INTO wallets (passenger_id, balance) VALUES (?, ?)
     ON CONFLICT (passenger_id) DO UPDATE SET balance = excluded.balance`,
  );

  return {
    /** The passenger's own travel, or null (another passenger's travel counts as none). */
    ownTravel(id: string, passengerId: string): PayableTravelRow | null {
      return (ownTravel.get(id, passengerId) as PayableTravelRow | undefined) ?? null;
    },
    travel(id: string): PayableTravelRow | null {
      return (travelById.get(id) as PayableTravelRow | undefined) ?? null;
    },
    createTransaction(row: {
      authority: string;
      passenger_id: string;
      travel_id: string;
      amount: number;
      description: string;
      client_platform: string;
    }): void {
      insertTransaction.run({ id: newId(), created_at: nowIso(), ...row });
    },
    byAuthority(authority: string): TransactionRow | null {
      return (byAuthority.get(authority) as TransactionRow | undefined) ?? null;
    },
    /** Ends a pending transaction; false when it was not pending any more. */
    settle(id: string, status: Exclude<TransactionStatus, 'pending'>): boolean {
      return settle.run(status, nowIso(), id).changes === 1;
    },
    addPaid(travelId: string, amount: number, status: string): void {
      addPaid.run(amount, status, nowIso(), travelId);
    },
    paidTransactions(passengerId: string, limit: number, offset: number) {
      const docs = paidOf.all(passengerId, limit, offset) as TransactionRow[];
      // The total counts all paid transactions of the passenger, not just those on this page.
      const { n } = paidCount.get(passengerId) as { n: number };
      return { docs, total: n };
    },
    walletBalance(passengerId: string): number {
      return (walletOf.get(passengerId) as { balance: number } | undefined)?.balance ?? 0;
    },
    setWalletBalance(passengerId: string, balance: number): void {
      setWallet.run(passengerId, balance);
    },
    // The first call wraps work and the second runs it at once, so its result comes straight back.
    // Steps that must stand or fall together, such as settle and addPaid, belong in one work.
    transaction<T>(work: () => T): T {
      return db.transaction(work)();
    },
  };
}

export type PaymentRepo = ReturnType<typeof paymentRepo>;
