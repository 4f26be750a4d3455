import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Endpoint, Envelope, FailureBody, PagedList, Query, SessionRule } from '../contract';
import { JSON_ANSWER_POLICY } from './headers';

/** Answers a success in the envelope every client call reads. */
export function ok<T>(reply: FastifyReply, data: T, message = '', status = 200) {
  const body: Envelope<T> = { data, message };
  return reply.code(status).send(body);
}

/**
 * What may be sent where the client's schema reads `T`: text may go as a number (the
 * tolerant `text` reads it as text), and a record may hold members the client does not read.
 */
export type Sendable<T> = T extends string
  ? string | number
  : T extends readonly (infer I)[]
    ? Sendable<I>[]
    : T extends object
      ? { [K in keyof T]: Sendable<T[K]> }
      : T;

/** What may be sent as an endpoint's `data`, typed by the endpoint's answer schema. */
export type AnswerOf<E> =
  E extends Endpoint<Query | undefined, unknown, infer D, SessionRule, boolean>
    ? Sendable<D>
    : never;

/** A paged list: one page of `docs`, the number of all and of the pages of `limit` each
 * (a `limit` of 0 or less: everything on one page). */
export function paged<T>(docs: T[], total: number, limit: number): PagedList<T> {
  return { docs, total_count: total, total_pages: limit > 0 ? Math.ceil(total / limit) : 1 };
}

/**
 * Answers a failure: a Persian text to show, the status repeated in the body and, when the
 * failure is about one member of the request body, that member's name.
 */
export function fail(reply: FastifyReply, status: number, message: string, field?: string) {
  const body: FailureBody & { data: null } = { data: null, message, status };
  if (field) body.field = field;
  return reply.code(status).send(body);
}

export const Messages = {
  invalidBody: 'اطلاعات ارسالی معتبر نیست.',
  invalidJson: 'قالب اطلاعات ارسالی درست نیست.',
  tooLarge: 'حجم اطلاعات ارسالی بیش از حد مجاز است.',
  unsupportedType: 'اطلاعات باید با قالب JSON ارسال شود.',
  badUrl: 'نشانی درخواست معتبر نیست.',
  badRequest: 'درخواست معتبر نیست.',
  headersTooLarge: 'سرآیندهای درخواست بیش از حد بزرگ است.',
  timeout: 'ارسال درخواست بیش از حد طول کشید. لطفا دوباره تلاش کنید.',
  forbidden: 'دسترسی به این مسیر مجاز نیست.',
  notFound: 'مسیر درخواستی پیدا نشد.',
  unauthorized: 'ابتدا وارد حساب کاربری شوید.',
  tooManyRequests: 'تعداد درخواست‌ها بیش از حد مجاز است. لطفا چند دقیقه دیگر تلاش کنید.',
  serverError: 'خطایی در سرور رخ داد. لطفا دوباره تلاش کنید.',
} as const;

/** Fastify's own failures of reading a request, by code, and how each is answered. */
const REQUEST_FAULTS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, Messages.invalidJson],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, Messages.invalidJson],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, Messages.badRequest],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, Messages.tooLarge],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, Messages.unsupportedType],
};

/** The text of a failure that has nothing more specific to say, by status. */
function messageFor(status: number): string {
  switch (status) {
    case 400:
      return Messages.invalidBody;
    case 401:
      return Messages.unauthorized;
    case 403:
      return Messages.forbidden;
    case 404:
    case 405:
      return Messages.notFound;
    case 408:
      return Messages.timeout;
    case 413:
      return Messages.tooLarge;
    case 415:
      return Messages.unsupportedType;
    case 429:
      return Messages.tooManyRequests;
    case 431:
      return Messages.headersTooLarge;
    default:
      return Messages.badRequest;
  }
}

/** Bad input, unknown paths and faults all end as a Persian message, never a stack trace. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(
    (error: { validation?: unknown; statusCode?: number; code?: string }, request, reply) => {
      if (error.validation) return fail(reply, 400, Messages.invalidBody);
      const known = error.code ? REQUEST_FAULTS[error.code] : undefined;
      if (known) return fail(reply, known[0], known[1]);
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) return fail(reply, status, messageFor(status));
      request.log.error({ err: error }, 'request failed');
      return fail(reply, 500, Messages.serverError);
    },
  );
  app.setNotFoundHandler((_request, reply) => fail(reply, 404, Messages.notFound));
}

/** Fastify's answer to an address it cannot even route (bad percent-encoding); it is sent
 * before any hook, so it carries the API's headers itself. */
export function frameworkErrors(_error: Error, _request: unknown, reply: FastifyReply): void {
  reply
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', JSON_ANSWER_POLICY);
  fail(reply, 400, Messages.badUrl);
}

/**
 * Node's failures before there is a request to answer (a header block over the size
 * limit, a request that took too long to arrive, bytes that are not HTTP), written
 * straight to the socket in the same envelope.
 */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, Messages.timeout]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, Messages.headersTooLarge]
        : [400, Messages.badRequest];
  const body = JSON.stringify({ data: null, message, status });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        'X-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\nConnection: close\r\n' +
        `Content-Security-Policy: ${JSON_ANSWER_POLICY}\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
