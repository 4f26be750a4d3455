// Support tickets and the service's rules text.
import * as v from 'valibot';
import { defineEndpoint } from './http';
import { messagePageQuerySchema } from './messagePage';
import { entry, list, maybe, pagedList, record, requiredKey, text } from './schema';

/** The subjects a passenger chooses from, in the order offered. The text itself is sent. */
export const TICKET_SUBJECTS = ['تاخیر', 'تصادف', 'مشکل در پرداخت هزینه', 'تیکت دلخواه'] as const;

/** The one status in which the passenger may still answer; any other counts as closed. */
export const OPEN_TICKET = 'open';

/** Longest description or answer the backend keeps. */
export const TICKET_TEXT_MAX = 2000;

/** A ticket of the list; one without a key could not be opened and is left out. */
export const supportTicketSchema = v.pipe(
  entry({
    _id: requiredKey,
    /** one of TICKET_SUBJECTS, or empty */
    subject: text,
    /** "open", or any other text for a closed ticket */
    status: text,
    /** ISO 8601 date-time */
    createdAt: text,
  }),
  v.check((ticket) => ticket._id !== undefined),
);
export type SupportTicket = v.InferOutput<typeof supportTicketSchema>;

/** A message of a ticket; an item that is not a record is left out. */
export const ticketMessageSchema = entry({
  _id: text,
  description: text,
  /** ISO 8601 date-time */
  createdAt: text,
  /**
   * Who wrote it: `passenger` is present and non-empty for the passenger's own messages.
   * The backend may send a key or a whole record there, so it is kept as it came.
   */
  sender: maybe(record({ passenger: v.unknown() })),
});
export type TicketMessage = v.InferOutput<typeof ticketMessageSchema>;

const ticketText = v.pipe(v.string(), v.maxLength(TICKET_TEXT_MAX));

export const addTicketBodySchema = v.object({
  /** checked against TICKET_SUBJECTS by the backend, which answers with its own message */
  subject: v.pipe(v.string(), v.maxLength(100)),
  description: ticketText,
});
export type AddTicketBody = v.InferInput<typeof addTicketBodySchema>;

export const answerTicketBodySchema = v.object({ description: ticketText });
export type AnswerTicketBody = v.InferInput<typeof answerTicketBodySchema>;

export const addTicket = defineEndpoint({
  method: 'POST',
  path: '/tickets/v1/add-ticket-passenger',
  session: 'required',
  body: addTicketBodySchema,
});

const pageNumber = v.pipe(v.number(), v.integer(), v.minValue(1));

/** Without `limit` every ticket comes in one page. */
export const ticketListQuerySchema = v.object({
  page: v.optional(pageNumber),
  limit: v.optional(v.pipe(pageNumber, v.maxValue(100))),
});

/** The caller's tickets, oldest first; 404 when there are none. */
export const getMyTickets = defineEndpoint({
  method: 'GET',
  path: '/tickets/v1/get-my-ticket-list-passenger',
  session: 'required',
  query: ticketListQuerySchema,
  data: pagedList(supportTicketSchema),
});

/**
 * A page of a ticket's messages in the order they were written, the newest page unless
 * `before` names an earlier message; keyed by the ticket's `_id`.
 */
export const getTicketMessages = defineEndpoint({
  method: 'GET',
  path: '/tickets/v1/get-ticket-messages-passenger/',
  session: 'required',
  keyed: true,
  query: messagePageQuerySchema,
  data: list(ticketMessageSchema),
});

/** The passenger's answer to an open ticket; keyed by the ticket's `_id`. */
export const answerTicket = defineEndpoint({
  method: 'PUT',
  path: '/tickets/v1/passenger-answer-ticket/',
  session: 'required',
  keyed: true,
  body: answerTicketBodySchema,
});

/** The operator's rules for passengers: paragraphs parted by blank lines; may be empty. */
export const getRules = defineEndpoint({
  method: 'GET',
  path: '/setting/v1/get-rules',
  session: 'none',
  data: record({ rules_text: text }),
});
