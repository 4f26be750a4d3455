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

/** The chat of travels, oldest message first. */
export function messageRepo(db: Db) {
  const ofTravel = db.prepare(`${SELECT} WHERE m.travel_id = ? ORDER BY m.created_at, m.rowid`);
  const byId = db.prepare(`${SELECT} WHERE m.id = ?`);
  const insert = db.prepare(
    `INSERT INTO travel_messages (id, travel_id, sender, driver_id, passenger_id, message, created_at)
     VALUES (@id, @travel_id, @sender, @driver_id, @passenger_id, @message, @created_at)`,
  );
  return {
    ofTravel: (travelId: string) => (ofTravel.all(travelId) as MessageRow[]).map(messageJson),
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
