// The support screens' calls to the backend.
import {
  type AddTicketBody,
  addTicket,
  answerTicket,
  getMyTickets,
  getRules,
  getTicketMessages,
} from '../../contract';
import { request } from '../lib/api';

export const sendNewTicket = (body: AddTicketBody) => request(addTicket, { body });

export const fetchMyTickets = (signal: AbortSignal) => request(getMyTickets, { signal });

/** The newest page of a ticket's messages, or the page before the message `before`. */
export const fetchTicketMessages = (ticketId: string, before?: string) =>
  request(getTicketMessages, { key: ticketId, ...(before ? { query: { before } } : {}) });

export const sendTicketAnswer = (ticketId: string, description: string) =>
  request(answerTicket, { key: ticketId, body: { description } });

export const fetchRules = (signal: AbortSignal) => request(getRules, { signal });
