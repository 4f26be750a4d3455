import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import {
  logout,
  logoutEverywhere,
  MOBILE_PATTERN,
  PROFILE_NOT_COMPLETED,
  sendOtp,
  submitOtp,
  updateMyProfile,
} from '../../contract';
import type { ResourcePlugin, ServerContext } from '../context';
import { isPastCalendarDay } from '../dates';
import { nowIso } from '../db';
import { fail } from '../http';
import { newId } from '../ids';
import { type PassengerRow, passengerRecord, passengerRepo } from '../passenger/repo';
import { routes } from '../route';
import { textFault, textFaultMessage } from '../text';
import { type CodeRow, codeRepo } from './repo';

/** How long a code may be used. */
export const CODE_LIFETIME_MS = 3 * 60 * 1000;
/**
 * Wrong tries, from any clients together, that end a code. Until then the right code works
 * for whoever brings it; after, the number needs a new code.
 */
export const MAX_WRONG_TRIES = 5;
/** Codes one client may have sent to one number within SEND_WINDOW_MS. */
export const MAX_SENDS_PER_WINDOW = 5;
export const SEND_WINDOW_MS = 60 * 60 * 1000;
/**
 * Codes sent to one number from all clients together within a day: with MAX_WRONG_TRIES
 * this bounds the guesses at one number to 50 a day, however many addresses guess.
 */
export const MAX_SENDS_PER_NUMBER = 10;
export const NUMBER_WINDOW_MS = 24 * 60 * 60 * 1000;
/** Wrong tries one client may make within MISS_WINDOW_MS, whatever the numbers. */
export const MAX_WRONG_TRIES_PER_CLIENT = 30;
export const MISS_WINDOW_MS = 60 * 60 * 1000;
/** Requests one client may make to each of the code routes, whatever the numbers. */
export const CLIENT_LIMITS = {
  send: { max: 20, timeWindow: 10 * 60 * 1000 },
  check: { max: 40, timeWindow: 10 * 60 * 1000 },
} as const;

export const AccountMessages = {
  codeSent: 'کد تایید برای شما ارسال شد.',
  codeStillValid: 'کد تایید قبلی هنوز معتبر است.',
  tooManySends: 'تعداد درخواست کد برای این شماره بیش از حد مجاز است. لطفا یک ساعت دیگر تلاش کنید.',
  numberBusy: 'برای این شماره امروز بیش از حد مجاز کد ارسال شده است. لطفا فردا دوباره تلاش کنید.',
  sendFailed: 'ارسال کد تایید ممکن نشد. لطفا کمی بعد دوباره تلاش کنید.',
  invalidMobile: 'شماره موبایل معتبر نیست.',
  wrongCode: 'کد تایید اشتباه است.',
  expiredCode: 'کد تایید منقضی شده است. لطفا کد جدید دریافت کنید.',
  reusedCode: 'این کد تایید قبلا استفاده شده است. لطفا کد جدید دریافت کنید.',
  tooManyTries: 'تعداد تلاش‌های ناموفق بیش از حد مجاز است. لطفا کد جدید دریافت کنید.',
  clientTooManyTries:
    'تعداد تلاش‌های ناموفق از این دستگاه بیش از حد مجاز است. لطفا یک ساعت دیگر تلاش کنید.',
  signedIn: 'ورود با موفقیت انجام شد.',
  signedOut: 'از حساب کاربری خارج شدید.',
  signedOutEverywhere: 'از حساب کاربری در همه دستگاه‌ها خارج شدید.',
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
}

/** Phone sign-in, one-time codes, sign-out and the profile save. */
export const accountRoutes: ResourcePlugin<AccountOptions> = async (app, options) => {
  const { ctx } = options;
  const now = options.now ?? (() => Date.now());
  // codes are kept as keyed hashes: the database alone cannot give a code back; the key
  // lives in the data folder, so codes sent before a restart still work after it
  const keyed = (text: string) => createHmac('sha256', ctx.codeKey).update(text).digest();
  const hashCode = (code: string, salt: string) => keyed(`${salt}:${code}`);
  const matches = (row: CodeRow, code: string) => {
    const expected = Buffer.from(row.code_hash, 'hex');
    const given = hashCode(code, row.salt);
    return expected.length === given.length && timingSafeEqual(expected, given);
  };
  /** the asking client, as a keyed hash of its address (addresses are not stored) */
  const clientOf = (request: FastifyRequest) =>
    keyed(`client:${request.ip}`).subarray(0, 16).toString('hex');
  if (ctx.devMode) lastCodes.set(ctx, new Map());

  const codes = codeRepo(ctx.db);
  const passengers = passengerRepo(ctx.db);

  const route = routes(app, ctx.sessions);

  route(
    sendOtp,
    { config: { rateLimit: CLIENT_LIMITS.send } },
    async ({ request, body }, reply) => {
      const { mobile } = body;
      if (!new RegExp(MOBILE_PATTERN).test(mobile)) {
        return fail(reply, 400, AccountMessages.invalidMobile);
      }
      const at = now();
      const client = clientOf(request);
      codes.forgetBefore(at - NUMBER_WINDOW_MS);
      // while a code is alive nobody gets another: the number's owner has it
      if (codes.live(mobile, at, MAX_WRONG_TRIES)) {
        return fail(reply, 409, AccountMessages.codeStillValid);
      }
      if (codes.clientSendsSince(mobile, client, at - SEND_WINDOW_MS) >= MAX_SENDS_PER_WINDOW) {
        return fail(reply, 429, AccountMessages.tooManySends);
      }
      if (codes.sendsSince(mobile, at - NUMBER_WINDOW_MS) >= MAX_SENDS_PER_NUMBER) {
        return fail(reply, 429, AccountMessages.numberBusy);
      }

      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const salt = randomBytes(16).toString('hex');
      const id = newId();
      codes.insert({
        id,
        mobile,
        client,
        code_hash: hashCode(code, salt).toString('hex'),
        salt,
        created_at: at,
        expires_at: at + CODE_LIFETIME_MS,
      });
      try {
        await ctx.codeSender.send(mobile, code);
      } catch (error) {
        codes.forget(id);
        request.log.error({ err: error }, 'one-time code not delivered');
        return fail(reply, 503, AccountMessages.sendFailed);
      }
      lastCodes.get(ctx)?.set(mobile, code);
      return { data: null, message: AccountMessages.codeSent };
    },
  );

  route(
    submitOtp,
    { config: { rateLimit: CLIENT_LIMITS.check } },
    async ({ request, body }, reply) => {
      const { code, mobile } = body;
      if (!new RegExp(MOBILE_PATTERN).test(mobile)) {
        return fail(reply, 400, AccountMessages.invalidMobile);
      }
      const at = now();
      const client = clientOf(request);
      const row = codes.latest(mobile);
      if (row && row.used_at !== null && matches(row, code)) {
        return fail(reply, 400, AccountMessages.reusedCode);
      }
      if (!row || row.used_at !== null || row.expires_at <= at) {
        return fail(reply, 400, AccountMessages.expiredCode);
      }
      if (row.wrong_tries >= MAX_WRONG_TRIES) {
        return fail(reply, 429, AccountMessages.tooManyTries);
      }
      if (codes.clientMissesSince(client, at - MISS_WINDOW_MS) >= MAX_WRONG_TRIES_PER_CLIENT) {
        return fail(reply, 429, AccountMessages.clientTooManyTries);
      }

      if (!matches(row, code)) {
        codes.countWrongTry(row.id, client);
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
      return {
        data: { tokens: { accessToken }, user: passengerRecord(passenger) },
        message: AccountMessages.signedIn,
      };
    },
  );

  route(logout, async ({ token }) => {
    ctx.sessions.revoke(token);
    return { data: null, message: AccountMessages.signedOut };
  });

  route(logoutEverywhere, async ({ passenger }) => {
    ctx.sessions.revokeAll(passenger.id);
    return { data: null, message: AccountMessages.signedOutEverywhere };
  });

  route(updateMyProfile, async ({ body, passenger }, reply) => {
    const fullName = body.full_name.trim();
    const address = body.address.trim();
    // both may stay empty while the profile is incomplete
    const nameFault = fullName ? textFault(fullName) : null;
    if (nameFault) {
      return fail(reply, 400, textFaultMessage('نام و نام خانوادگی', nameFault), 'full_name');
    }
    const addressFault = address ? textFault(address, { lines: true }) : null;
    if (addressFault) {
      return fail(reply, 400, textFaultMessage('آدرس', addressFault), 'address');
    }
    const nationalCode = body.national_code.replace(/\s+/g, '');
    if (nationalCode && !/^[0-9]{10}$/.test(nationalCode)) {
      return fail(reply, 400, AccountMessages.invalidNationalCode, 'national_code');
    }
    if (body.birth_date && !isPastCalendarDay(body.birth_date, now())) {
      return fail(reply, 400, AccountMessages.invalidBirthDate, 'birth_date');
    }
    passengers.saveProfile({
      id: passenger.id,
      full_name: fullName,
      national_code: nationalCode,
      birth_date: body.birth_date,
      gender: body.gender,
      address,
      status: fullName && nationalCode ? 'active' : PROFILE_NOT_COMPLETED,
    });
    return {
      data: passengerRecord(passengers.byId(passenger.id) as PassengerRow),
      message: AccountMessages.profileSaved,
    };
  });
};
