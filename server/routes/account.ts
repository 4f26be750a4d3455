/*
 * Signs passengers in by mobile number with a one-time code, signs them out and saves their
 * profile. A code request clears old rows, refuses while a live code exists or the hourly count is
 * full, then stores a salted hash and announces the code. Submitting checks the newest unused row;
 * a match spends it, finds or creates the passenger and opens a session, which the sign-out and
 * profile routes require. The otp_codes table carries the state between the two steps, so
 * lifetime, wrong tries and send counts are judged from its rows.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  logout,
  MOBILE_PATTERN,
  PROFILE_NOT_COMPLETED,
  type SendOtpBody,
  type SubmitOtpBody,
  sendOtp,
  submitOtp,
  type UpdateProfileBody,
  updateMyProfile,
} from '../../contract';
import { type PassengerRow, passengerRecord, requireSession } from '../auth';
import type { ServerContext } from '../context';
import { addMigration, nowIso } from '../db';
import { fail, ok } from '../http';
import { newId } from '../ids';

/** How long a code may be used. */
export const CODE_LIFETIME_MS = 3 * 60 * 1000;
/** Wrong tries a code survives; the next one ends it. */
export const MAX_WRONG_TRIES = 5;
/** Codes sent to one number within SEND_WINDOW_MS. */
export const MAX_SENDS_PER_WINDOW = 5;
/**
 * Also how long rows are kept: a code request deletes older ones before counting. It has to stay
 * longer than CODE_LIFETIME_MS, or codes still in use would be deleted.
 */
export const SEND_WINDOW_MS = 60 * 60 * 1000;

export const AccountMessages = {
  codeSent: 'کد تایید برای شما ارسال شد.',
  codeStillValid: 'کد تایید قبلی هنوز معتبر است.',
  tooManySends: 'تعداد درخواست کد برای این شماره بیش از حد مجاز است. لطفا یک ساعت دیگر تلاش کنید.',
  invalidMobile: 'شماره موبایل معتبر نیست.',
  wrongCode: 'کد تایید اشتباه است.',
  expiredCode: 'کد تایید منقضی شده است. لطفا کد جدید دریافت کنید.',
  tooManyTries: 'تعداد تلاش‌های ناموفق بیش از حد مجاز است. لطفا کد جدید دریافت کنید.',
  signedIn: 'ورود با موفقیت انجام شد.',
  signedOut: 'از حساب کاربری خارج شدید.',
  profileSaved: 'اطلاعات شما با موفقیت ثبت شد.',
  invalidNationalCode: 'کد ملی باید ۱۰ رقم باشد.',
  invalidBirthDate: 'تاریخ تولد معتبر نیست.',
} as const;

// The three times are epoch milliseconds from the routes' clock, unlike a passenger's created_at,
// which comes from nowIso. used_at stays null until the code signs someone in, and the index
// serves the newest-first lookups by number.
addMigration(
  'account-otp-codes',
  `CREATE TABLE otp_codes (
     id TEXT PRIMARY KEY,
     mobile TEXT NOT NULL,
     code_hash TEXT NOT NULL,
     salt TEXT NOT NULL,
     wrong_tries INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     used_at INTEGER
   );
   CREATE INDEX otp_codes_by_mobile ON otp_codes (mobile, created_at);`,
);

/** Development mode only: the last code sent to each number, kept in memory, never stored. */
const lastCodes = new WeakMap<ServerContext, Map<string, string>>();

/**
 * Gives null outside development mode, for a number no code was sent to, and after a sign-in,
 * which removes the entry. An expired code is still returned.
 */
export function lastCodeSentTo(ctx: ServerContext, mobile: string): string | null {
  return lastCodes.get(ctx)?.get(mobile) ?? null;
}

export interface AccountOptions {
  /** the clock, replaceable in tests */
  now?: () => number;
  /** where a new code is announced; the server log by default */
  announce?: (mobile: string, code: string) => void;
}

function announceInLog(mobile: string, code: string): void {
  console.info(`[kelvaro] one-time code for +98${mobile}: ${code}`);
}

interface CodeRow {
  id: string;
  code_hash: string;
  salt: string;
  wrong_tries: number;
  expires_at: number;
}

/** Phone sign-in, one-time codes, sign-out and the profile save. */
export function accountRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  options: AccountOptions = {},
): void {
  // Drives code lifetimes, the send window and the birth date check, so a test can move past the
  // three minutes without waiting.
  const now = options.now ?? (() => Date.now());
  const announce = options.announce ?? announceInLog;
  // codes are kept as keyed hashes: the database alone cannot give a code back
  const hashKey = randomBytes(32);
  // The salt makes equal codes hash differently in different rows. The key lives in this closure,
  // so a hash can only be matched by the same registration that wrote it.
  const hashCode = (code: string, salt: string) =>
    createHmac('sha256', hashKey).update(`${salt}:${code}`).digest();
  if (ctx.devMode) lastCodes.set(ctx, new Map());

  const db = ctx.db;
  // Finds a code that could still sign someone in: unused, unexpired and below the wrong-try
  // limit. Once any of these fails, the number may ask for a new one.
  const liveCode = db.prepare(
    `SELECT id, code_hash, salt, wrong_tries, expires_at FROM otp_codes
     WHERE mobile = ? AND used_at IS NULL AND expires_at > ? AND wrong_tries < ?
     ORDER BY created_at DESC LIMIT 1`,
  );
  const sendsSince = db.prepare(
    'SELECT COUNT(*) AS n FROM otp_codes WHERE mobile = ? AND created_at > ?',
  );
  const insertCode = db.prepare(
    `INSERT INTO otp_codes (id, mobile, code_hash, salt, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Leaves out the expiry and try limits that liveCode applies, so that submitting can tell an
  // expired code (400) from one with too many wrong tries (429).
  const latestCode = db.prepare(
    `SELECT id, code_hash, salt, wrong_tries, expires_at FROM otp_codes
     WHERE mobile = ? AND used_at IS NULL ORDER BY created_at DESC LIMIT 1`,
  );
  const countWrongTry = db.prepare(
    'UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?',
  );
  const useCode = db.prepare('UPDATE otp_codes SET used_at = ? WHERE id = ?');
  const forgetOld = db.prepare('DELETE FROM otp_codes WHERE created_at < ?');
  const findPassenger = db.prepare('SELECT * FROM passengers WHERE mobile = ?');
  const insertPassenger = db.prepare(
    `INSERT INTO passengers (id, mobile, status, created_at) VALUES (?, ?, ?, ?)`,
  );
  const saveProfile = db.prepare(
    `UPDATE passengers SET full_name = @full_name, national_code = @national_code,
       birth_date = @birth_date, gender = @gender, address = @address, status = @status
     WHERE id = @id`,
  );
  const passengerById = db.prepare('SELECT * FROM passengers WHERE id = ?');

  app.post<{ Body: SendOtpBody }>(
    sendOtp.path,
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile'],
          properties: { mobile: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const { mobile } = request.body;
      if (!new RegExp(MOBILE_PATTERN).test(mobile)) {
        return fail(reply, 400, AccountMessages.invalidMobile);
      }
      const at = now();
      forgetOld.run(at - SEND_WINDOW_MS);
      // Checked before the send count, so asking again while a code is live answers 409 and uses
      // up none of the hourly allowance.
      if (liveCode.get(mobile, at, MAX_WRONG_TRIES)) {
        return fail(reply, 409, AccountMessages.codeStillValid);
      }
      // Used, expired and exhausted codes count as well: after five sends within the hour the
      // sixth request gets 429, even if each code led to a sign-in.
      const sent = (sendsSince.get(mobile, at - SEND_WINDOW_MS) as { n: number }).n;
      if (sent >= MAX_SENDS_PER_WINDOW) return fail(reply, 429, AccountMessages.tooManySends);

      // The upper bound is exclusive, giving 0 to 999999; padding keeps six digits, so 42 becomes
      // "000042". It stays text, because a number would lose the leading zeros.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const salt = randomBytes(16).toString('hex');
      insertCode.run(
        newId(),
        mobile,
        hashCode(code, salt).toString('hex'),
        salt,
        at,
        at + CODE_LIFETIME_MS,
      );
      // The map exists in development mode only; otherwise the lookup gives undefined and nothing
      // is remembered.
      lastCodes.get(ctx)?.set(mobile, code);
      announce(mobile, code);
      return ok(reply, null, AccountMessages.codeSent);
    },
  );

  app.post<{ Body: SubmitOtpBody }>(
    submitOtp.path,
    {
      schema: {
        body: {
          type: 'object',
          required: ['code', 'mobile'],
          properties: { code: { type: 'string', maxLength: 32 }, mobile: { type: 'string' } },
        },
      },
    },
    async (request, reply) => {
      const { code, mobile } = request.body;
      if (!new RegExp(MOBILE_PATTERN).test(mobile)) {
        return fail(reply, 400, AccountMessages.invalidMobile);
      }
      const at = now();
      const row = latestCode.get(mobile) as CodeRow | undefined;
      // No unused row at all gets the same answer as an expired one, and a code is already expired
      // at the exact millisecond of expires_at.
      if (!row || row.expires_at <= at) return fail(reply, 400, AccountMessages.expiredCode);
      if (row.wrong_tries >= MAX_WRONG_TRIES) return fail(reply, 429, AccountMessages.tooManyTries);

      const expected = Buffer.from(row.code_hash, 'hex');
      const given = hashCode(code, row.salt);
      // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
      if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
        countWrongTry.run(row.id);
        // The row was read before the update, hence the + 1. With a limit of 5, wrong tries one to
        // four answer 400; the fifth finds 4 in the row, reaches 5 and answers 429, and from then
        // on even the right code is refused.
        if (row.wrong_tries + 1 >= MAX_WRONG_TRIES) {
          return fail(reply, 429, AccountMessages.tooManyTries);
        }
        return fail(reply, 400, AccountMessages.wrongCode);
      }

      // Spending the code and creating the passenger belong to one transaction: if a later step
      // throws, opening the session included, the code is not left used without a sign-in.
      const signIn = db.transaction(() => {
        useCode.run(at, row.id);
        let passenger = findPassenger.get(mobile) as PassengerRow | undefined;
        // A first sign-in creates the account, with its profile marked as not completed, and reads
        // the row back so that passengerRecord gets every column.
        if (!passenger) {
          insertPassenger.run(newId(), mobile, PROFILE_NOT_COMPLETED, nowIso());
          passenger = findPassenger.get(mobile) as PassengerRow;
        }
        return { passenger, accessToken: ctx.sessions.open(passenger.id) };
      });
      const { passenger, accessToken } = signIn();
      lastCodes.get(ctx)?.delete(mobile);
      return ok(
        reply,
        { tokens: { accessToken }, user: passengerRecord(passenger) },
        AccountMessages.signedIn,
      );
    },
  );

  const session = requireSession(ctx.sessions);

  app.post(logout.path, { preHandler: session }, async (request, reply) => {
    if (request.sessionToken) ctx.sessions.revoke(request.sessionToken);
    return ok(reply, null, AccountMessages.signedOut);
  });

  // The session check is a preHandler, which Fastify runs after validation, so a body that breaks
  // the schema is refused before the session is looked at.
  app.put<{ Body: UpdateProfileBody }>(
    updateMyProfile.path,
    {
      preHandler: session,
      schema: {
        body: {
          type: 'object',
          required: ['full_name', 'national_code', 'birth_date', 'gender', 'address'],
          properties: {
            full_name: { type: 'string', maxLength: 100 },
            national_code: { type: 'string', maxLength: 20 },
            birth_date: { type: 'string', maxLength: 10 },
            gender: { type: 'string', enum: ['male', 'female', ''] },
            address: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (request, reply) => {
      // biome-ignore lint/style/noNonNullAssertion: set by the session pre-handler
      const passenger = request.passenger!;
      const body = request.body;
      const fullName = body.full_name.trim();
      // Inner spaces go too: "12345 67890" is stored as "1234567890". An empty code passes and
      // leaves the profile incomplete, while digits other than 0 to 9, such as Persian ones, are
      // refused.
      const nationalCode = body.national_code.replace(/\s+/g, '');
      if (nationalCode && !/^[0-9]{10}$/.test(nationalCode)) {
        return fail(reply, 400, AccountMessages.invalidNationalCode);
      }
      if (body.birth_date && !isPastGregorianDate(body.birth_date, now())) {
        return fail(reply, 400, AccountMessages.invalidBirthDate);
      }
      // The status is worked out again on every save from the name and national code alone, so
      // clearing either one turns an active passenger back to PROFILE_NOT_COMPLETED.
      saveProfile.run({
        id: passenger.id,
        full_name: fullName,
        national_code: nationalCode,
        birth_date: body.birth_date,
        gender: body.gender,
        address: body.address.trim(),
        status: fullName && nationalCode ? 'active' : PROFILE_NOT_COMPLETED,
      });
      const saved = passengerById.get(passenger.id) as PassengerRow;
      return ok(reply, passengerRecord(saved), AccountMessages.profileSaved);
    },
  );
}

/** "YYYY-MM-DD", a real day of the Gregorian calendar, not after today. */
export function isPastGregorianDate(text: string, nowMs: number): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over: "2023-02-30" becomes 2 March, whose month and day no
  // longer match the text, so the comparison below rejects it.
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  // The date stands for midnight UTC, so today's date passes and tomorrow's fails, with "today"
  // taken in UTC.
  return real && year >= 1900 && date.getTime() <= nowMs;
}
