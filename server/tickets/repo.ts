import type { Db } from '../db';

export type TicketSender = 'passenger' | 'support';

export interface TicketRow {
  id: string;
  passenger_id: string;
  subject: string;
  status: string;
  created_at: string;
  updated_at: string;
}

export interface TicketMessageRow {
  id: string;
  ticket_id: string;
  sender: TicketSender;
  description: string;
  created_at: string;
}

/** A ticket as support sees it: with its owner's mobile number and its length. */
export interface SupportQueueRow extends TicketRow {
  mobile: string;
  messages: number;
}

/**
 * The tickets and their messages. The passenger's reads and writes name the passenger who
 * owns the ticket; support's (development tools) do not.
 */
export function ticketRepo(db: Db) {
  const insertTicket = db.prepare(
    `INSERT INTO tickets (id, passenger_id, subject, status, created_at, updated_at)
     VALUES (@id, @passenger_id, @subject, 'open', @created_at, @created_at)`,
  );
  const insertMessage = db.prepare(
    `INSERT INTO ticket_messages (id, ticket_id, sender, description, created_at)
     VALUES (@id, @ticket_id, @sender, @description, @created_at)`,
  );
  const touch = db.prepare('UPDATE tickets SET updated_at = ? WHERE id = ?');
  const own = db.prepare('SELECT * FROM tickets WHERE id = ? AND passenger_id = ?');
  const byId = db.prepare('SELECT * FROM tickets WHERE id = ?');
  const ownCount = db.prepare('SELECT COUNT(*) AS n FROM tickets WHERE passenger_id = ?');
  const openedSince = db.prepare(
    'SELECT COUNT(*) AS n FROM tickets WHERE passenger_id = ? AND created_at > ?',
  );
  const ownPage = db.prepare(
    `SELECT * FROM tickets WHERE passenger_id = ?
     ORDER BY created_at, rowid LIMIT ? OFFSET ?`,
  );
  // the newest `limit` messages (before one message, when named), given oldest first
  const newest = db.prepare(
    `SELECT * FROM (SELECT *, rowid AS seq FROM ticket_messages WHERE ticket_id = @ticket
       ORDER BY created_at DESC, rowid DESC LIMIT @limit)
     ORDER BY created_at, seq`,
  );
  const before = db.prepare(
    `SELECT * FROM (SELECT *, rowid AS seq FROM ticket_messages WHERE ticket_id = @ticket
       AND (created_at, rowid) < (SELECT created_at, rowid FROM ticket_messages
                                  WHERE id = @before AND ticket_id = @ticket)
       ORDER BY created_at DESC, rowid DESC LIMIT @limit)
     ORDER BY created_at, seq`,
  );
  const close = db.prepare("UPDATE tickets SET status = 'closed', updated_at = ? WHERE id = ?");
  const queue = db.prepare(
    `SELECT t.*, p.mobile AS mobile,
       (SELECT COUNT(*) FROM ticket_messages m WHERE m.ticket_id = t.id) AS messages
     FROM tickets t JOIN passengers p ON p.id = t.passenger_id
     ORDER BY t.created_at, t.rowid`,
  );

  const addMessage = (ticketId: string, message: Omit<TicketMessageRow, 'ticket_id'>) => {
    insertMessage.run({ ...message, ticket_id: ticketId });
    touch.run(message.created_at, ticketId);
  };

  return {
    /** a new open ticket whose first message is the passenger's description */
    open: db.transaction(
      (ticket: Omit<TicketRow, 'status' | 'updated_at'>, firstMessageId: string, text: string) => {
        insertTicket.run(ticket);
        addMessage(ticket.id, {
          id: firstMessageId,
          sender: 'passenger',
          description: text,
          created_at: ticket.created_at,
        });
      },
    ),
    /** how many tickets the passenger opened after `sinceIso` */
    openedSince: (passengerId: string, sinceIso: string) =>
      (openedSince.get(passengerId, sinceIso) as { n: number }).n,
    own: (id: string, passengerId: string) => own.get(id, passengerId) as TicketRow | undefined,
    byId: (id: string) => byId.get(id) as TicketRow | undefined,
    /** one page of the passenger's tickets, oldest first, and how many there are */
    ownPage: (passengerId: string, limit: number, offset: number) => ({
      rows: ownPage.all(passengerId, limit, offset) as TicketRow[],
      total: (ownCount.get(passengerId) as { n: number }).n,
    }),
    /** a page of a ticket's messages, oldest first: the newest, or those before one */
    messages: (ticketId: string, page: { limit: number; before?: string }) =>
      (page.before
        ? before.all({ ticket: ticketId, limit: page.limit, before: page.before })
        : newest.all({ ticket: ticketId, limit: page.limit })) as TicketMessageRow[],
    addMessage: db.transaction(addMessage),
    close: (id: string, at: string) => void close.run(at, id),
    /** every ticket, oldest first, for support's tools */
    queue: () => queue.all() as SupportQueueRow[],
  };
}

export type TicketRepo = ReturnType<typeof ticketRepo>;
