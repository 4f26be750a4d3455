import type { Db } from '../db';
import type { MessageJson } from '../travels/events';

interface MessageRow {
  id: string;
  travel_id: string;
  sender: 'driver' | 'passenger';
  driver_id: string | null;
  passenger_id: string | null;
  message: string;
  created_at: string;
  driver_full_name: string | null;
}

export interface NewMessage {
  id: string;
  travel_id: string;
  sender: 'driver' | 'passenger';
  driver_id?: string | null;
  passenger_id?: string | null;
  message: string;
  created_at: string;
}

const SELECT = `SELECT m.*, d.full_name AS driver_full_name FROM travel_messages m
  LEFT JOIN drivers d ON d.id = m.driver_id`;
const SELECT_PAGE = `SELECT m.*, m.rowid AS seq, d.full_name AS driver_full_name
  FROM travel_messages m LEFT JOIN drivers d ON d.id = m.driver_id`;

/** The chat of travels, oldest message first. */
export function messageRepo(db: Db) {
  // the newest `limit` messages (before one message, when named), given oldest first
  const newest = db.prepare(
    `SELECT * FROM (${SELECT_PAGE} WHERE m.travel_id = @travel
       ORDER BY m.created_at DESC, m.rowid DESC LIMIT @limit)
     ORDER BY created_at, seq`,
  );
  const before = db.prepare(
    `SELECT * FROM (${SELECT_PAGE} WHERE m.travel_id = @travel
       AND (m.created_at, m.rowid) < (SELECT created_at, rowid FROM travel_messages
                                      WHERE id = @before AND travel_id = @travel)
       ORDER BY m.created_at DESC, m.rowid DESC LIMIT @limit)
     ORDER BY created_at, seq`,
  );
  const byId = db.prepare(`${SELECT} WHERE m.id = ?`);
  const insert = db.prepare(
    `INSERT INTO travel_messages (id, travel_id, sender, driver_id, passenger_id, message, created_at)
     VALUES (@id, @travel_id, @sender, @driver_id, @passenger_id, @message, @created_at)`,
  );
  return {
    /** a page of a travel's chat, oldest first: the newest, or those before one message */
    ofTravel: (travelId: string, page: { limit: number; before?: string }) =>
      (
        (page.before
          ? before.all({ travel: travelId, limit: page.limit, before: page.before })
          : newest.all({ travel: travelId, limit: page.limit })) as MessageRow[]
      ).map(messageJson),
    /** stores the message and gives it as the app reads it */
    add(message: NewMessage): MessageJson {
      insert.run({ driver_id: null, passenger_id: null, ...message });
      return messageJson(byId.get(message.id) as MessageRow);
    },
  };
}

/** A message as the app reads it: `sender.driver` only when the driver wrote it. */
export function messageJson(row: MessageRow): MessageJson {
  return {
    _id: row.id,
    travel_id: row.travel_id,
    message: row.message,
    createdAt: row.created_at,
    sender:
      row.sender === 'driver'
        ? { driver: { _id: row.driver_id ?? '', full_name: row.driver_full_name ?? '' } }
        : { passenger: { _id: row.passenger_id ?? '' } },
  };
}
