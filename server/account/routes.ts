import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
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
import type { ResourcePlugin, ServerContext } from '../context';
import { isPastCalendarDay } from '../dates';
import { nowIso } from '../db';
import { fail, ok } from '../http';
import { newId } from '../ids';
import { type PassengerRow, passengerRecord, passengerRepo } from '../passenger/repo';
import { signedIn } from '../session/signedIn';
import { codeRepo } from './repo';
import { sendOtpBody, submitOtpBody, updateProfileBody } from './schemas';

/** How long a code may be used. */
export const CODE_LIFETIME_MS = 3 * 60 * 1000;
/** Wrong tries a code survives; the next one ends it. */
export const MAX_WRONG_TRIES = 5;
/** Codes sent to one number within SEND_WINDOW_MS. */
export const MAX_SENDS_PER_WINDOW = 5;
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

/** Development mode only: the last code sent to each number, kept in memory, never stored. */
const lastCodes = new WeakMap<ServerContext, Map<string, string>>();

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

/** Phone sign-in, one-time codes, sign-out and the profile save. */
export const accountRoutes: ResourcePlugin<AccountOptions> = async (app, options) => {
  const { ctx } = options;
  const now = options.now ?? (() => Date.now());
  const announce = options.announce ?? announceInLog;
  // codes are kept as keyed hashes: the database alone cannot give a code back
  const hashKey = randomBytes(32);
  const hashCode = (code: string, salt: string) =>
    createHmac('sha256', hashKey).update(`${salt}:${code}`).digest();
  if (ctx.devMode) lastCodes.set(ctx, new Map());

  const codes = codeRepo(ctx.db);
  const passengers = passengerRepo(ctx.db);

  app.post<{ Body: SendOtpBody }>(
    sendOtp.path,
    { schema: { body: sendOtpBody } },
    async (request, reply) => {
      const { mobile } = request.body;
      if (!new RegExp(MOBILE_PATTERN).test(mobile)) {
        return fail(reply, 400, AccountMessages.invalidMobile);
      }
      const at = now();
      codes.forgetBefore(at - SEND_WINDOW_MS);
      if (codes.live(mobile, at, MAX_WRONG_TRIES)) {
        return fail(reply, 409, AccountMessages.codeStillValid);
      }
      if (codes.sendsSince(mobile, at - SEND_WINDOW_MS) >= MAX_SENDS_PER_WINDOW) {
        return fail(reply, 429, AccountMessages.tooManySends);
      }

      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const salt = randomBytes(16).toString('hex');
      codes.insert({
        id: newId(),
        mobile,
        code_hash: hashCode(code, salt).toString('hex'),
        salt,
        created_at: at,
        expires_at: at + CODE_LIFETIME_MS,
      });
      lastCodes.get(ctx)?.set(mobile, code);
      announce(mobile, code);
      return ok(reply, null, AccountMessages.codeSent);
    },
  );

  app.post<{ Body: SubmitOtpBody }>(
    submitOtp.path,
    { schema: { body: submitOtpBody } },
    async (request, reply) => {
      const { code, mobile } = request.body;
      if (!new RegExp(MOBILE_PATTERN).test(mobile)) {
        return fail(reply, 400, AccountMessages.invalidMobile);
      }
      const at = now();
      const row = codes.latest(mobile);
      if (!row || row.expires_at <= at) return fail(reply, 400, AccountMessages.expiredCode);
      if (row.wrong_tries >= MAX_WRONG_TRIES) return fail(reply, 429, AccountMessages.tooManyTries);

      const expected = Buffer.from(row.code_hash, 'hex');
      const given = hashCode(code, row.salt);
      if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
        codes.countWrongTry(row.id);
        if (row.wrong_tries + 1 >= MAX_WRONG_TRIES) {
          return fail(reply, 429, AccountMessages.tooManyTries);
        }
        return fail(reply, 400, AccountMessages.wrongCode);
      }

      const signIn = ctx.db.transaction(() => {
        codes.use(row.id, at);
        let passenger = passengers.byMobile(mobile);
        if (!passenger) {
          passengers.insert({
            id: newId(),
            mobile,
            full_name: '',
            national_code: '',
            status: PROFILE_NOT_COMPLETED,
            created_at: nowIso(),
          });
          passenger = passengers.byMobile(mobile) as PassengerRow;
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

  await signedIn(app, ctx.sessions, (routes) => {
    routes.post(logout.path, {}, async (_request, reply, session) => {
      ctx.sessions.revoke(session.token);
      return ok(reply, null, AccountMessages.signedOut);
    });

    routes.put<{ Body: UpdateProfileBody }>(
      updateMyProfile.path,
      { schema: { body: updateProfileBody } },
      async (request, reply, { passenger }) => {
        const body = request.body;
        const fullName = body.full_name.trim();
        const nationalCode = body.national_code.replace(/\s+/g, '');
        if (nationalCode && !/^[0-9]{10}$/.test(nationalCode)) {
          return fail(reply, 400, AccountMessages.invalidNationalCode);
        }
        if (body.birth_date && !isPastCalendarDay(body.birth_date, now())) {
          return fail(reply, 400, AccountMessages.invalidBirthDate);
        }
        passengers.saveProfile({
          id: passenger.id,
          full_name: fullName,
          national_code: nationalCode,
          birth_date: body.birth_date,
          gender: body.gender,
          address: body.address.trim(),
          status: fullName && nationalCode ? 'active' : PROFILE_NOT_COMPLETED,
        });
        return ok(
          reply,
          passengerRecord(passengers.byId(passenger.id) as PassengerRow),
          AccountMessages.profileSaved,
        );
      },
    );
  });
};
