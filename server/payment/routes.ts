/*
 * Answers the passenger's side of the payment: the detail of what is owed, the request that opens
 * a transaction, the wallet balance and the list of paid transactions. Each handler gets the
 * signed-in passenger and passes that id to the repo, so it reads that passenger's data. Nothing
 * is settled here: the request route stores a pending transaction and hands out its authority,
 * with which the payment continues at the gateway.
 */
import {
  getDetailOfPay,
  getPassengerTransactions,
  getWalletBalance,
  requestTransaction,
} from '../../contract';
import type { ResourcePlugin } from '../context';
import { fail, paged } from '../http';
import { routes } from '../route';
import { PaymentMessages } from './messages';
import { paymentDetail, transactionRecord } from './records';
import { paymentRepo } from './repo';
import { depositDescription, newAuthority, priceToPay } from './rules';

/**
 * Used only to choose the wording of a refusal; whether something is owed is decided by
 * priceToPay.
 */
const PAID = new Set(['payment_completed', 'active', 'completed']);
const MAX_PAGE_SIZE = 100;

/**
 * Accepts one to six digits, so '7' gives 7, while '0', '-1', '1.5', a repeated parameter or a
 * seven-digit number gives the fallback. Values above max are cut to it: '500' with a max of 100
 * gives 100. NaN fails the comparison and so also ends at the fallback.
 */
function wholeNumber(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = typeof value === 'string' && /^[0-9]{1,6}$/.test(value) ? Number(value) : Number.NaN;
  return n >= 1 ? Math.min(n, max) : fallback;
}

/** The payment of a travel, the passenger's transactions and wallet. */
export const paymentRoutes: ResourcePlugin = async (app, { ctx }) => {
  const repo = paymentRepo(ctx.db);

  const route = routes(app, ctx.sessions);

  route(getDetailOfPay, async ({ id, passenger }, reply) => {
    const travel = repo.ownTravel(id, passenger.id);
    if (!travel) return fail(reply, 404, PaymentMessages.travelNotFound);
    return { data: paymentDetail(travel) };
  });

  route(
    requestTransaction,
    // each request opens a pending transaction
    { config: { rateLimit: { max: 30, timeWindow: '1 minute' } } },
    async ({ body, passenger }, reply) => {
      const travel = repo.ownTravel(body.travel_id, passenger.id);
      if (!travel) return fail(reply, 404, PaymentMessages.travelNotFound);
      // The amount is computed from the stored travel and never taken from the body, so a client
      // cannot choose what it pays.
      const amount = priceToPay(travel);
      if (amount <= 0) {
        // A travel can be in payment_required and still owe 0, for example when price_paid already
        // covers the deposit. It then gets the nothing-to-pay text, like a paid one.
        const paid = PAID.has(travel.status) || travel.status === 'payment_required';
        return fail(reply, 409, paid ? PaymentMessages.nothingToPay : PaymentMessages.notPayable);
      }
      const authority = newAuthority();
      repo.createTransaction({
        authority,
        passenger_id: passenger.id,
        travel_id: travel.id,
        amount,
        description: depositDescription(travel),
        client_platform: body.client_platform ?? 'web',
      });
      // The authority goes out under the name token; the client needs it to open the gateway page.
      return { data: { token: authority }, message: PaymentMessages.transactionCreated };
    },
  );

  route(getWalletBalance, async ({ passenger }) => ({ data: repo.walletBalance(passenger.id) }));

  route(getPassengerTransactions, async ({ request, passenger }) => {
    // the contract gives no query: a missing or odd page or size takes the default
    const query = request.query as { page?: string; limit?: string };
    const page = wholeNumber(query.page, 1);
    const limit = wholeNumber(query.limit, MAX_PAGE_SIZE, MAX_PAGE_SIZE);
    // Pages count from 1, so page 3 with a limit of 20 skips 40 rows.
    const { docs, total } = repo.paidTransactions(passenger.id, limit, (page - 1) * limit);
    // Looks up one travel per listed row, which the page size limits to 100. A travel that is not
    // found leaves the record without one.
    const records = docs.map((row) => transactionRecord(row, repo.travel(row.travel_id)));
    return { data: paged(records, total, limit) };
  });
};
