import { OPEN_TICKET, type SupportTicket, type TicketMessage } from '../../contract';
import type { ApiOutcome } from '../lib/api';
import type { LoadState } from '../lib/hooks';

/** What the tickets page shows, in the order the cases are tried. */
export type TicketsView =
  | { kind: 'network' }
  | { kind: 'failed'; message: string }
  | { kind: 'signed-out' }
  | { kind: 'loading' }
  | { kind: 'tickets'; tickets: SupportTicket[] }
  /** `answered404`: the backend said there are none, and the title is hidden */
  | { kind: 'empty'; answered404: boolean };

type ListOutcome = ApiOutcome<{ docs: SupportTicket[] }>;

export const LIST_FAILED = 'خطا ! لطفا بعدا امتحان کنید !';

/**
 * The view of a load of the list: the tickets newest first (the backend sends them oldest
 * first), none on 404, the signed-out view on 401, the connection view without an answer.
 * Any other failure shows the error with its message, where the retry button can try again.
 */
export function ticketsView(state: LoadState<ListOutcome>): TicketsView {
  if (state.status === 'loading') return { kind: 'loading' };
  const outcome = state.value;
  switch (outcome.kind) {
    case 'ok': {
      const tickets = [...outcome.body.data.docs].reverse();
      return tickets.length ? { kind: 'tickets', tickets } : { kind: 'empty', answered404: false };
    }
    case 'no-answer':
      return { kind: 'network' };
    case 'cancelled':
      return { kind: 'loading' };
    case 'failed':
      if (outcome.status === 404) return { kind: 'empty', answered404: true };
      if (outcome.status === 401) return { kind: 'signed-out' };
      return { kind: 'failed', message: outcome.body.message ?? LIST_FAILED };
    case 'bad-answer':
      return { kind: 'failed', message: LIST_FAILED };
  }
}

/** The title shows above the list, and above an empty list the backend sent as such. */
export function showsTitle(view: TicketsView): boolean {
  return view.kind === 'tickets' || (view.kind === 'empty' && !view.answered404);
}

/** The passenger wrote the message when its `sender.passenger` is there and not empty. */
export function writtenByPassenger(message: TicketMessage): boolean {
  const value = message.sender?.passenger;
  if (value === undefined || value === null || value === false) return false;
  if (typeof value === 'string') return value.trim() !== '';
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

/** Only an open ticket takes answers; any other status counts as closed. */
export const isOpenStatus = (status: string | undefined) => status === OPEN_TICKET;
