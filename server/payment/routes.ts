import {
  getDetailOfPay,
  getPassengerTransactions,
  getWalletBalance,
  requestTransaction,
} from '../../contract';
import type { ResourcePlugin } from '../context';
import { answer, fail, ok } from '../http';
import { signedIn } from '../session/signedIn';
import { type RequestOf, schemaOf } from '../validation';
import { PaymentMessages } from './messages';
import { paymentDetail, transactionRecord } from './records';
import { paymentRepo } from './repo';
import { depositDescription, newAuthority, priceToPay } from './rules';

const PAID = new Set(['payment_completed', 'active', 'completed']);
const MAX_PAGE_SIZE = 100;

function wholeNumber(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = typeof value === 'string' && /^[0-9]{1,6}$/.test(value) ? Number(value) : Number.NaN;
  return n >= 1 ? Math.min(n, max) : fallback;
}

/** The payment of a travel, the passenger's transactions and wallet. */
export const paymentRoutes: ResourcePlugin = async (app, { ctx }) => {
  const repo = paymentRepo(ctx.db);

  await signedIn(app, ctx.sessions, (routes) => {
    routes.get<{ Params: { id: string } }>(
      `${getDetailOfPay.path}:id`,
      {},
      async (request, reply, { passenger }) => {
        const travel = repo.ownTravel(request.params.id, passenger.id);
        if (!travel) return fail(reply, 404, PaymentMessages.travelNotFound);
        return ok(reply, paymentDetail(travel));
      },
    );

    routes.post<RequestOf<typeof requestTransaction>>(
      requestTransaction.path,
      {
        schema: schemaOf(requestTransaction),
        // each request opens a pending transaction
        config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
      },
      async (request, reply, { passenger }) => {
        const body = request.body;
        const travel = repo.ownTravel(body.travel_id, passenger.id);
        if (!travel) return fail(reply, 404, PaymentMessages.travelNotFound);
        const amount = priceToPay(travel);
        if (amount <= 0) {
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
        return answer(
          reply,
          requestTransaction,
          { token: authority },
          PaymentMessages.transactionCreated,
        );
      },
    );

    routes.get(getWalletBalance.path, {}, async (_request, reply, { passenger }) =>
      ok(reply, repo.walletBalance(passenger.id)),
    );

    routes.get<{ Querystring: { page?: string; limit?: string } }>(
      getPassengerTransactions.path,
      {},
      async (request, reply, { passenger }) => {
        const page = wholeNumber(request.query.page, 1);
        const limit = wholeNumber(request.query.limit, MAX_PAGE_SIZE, MAX_PAGE_SIZE);
        const { docs, total } = repo.paidTransactions(passenger.id, limit, (page - 1) * limit);
        return ok(reply, {
          docs: docs.map((row) => transactionRecord(row, repo.travel(row.travel_id))),
          total_count: total,
          total_pages: Math.ceil(total / limit),
        });
      },
    );
  });
};
