/*
 * Serves the passenger's side of support tickets. Each handler gets the signed-in passenger and
 * passes that id to the repository, so reads and writes stay within the caller's own tickets.
 * Writes trim and check the text first, then the limits, and store last. A refusal is sent through
 * `fail`, while a success is returned as data for the route wrapper to send.
 */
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
import { fail, paged } from '../http';
import { newId } from '../ids';
import { routes } from '../route';
import { freeTextFault, textFaultMessage } from '../text';
import { WRITE_BUDGETS, WriteMessages, writeBudget } from '../writeBudget';
import { TicketMessages } from './messages';
import { messageRecord, ticketRecord } from './records';
import { type TicketRow, ticketRepo } from './repo';

/**
 * Typed over `string` so that a subject straight from the body can be looked up.
 */
const SUBJECTS: ReadonlySet<string> = new Set(TICKET_SUBJECTS);

/** Tickets a passenger may open within one hour. */
export const MAX_TICKETS_PER_HOUR = 10;

/** A passenger's support tickets: opening one, the list, its messages and answers. */
export const ticketRoutes: ResourcePlugin = async (app, { ctx }) => {
  const tickets = ticketRepo(ctx.db);
  const answers = writeBudget(WRITE_BUDGETS.ticketAnswers);

  /** The caller's own ticket; another passenger's is answered as if it did not exist. */
  function owned(reply: FastifyReply, id: string, passengerId: string): TicketRow | null {
    // On null the 404 has already been sent, so callers must return `reply` at once and send
    // nothing more.
    const row = tickets.own(id, passengerId);
    if (!row) fail(reply, 404, TicketMessages.notFound);
    return row ?? null;
  }

  const route = routes(app, ctx.sessions);

  route(addTicket, async ({ body, passenger }, reply) => {
    const { subject } = body;
    const description = body.description.trim();
    if (!SUBJECTS.has(subject)) return fail(reply, 400, TicketMessages.unknownSubject);
    if (!description) return fail(reply, 400, TicketMessages.emptyDescription);
    const fault = freeTextFault(description);
    if (fault) return fail(reply, 400, textFaultMessage('توضیحات', fault), 'description');
    const hourAgo = new Date(Date.now() - 3600_000).toISOString();
    // Only stored tickets count, so refused attempts do not prolong the wait.
    if (tickets.openedSince(passenger.id, hourAgo) >= MAX_TICKETS_PER_HOUR) {
      return fail(reply, 429, TicketMessages.tooMany);
    }
    const ticket = { id: newId(), passenger_id: passenger.id, subject, created_at: nowIso() };
    tickets.open(ticket, newId(), description);
    // Read back because the insert itself sets `status` and `updated_at`.
    const row = tickets.own(ticket.id, passenger.id);
    return { data: row ? ticketRecord(row) : {}, message: TicketMessages.created };
  });

  route(getMyTickets, async ({ query, passenger }, reply) => {
    const page = query.page ?? 1;
    // SQLite takes a negative LIMIT as no limit, so without one all tickets come as a single page
    // from offset 0.
    const limit = query.limit ?? -1;
    const offset = limit > 0 ? (page - 1) * limit : 0;
    const { rows, total } = tickets.ownPage(passenger.id, limit, offset);
    // Tests the total, not the rows: a page past the end is an empty list, not a 404.
    if (total === 0) return fail(reply, 404, TicketMessages.none);
    return { data: paged(rows.map(ticketRecord), total, limit) };
  });

  route(getTicketMessages, async ({ id, query, passenger }, reply) => {
    const ticket = owned(reply, id, passenger.id);
    if (!ticket) return reply;
    const { before, limit = MESSAGE_PAGE_SIZE } = query;
    // A `before` that names no message of this ticket matches nothing and gives an empty page.
    const page = tickets.messages(ticket.id, { limit, before });
    return { data: page.map((row) => messageRecord(row, passenger.id)) };
  });

  route(answerTicket, async ({ id, body, passenger }, reply) => {
    const ticket = owned(reply, id, passenger.id);
    if (!ticket) return reply;
    if (ticket.status !== OPEN_TICKET) return fail(reply, 409, TicketMessages.closed);
    const description = body.description.trim();
    if (!description) return fail(reply, 400, TicketMessages.emptyAnswer);
    const fault = freeTextFault(description);
    if (fault) return fail(reply, 400, textFaultMessage('متن پاسخ', fault), 'description');
    // Spent last, so an answer refused above costs nothing from the passenger's budget.
    if (!answers.spend(passenger.id)) return fail(reply, 429, WriteMessages.tooMany);
    const message = {
      id: newId(),
      sender: 'passenger' as const,
      description,
      created_at: nowIso(),
    };
    tickets.addMessage(ticket.id, message);
    return {
      data: messageRecord({ ...message, ticket_id: ticket.id }, passenger.id),
      message: TicketMessages.answered,
    };
  });
};
