import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { nowIso } from '../db';
import { hashToken, newToken } from '../ids';
import type { PassengerRow } from '../passenger/repo';

export interface Sessions {
  /** Opens a session and returns its token; only the token's hash is kept. */
  open(passengerId: string): string;
  /** The passenger of a live session, or null. */
  passengerFor(token: string | null): PassengerRow | null;
  revoke(token: string): boolean;
}

export function sessionStore(db: Db): Sessions {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, passenger_id, created_at) VALUES (?, ?, ?)',
  );
  const lookup = db.prepare(
    `SELECT p.* FROM sessions s JOIN passengers p ON p.id = s.passenger_id
     WHERE s.token_hash = ? AND s.revoked_at IS NULL`,
  );
  const revoke = db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  );
  return {
    open(passengerId) {
      const token = newToken();
      insert.run(hashToken(token), passengerId, nowIso());
      return token;
    },
    passengerFor(token) {
      if (!token) return null;
      return (lookup.get(hashToken(token)) as PassengerRow | undefined) ?? null;
    },
    revoke(token) {
      return revoke.run(nowIso(), hashToken(token)).changes > 0;
    },
  };
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? (match[1] ?? null) : null;
}
