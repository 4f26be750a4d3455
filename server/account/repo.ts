import type { Db } from '../db';

/** The newest code of a number. */
export interface CodeRow {
  id: string;
  code_hash: string;
  salt: string;
  /** wrong tries from every client */
  wrong_tries: number;
  expires_at: number;
  used_at: number | null;
}

export interface NewCode {
  id: string;
  mobile: string;
  /** a keyed hash of the address of the client that asked for it */
  client: string;
  code_hash: string;
  salt: string;
  created_at: number;
  expires_at: number;
}

const CODE = 'SELECT id, code_hash, salt, wrong_tries, expires_at, used_at FROM otp_codes';

/** The one-time codes table; times are milliseconds of the account clock. */
export function codeRepo(db: Db) {
  const live = db.prepare(
    `${CODE} WHERE mobile = ? AND used_at IS NULL AND expires_at > ? AND wrong_tries < ?
     ORDER BY created_at DESC LIMIT 1`,
  );
  const sendsSince = db.prepare(
    'SELECT COUNT(*) AS n FROM otp_codes WHERE mobile = ? AND created_at > ?',
  );
  const clientSendsSince = db.prepare(
    'SELECT COUNT(*) AS n FROM otp_codes WHERE mobile = ? AND client = ? AND created_at > ?',
  );
  const insert = db.prepare(
    `INSERT INTO otp_codes (id, mobile, client, code_hash, salt, created_at, expires_at)
     VALUES (@id, @mobile, @client, @code_hash, @salt, @created_at, @expires_at)`,
  );
  const latest = db.prepare(`${CODE} WHERE mobile = ? ORDER BY created_at DESC LIMIT 1`);
  const clientMissesSince = db.prepare(
    `SELECT COALESCE(SUM(t.wrong_tries), 0) AS n FROM otp_client_tries t
     JOIN otp_codes c ON c.id = t.code_id WHERE t.client = ? AND c.created_at > ?`,
  );
  const countWrongTry = db.prepare(
    'UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?',
  );
  const countClientWrongTry = db.prepare(
    `INSERT INTO otp_client_tries (code_id, client, wrong_tries) VALUES (?, ?, 1)
     ON CONFLICT (code_id, client) DO UPDATE SET wrong_tries = wrong_tries + 1`,
  );
  const forget = db.prepare('DELETE FROM otp_codes WHERE id = ?');
  const use = db.prepare('UPDATE otp_codes SET used_at = ? WHERE id = ?');
  const forgetBefore = db.prepare('DELETE FROM otp_codes WHERE created_at < ?');
  return {
    /** the newest unused, unexpired code of a number that has tries left */
    live: (mobile: string, at: number, maxWrongTries: number) =>
      live.get(mobile, at, maxWrongTries) as CodeRow | undefined,
    /** codes sent to a number since `since`, from any client */
    sendsSince: (mobile: string, since: number) =>
      (sendsSince.get(mobile, since) as { n: number }).n,
    /** codes sent to a number since `since` that one client asked for */
    clientSendsSince: (mobile: string, client: string, since: number) =>
      (clientSendsSince.get(mobile, client, since) as { n: number }).n,
    insert: (code: NewCode) => void insert.run(code),
    /** the newest code of a number, used or expired or not */
    latest: (mobile: string) => latest.get(mobile) as CodeRow | undefined,
    /** wrong tries of one client at codes sent since `since`, whatever their numbers */
    clientMissesSince: (client: string, since: number) =>
      (clientMissesSince.get(client, since) as { n: number }).n,
    /** counts a wrong try at the code and for the client that made it */
    countWrongTry: db.transaction((id: string, client: string) => {
      countWrongTry.run(id);
      countClientWrongTry.run(id, client);
    }),
    /** a code that never reached its number */
    forget: (id: string) => void forget.run(id),
    use: (id: string, at: number) => void use.run(at, id),
    forgetBefore: (at: number) => void forgetBefore.run(at),
  };
}
