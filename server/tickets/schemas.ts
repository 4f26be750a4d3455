/** Schemas of the ticket routes beyond the contract's endpoints. */
import * as v from 'valibot';
import { TICKET_TEXT_MAX } from '../../contract';

export const ticketParams = v.object({
  id: v.pipe(v.string(), v.minLength(1), v.maxLength(64)),
});

/** Support's answer through the development tools; a missing text gets a standard one. */
export const supportAnswerBody = v.object({
  description: v.optional(v.pipe(v.string(), v.maxLength(TICKET_TEXT_MAX))),
});
