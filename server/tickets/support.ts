import type { Db } from '../db';
import { nowIso } from '../db';
import { newId } from '../ids';
import { TicketMessages } from './messages';
import { type TicketRow, ticketRepo } from './repo';

/** What support writes when the development tools are given no text of their own. */
export const STANDARD_SUPPORT_ANSWER =
  'سلام، درخواست شما بررسی شد. اگر پرسش دیگری دارید همین جا بنویسید؛ پشتیبانی کلوارو همراه شماست.';

export type SupportOutcome =
  { ok: true; ticket: TicketRow } | { ok: false; status: 404 | 409; message: string };

/** Support's side of a ticket, used by the development routes and their command. */
export function supportDesk(db: Db) {
  const tickets = ticketRepo(db);

  function find(id: string): SupportOutcome {
    const ticket = tickets.byId(id);
    return ticket
      ? { ok: true, ticket }
      : { ok: false, status: 404, message: TicketMessages.notFound };
  }

  return {
    queue: () => tickets.queue(),

    /** a message from support on an open ticket */
    answer(id: string, text?: string): SupportOutcome {
      const found = find(id);
      if (!found.ok) return found;
      if (found.ticket.status !== 'open') {
        return { ok: false, status: 409, message: TicketMessages.closed };
      }
      const description = text?.trim() || STANDARD_SUPPORT_ANSWER;
      tickets.addMessage(id, { id: newId(), sender: 'support', description, created_at: nowIso() });
      return find(id);
    },

    /** closes the ticket; closing a closed ticket changes nothing */
    close(id: string): SupportOutcome {
      const found = find(id);
      if (!found.ok || found.ticket.status !== 'open') return found;
      tickets.close(id, nowIso());
      return find(id);
    },
  };
}
