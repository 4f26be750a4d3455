/** JSON Schemas of the ticket routes, made from the contract's own schemas. */
import * as v from 'valibot';
import {
  addTicketBodySchema,
  answerTicketBodySchema,
  TICKET_TEXT_MAX,
  ticketListQuerySchema,
} from '../../contract';
import { jsonSchemaOf } from '../jsonSchema';

export const addTicketBody = jsonSchemaOf(addTicketBodySchema);
export const answerTicketBody = jsonSchemaOf(answerTicketBodySchema);
export const ticketListQuery = jsonSchemaOf(ticketListQuerySchema);

export const ticketParams = jsonSchemaOf(
  v.object({ id: v.pipe(v.string(), v.minLength(1), v.maxLength(64)) }),
);

/** Support's answer through the development tools; a missing text gets a standard one. */
export const supportAnswerBody = jsonSchemaOf(
  v.object({ description: v.optional(v.pipe(v.string(), v.maxLength(TICKET_TEXT_MAX))) }),
);
