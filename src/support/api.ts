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

export const fetchTicketMessages = (ticketId: string) =>
  request(getTicketMessages, { key: ticketId });

export const sendTicketAnswer = (ticketId: string, description: string) =>
  request(answerTicket, { key: ticketId, body: { description } });

export const fetchRules = (signal: AbortSignal) => request(getRules, { signal });
