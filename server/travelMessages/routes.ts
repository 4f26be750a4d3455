import {
  getPassengerTravelMessages,
  MESSAGE_PAGE_SIZE,
  passengerSendMessage,
} from '../../contract';
import type { ResourcePlugin } from '../context';
import { nowIso } from '../db';
import { fail, ok } from '../http';
import { newId } from '../ids';
import { signedIn } from '../session/signedIn';
import { freeTextFault, textFaultMessage } from '../text';
import { travelEvents } from '../travels/events';
import { TravelMessages } from '../travels/messages';
import { travelRepo } from '../travels/repo';
import { type RequestOf, schemaOf } from '../validation';
import { WRITE_BUDGETS, WriteMessages, writeBudget } from '../writeBudget';
import { ChatMessages } from './messages';
import { messageRepo } from './repo';

/** Statuses in which passenger and driver can write to each other. */
const CHAT_OPEN = new Set(['active']);

/** The chat between the passenger and the driver of one travel. */
export const travelMessageRoutes: ResourcePlugin = async (app, { ctx }) => {
  const travels = travelRepo(ctx.db);
  const messages = messageRepo(ctx.db);
  const events = travelEvents(ctx.io);
  const sent = writeBudget(WRITE_BUDGETS.chatMessages);

  await signedIn(app, ctx.sessions, (routes) => {
    routes.get<RequestOf<typeof getPassengerTravelMessages> & { Params: { id: string } }>(
      `${getPassengerTravelMessages.path}:id`,
      { schema: schemaOf(getPassengerTravelMessages) },
      async (request, reply, { passenger }) => {
        const travel = travels.own(request.params.id, passenger.id);
        if (!travel) return fail(reply, 404, TravelMessages.travelNotFound);
        const { before, limit = MESSAGE_PAGE_SIZE } = request.query;
        const list = messages.ofTravel(travel.id, { limit, before });
        // no message at all is "nothing yet"; an earlier page may simply be empty
        if (list.length === 0 && !before) return fail(reply, 404, ChatMessages.noMessages);
        return ok(reply, list);
      },
    );

    routes.post<RequestOf<typeof passengerSendMessage>>(
      passengerSendMessage.path,
      { schema: schemaOf(passengerSendMessage) },
      async (request, reply, { passenger }) => {
        const travel = travels.ownRecord(request.body.travel_id, passenger.id);
        if (!travel) return fail(reply, 404, TravelMessages.travelNotFound);
        if (request.body.message.trim() === '') return fail(reply, 400, ChatMessages.emptyMessage);
        const fault = freeTextFault(request.body.message);
        if (fault) return fail(reply, 400, textFaultMessage('متن پیام', fault), 'message');
        if (!travel.driver_id) return fail(reply, 409, ChatMessages.noDriver);
        if (!CHAT_OPEN.has(travel.status)) return fail(reply, 409, ChatMessages.closed);
        if (!sent.spend(passenger.id)) return fail(reply, 429, WriteMessages.tooMany);
        const message = messages.add({
          id: newId(),
          travel_id: travel.id,
          sender: 'passenger',
          passenger_id: passenger.id,
          // kept as typed, white space included
          message: request.body.message,
          created_at: nowIso(),
        });
        events.message(message);
        return ok(reply, message, ChatMessages.sent);
      },
    );
  });
};
