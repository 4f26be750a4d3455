import type { FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { nowIso } from '../db';
import { hashToken, newToken } from '../ids';
import type { PassengerRow } from '../passenger/repo';

/** A session ends this long after it was opened, however often it is used. */
export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;
/** ... and this long after it was last used. */
export const SESSION_IDLE_MS = 7 * 24 * 3600 * 1000;
/** The last use is written at most this often, so reads stay reads. */
export const SESSION_TOUCH_MS = 60 * 1000;

export interface Sessions {
  /** Opens a session and returns its token; only the token's hash is kept. */
  open(passengerId: string): string;
  /** The passenger of a live session, or null; counts as a use of the session. */
  passengerFor(token: string | null): PassengerRow | null;
  revoke(token: string): boolean;
  /** Ends every live session of the passenger; returns how many. */
  revokeAll(passengerId: string): number;
  /** Forgets up to `limit` ended sessions; returns how many. */
  prune(limit: number): number;
}

/** Ended sessions forgotten per step, so no step holds the database for long. */
export const PRUNE_BATCH = 500;
/** How often ended sessions are looked for. */
export const PRUNE_EVERY_MS = 10 * 60 * 1000;

/**
 * Forgets ended sessions now and then, a batch per turn of the event loop, away from the
 * sign-in. Returns the function that stops it.
 */
export function pruneSessions(sessions: Sessions, everyMs = PRUNE_EVERY_MS): () => void {
  let stopped = false;
  const step = () => {
    if (stopped) return;
    if (sessions.prune(PRUNE_BATCH) === PRUNE_BATCH) setImmediate(step);
  };
  const timer = setInterval(step, everyMs);
  timer.unref();
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}

type SessionLookup = PassengerRow & { session_used_ms: number };

export function sessionStore(db: Db, now: () => number = Date.now): Sessions {
  const insert = db.prepare(
    `INSERT INTO sessions (token_hash, passenger_id, created_at, created_ms, used_ms)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const lookup = db.prepare(
    `SELECT p.*, s.used_ms AS session_used_ms
     FROM sessions s JOIN passengers p ON p.id = s.passenger_id
     WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.created_ms > ? AND s.used_ms > ?`,
  );
  const touch = db.prepare('UPDATE sessions SET used_ms = ? WHERE token_hash = ?');
  const revoke = db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  );
  const revokeAll = db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE passenger_id = ? AND revoked_at IS NULL',
  );
  // one statement per way of ending, so each reads its own index
  const batch = (ended: string) =>
    db.prepare(
      `DELETE FROM sessions WHERE rowid IN (SELECT rowid FROM sessions WHERE ${ended} LIMIT @limit)`,
    );
  const forgetRevoked = batch('revoked_at IS NOT NULL');
  const forgetOld = batch('created_ms <= @before');
  const forgetIdle = batch('used_ms <= @before');
  return {
    open(passengerId) {
      const at = now();
      const token = newToken();
      insert.run(hashToken(token), passengerId, nowIso(), at, at);
      return token;
    },
    passengerFor(token) {
      if (!token) return null;
      const at = now();
      const hash = hashToken(token);
      const row = lookup.get(hash, at - SESSION_LIFETIME_MS, at - SESSION_IDLE_MS) as
        | SessionLookup
        | undefined;
      if (!row) return null;
      const { session_used_ms: usedAt, ...passenger } = row;
      if (at - usedAt >= SESSION_TOUCH_MS) touch.run(at, hash);
      return passenger;
    },
    revoke(token) {
      return revoke.run(nowIso(), hashToken(token)).changes > 0;
    },
    revokeAll(passengerId) {
      return revokeAll.run(nowIso(), passengerId).changes;
    },
    prune(limit) {
      const at = now();
      let left = limit;
      left -= forgetRevoked.run({ limit: left }).changes;
      if (left > 0)
        left -= forgetOld.run({ limit: left, before: at - SESSION_LIFETIME_MS }).changes;
      if (left > 0) left -= forgetIdle.run({ limit: left, before: at - SESSION_IDLE_MS }).changes;
      return limit - left;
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
