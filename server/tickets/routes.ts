import type { FastifyReply } from 'fastify';
import {
  addTicket,
  answerTicket,
  getMyTickets,
  getTicketMessages,
  MESSAGE_PAGE_SIZE,
  OPEN_TICKET,
  TICKET_SUBJECTS,
} from '../../contract';
import type { ResourcePlugin } from '../context';
import { nowIso } from '../db';
import { answer, fail } from '../http';
import { newId } from '../ids';
import { signedIn } from '../session/signedIn';
import { freeTextFault, textFaultMessage } from '../text';
import { type RequestOf, schemaOf } from '../validation';
import { WRITE_BUDGETS, WriteMessages, writeBudget } from '../writeBudget';
import { TicketMessages } from './messages';
import { messageRecord, ticketRecord } from './records';
import { type TicketRow, ticketRepo } from './repo';
import { ticketParams } from './schemas';

const SUBJECTS: ReadonlySet<string> = new Set(TICKET_SUBJECTS);

/** Tickets a passenger may open within one hour. */
export const MAX_TICKETS_PER_HOUR = 10;

interface TicketParams {
  id: string;
}

/** A passenger's support tickets: opening one, the list, its messages and answers. */
export const ticketRoutes: ResourcePlugin = async (app, { ctx }) => {
  const tickets = ticketRepo(ctx.db);
  const answers = writeBudget(WRITE_BUDGETS.ticketAnswers);

  /** The caller's own ticket; another passenger's is answered as if it did not exist. */
  function owned(reply: FastifyReply, id: string, passengerId: string): TicketRow | null {
    const row = tickets.own(id, passengerId);
    if (!row) fail(reply, 404, TicketMessages.notFound);
    return row ?? null;
  }

  await signedIn(app, ctx.sessions, (routes) => {
    routes.post<RequestOf<typeof addTicket>>(
      addTicket.path,
      { schema: schemaOf(addTicket) },
      async (request, reply, { passenger }) => {
        const { subject } = request.body;
        const description = request.body.description.trim();
        if (!SUBJECTS.has(subject)) return fail(reply, 400, TicketMessages.unknownSubject);
        if (!description) return fail(reply, 400, TicketMessages.emptyDescription);
        const fault = freeTextFault(description);
        if (fault) return fail(reply, 400, textFaultMessage('توضیحات', fault), 'description');
        const hourAgo = new Date(Date.now() - 3600_000).toISOString();
        if (tickets.openedSince(passenger.id, hourAgo) >= MAX_TICKETS_PER_HOUR) {
          return fail(reply, 429, TicketMessages.tooMany);
        }
        const ticket = { id: newId(), passenger_id: passenger.id, subject, created_at: nowIso() };
        tickets.open(ticket, newId(), description);
        const row = tickets.own(ticket.id, passenger.id);
        return answer(reply, addTicket, row ? ticketRecord(row) : {}, TicketMessages.created);
      },
    );

    routes.get<RequestOf<typeof getMyTickets>>(
      getMyTickets.path,
      { schema: schemaOf(getMyTickets) },
      async (request, reply, { passenger }) => {
        const page = request.query.page ?? 1;
        const limit = request.query.limit ?? -1;
        const offset = limit > 0 ? (page - 1) * limit : 0;
        const { rows, total } = tickets.ownPage(passenger.id, limit, offset);
        if (total === 0) return fail(reply, 404, TicketMessages.none);
        return answer(reply, getMyTickets, {
          docs: rows.map(ticketRecord),
          total_count: total,
          total_pages: limit > 0 ? Math.ceil(total / limit) : 1,
        });
      },
    );

    routes.get<RequestOf<typeof getTicketMessages> & { Params: TicketParams }>(
      `${getTicketMessages.path}:id`,
      { schema: { ...schemaOf(getTicketMessages), params: ticketParams } },
      async (request, reply, { passenger }) => {
        const ticket = owned(reply, request.params.id, passenger.id);
        if (!ticket) return reply;
        const { before, limit = MESSAGE_PAGE_SIZE } = request.query;
        return answer(
          reply,
          getTicketMessages,
          tickets
            .messages(ticket.id, { limit, before })
            .map((row) => messageRecord(row, passenger.id)),
        );
      },
    );

    routes.put<RequestOf<typeof answerTicket> & { Params: TicketParams }>(
      `${answerTicket.path}:id`,
      { schema: { ...schemaOf(answerTicket), params: ticketParams } },
      async (request, reply, { passenger }) => {
        const ticket = owned(reply, request.params.id, passenger.id);
        if (!ticket) return reply;
        if (ticket.status !== OPEN_TICKET) return fail(reply, 409, TicketMessages.closed);
        const description = request.body.description.trim();
        if (!description) return fail(reply, 400, TicketMessages.emptyAnswer);
        const fault = freeTextFault(description);
        if (fault) return fail(reply, 400, textFaultMessage('متن پاسخ', fault), 'description');
        if (!answers.spend(passenger.id)) return fail(reply, 429, WriteMessages.tooMany);
        const message = {
          id: newId(),
          sender: 'passenger' as const,
          description,
          created_at: nowIso(),
        };
        tickets.addMessage(ticket.id, message);
        return answer(
          reply,
          answerTicket,
          messageRecord({ ...message, ticket_id: ticket.id }, passenger.id),
          TicketMessages.answered,
        );
      },
    );
  });
};
