import type { Db } from '../db';

/** A code that may still be tried. */
export interface CodeRow {
  id: string;
  code_hash: string;
  salt: string;
  wrong_tries: number;
  expires_at: number;
}

export interface NewCode {
  id: string;
  mobile: string;
  code_hash: string;
  salt: string;
  created_at: number;
  expires_at: number;
}

/** The one-time codes table; times are milliseconds of the account clock. */
export function codeRepo(db: Db) {
  const live = db.prepare(
    `SELECT id, code_hash, salt, wrong_tries, expires_at FROM otp_codes
     WHERE mobile = ? AND used_at IS NULL AND expires_at > ? AND wrong_tries < ?
     ORDER BY created_at DESC LIMIT 1`,
  );
  const sendsSince = db.prepare(
    'SELECT COUNT(*) AS n FROM otp_codes WHERE mobile = ? AND created_at > ?',
  );
  const insert = db.prepare(
    `INSERT INTO otp_codes (id, mobile, code_hash, salt, created_at, expires_at)
     VALUES (@id, @mobile, @code_hash, @salt, @created_at, @expires_at)`,
  );
  const latest = db.prepare(
    `SELECT id, code_hash, salt, wrong_tries, expires_at FROM otp_codes
     WHERE mobile = ? AND used_at IS NULL ORDER BY created_at DESC LIMIT 1`,
  );
  const countWrongTry = db.prepare(
    'UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?',
  );
  const use = db.prepare('UPDATE otp_codes SET used_at = ? WHERE id = ?');
  const forgetBefore = db.prepare('DELETE FROM otp_codes WHERE created_at < ?');
  return {
    /** the newest unused, unexpired code of a number that has tries left */
    live: (mobile: string, at: number, maxWrongTries: number) =>
      live.get(mobile, at, maxWrongTries) as CodeRow | undefined,
    sendsSince: (mobile: string, since: number) =>
      (sendsSince.get(mobile, since) as { n: number }).n,
    insert: (code: NewCode) => void insert.run(code),
    /** the newest unused code of a number, expired or not */
    latest: (mobile: string) => latest.get(mobile) as CodeRow | undefined,
    countWrongTry: (id: string) => void countWrongTry.run(id),
    use: (id: string, at: number) => void use.run(at, id),
    forgetBefore: (at: number) => void forgetBefore.run(at),
  };
}
