import type { ResourcePlugin } from '../context';
import { fail, ok } from '../http';
import { TicketMessages } from './messages';
import { ticketRecord } from './records';
import { supportAnswerBody, ticketParams } from './schemas';
import { type SupportOutcome, supportDesk } from './support';

/**
 * Support's side of the tickets, for browser tests and local work (`npm run support`).
 * Registered inside the development plugin, whose hook keeps other machines out.
 */
export const ticketDevRoutes: ResourcePlugin = async (app, { ctx }) => {
  const desk = supportDesk(ctx.db);

  const answerWith = (reply: Parameters<typeof fail>[0], outcome: SupportOutcome, text: string) =>
    outcome.ok
      ? ok(reply, ticketRecord(outcome.ticket), text)
      : fail(reply, outcome.status, outcome.message);

  /** Every ticket, oldest first, with its owner's mobile number. */
  app.get('/dev/v1/tickets', async (_request, reply) =>
    ok(
      reply,
      desk
        .queue()
        .map((row) => ({ ...ticketRecord(row), mobile: row.mobile, messages: row.messages })),
    ),
  );

  app.post<{ Params: { id: string }; Body: { description?: string } }>(
    '/dev/v1/tickets/:id/answer',
    { schema: { params: ticketParams, body: supportAnswerBody } },
    async (request, reply) =>
      answerWith(
        reply,
        desk.answer(request.params.id, request.body?.description),
        TicketMessages.supportAnswered,
      ),
  );

  app.post<{ Params: { id: string } }>(
    '/dev/v1/tickets/:id/close',
    { schema: { params: ticketParams } },
    async (request, reply) =>
      answerWith(reply, desk.close(request.params.id), TicketMessages.ticketClosed),
  );
};
