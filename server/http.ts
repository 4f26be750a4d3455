import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Envelope, FailureBody } from '../contract';

/** Answers a success in the envelope every client call reads. */
export function ok<T>(reply: FastifyReply, data: T, message = '', status = 200) {
  const body: Envelope<T> = { data, message };
  return reply.code(status).send(body);
}

/** Answers a failure: a Persian text to show, and the status repeated in the body. */
export function fail(reply: FastifyReply, status: number, message: string) {
  const body: FailureBody & { data: null } = { data: null, message, status };
  return reply.code(status).send(body);
}

export const Messages = {
  invalidBody: 'اطلاعات ارسالی معتبر نیست.',
  invalidJson: 'قالب اطلاعات ارسالی درست نیست.',
  tooLarge: 'حجم اطلاعات ارسالی بیش از حد مجاز است.',
  notFound: 'مسیر درخواستی پیدا نشد.',
  unauthorized: 'ابتدا وارد حساب کاربری شوید.',
  serverError: 'خطایی در سرور رخ داد. لطفا دوباره تلاش کنید.',
} as const;

/** Bad input, unknown paths and faults all end as a Persian message, never a stack trace. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(
    (error: { validation?: unknown; statusCode?: number; code?: string }, request, reply) => {
      if (error.validation) return fail(reply, 400, Messages.invalidBody);
      if (
        error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
        error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
      ) {
        return fail(reply, 400, Messages.invalidJson);
      }
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return fail(reply, 413, Messages.tooLarge);
      if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
        return fail(reply, 415, Messages.invalidBody);
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) return fail(reply, status, Messages.invalidBody);
      request.log.error({ err: error }, 'request failed');
      return fail(reply, 500, Messages.serverError);
    },
  );
  app.setNotFoundHandler((_request, reply) => fail(reply, 404, Messages.notFound));
}
