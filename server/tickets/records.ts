import type { TicketMessageRow, TicketRow } from './repo';

/** The one support team of the local backend, as its messages name it. */
export const SUPPORT_SENDER = { support: 'kelvaro-support', name: 'پشتیبانی کلوارو' } as const;

export function ticketRecord(row: TicketRow) {
  return {
    _id: row.id,
    subject: row.subject,
    status: row.status,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** A message; `sender.passenger` carries the owner's key only on the passenger's own. */
export function messageRecord(row: TicketMessageRow, passengerId: string) {
  return {
    _id: row.id,
    description: row.description,
    createdAt: row.created_at,
    sender: row.sender === 'passenger' ? { passenger: passengerId } : { ...SUPPORT_SENDER },
  };
}
