/*
 * Serves the passenger's side of a travel's chat: one route reads a page of messages, the other
 * stores a new one. Both look the travel up by its id and the passenger's together, so someone
 * else's travel is answered like an unknown one. A new message must pass the checks on text,
 * driver, status and budget before it is stored, sent to the watching screens and returned.
 */
import {
  getPassengerTravelMessages,
  MESSAGE_PAGE_SIZE,
  passengerSendMessage,
} from '../../contract';
import type { ResourcePlugin } from '../context';
import { nowIso } from '../db';
import { fail } from '../http';
import { newId } from '../ids';
import { routes } from '../route';
import { freeTextFault, textFaultMessage } from '../text';
import { travelEvents } from '../travels/events';
import { TravelMessages } from '../travels/messages';
import { travelRepo } from '../travels/repo';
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
  // Made once when the plugin registers, so the send requests share it.
  const sent = writeBudget(WRITE_BUDGETS.chatMessages);

  const route = routes(app, ctx.sessions);

  route(getPassengerTravelMessages, async ({ id, query, passenger }, reply) => {
    const travel = travels.own(id, passenger.id);
    if (!travel) return fail(reply, 404, TravelMessages.travelNotFound);
    const { before, limit = MESSAGE_PAGE_SIZE } = query;
    const list = messages.ofTravel(travel.id, { limit, before });
    // no message at all is "nothing yet"; an earlier page may simply be empty
    if (list.length === 0 && !before) return fail(reply, 404, ChatMessages.noMessages);
    return { data: list };
  });

  route(passengerSendMessage, async ({ body, passenger }, reply) => {
    // ownRecord rather than own, because its row type carries driver_id, needed below.
    const travel = travels.ownRecord(body.travel_id, passenger.id);
    if (!travel) return fail(reply, 404, TravelMessages.travelNotFound);
    if (body.message.trim() === '') return fail(reply, 400, ChatMessages.emptyMessage);
    const fault = freeTextFault(body.message);
    if (fault) return fail(reply, 400, textFaultMessage('متن پیام', fault), 'message');
    if (!travel.driver_id) return fail(reply, 409, ChatMessages.noDriver);
    if (!CHAT_OPEN.has(travel.status)) return fail(reply, 409, ChatMessages.closed);
    // Spent after the other checks, so a message refused by them takes nothing from the
    // passenger's budget.
    if (!sent.spend(passenger.id)) return fail(reply, 429, WriteMessages.tooMany);
    const message = messages.add({
      id: newId(),
      travel_id: travel.id,
      sender: 'passenger',
      passenger_id: passenger.id,
      // kept as typed, white space included
      message: body.message,
      created_at: nowIso(),
    });
    // Sent only after the message is stored. A sender's screen that watches the travel gets the
    // same _id twice, here and in the answer.
    events.message(message);
    return { data: message, message: ChatMessages.sent };
  });
};
