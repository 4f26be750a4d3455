/** JSON Schemas of the ticket routes; the passenger's bodies and query come from the contract. */
import { addTicket, answerTicket, getMyTickets, TICKET_TEXT_MAX } from '../../contract';
import { bodySchemaOf, querySchemaOf } from '../../contract/jsonSchema';

export const addTicketBody = bodySchemaOf(addTicket);
export const answerTicketBody = bodySchemaOf(answerTicket);
export const ticketListQuery = querySchemaOf(getMyTickets);

export const ticketParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

/** Support's answer through the development tools; a missing text gets a standard one. */
export const supportAnswerBody = {
  type: 'object',
  properties: { description: { type: 'string', maxLength: TICKET_TEXT_MAX } },
} as const;
