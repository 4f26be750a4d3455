/**
 * Following a booked travel: the passenger's trips list, one travel, its cancellation, the
 * chat with the driver, and the realtime channel's events. Client and local backend both
 * import these names and schemas.
 */
import * as v from 'valibot';
import { defineEndpoint } from './http';
import { messagePageQuerySchema } from './messagePage';
import {
  boundedText,
  entry,
  keyText,
  list,
  maybe,
  numeric,
  pagedList,
  record,
  text,
} from './schema';
import { travelRecordSchema } from './travel';

export { type RealtimeAuth, RealtimeEvents } from './realtimeEvents';

/** Page size of the trips list; no control changes it. */
export const TRIPS_PAGE_SIZE = 10;

/** The status filters of the trips list ("" is every status). */
export const TRAVEL_FILTER_KEYS = [
  '',
  'completed',
  'active',
  'payment_completed',
  'payment_required',
  'created',
  'canceled',
] as const;
export type TravelFilterKey = (typeof TRAVEL_FILTER_KEYS)[number];

const travelKey = keyText;

/** A travel of a list: an item that is not a record is left out. */
const listedTravel = v.pipe(
  v.unknown(),
  v.check((value) => Boolean(value) && typeof value === 'object' && !Array.isArray(value)),
  travelRecordSchema,
);

/** The list's query as it travels: every value is text in an address. */
export const travelsQuerySchema = v.object({
  status: v.picklist(TRAVEL_FILTER_KEYS),
  limit: v.pipe(v.string(), v.regex(/^[1-9][0-9]{0,2}$/)),
  page: v.pipe(v.string(), v.regex(/^[1-9][0-9]{0,5}$/)),
});
export type TravelsQuery = v.InferOutput<typeof travelsQuerySchema>;

export const getAllTravelsPassenger = defineEndpoint({
  method: 'GET',
  path: '/travel/v1/get-all-travels-passenger',
  session: 'required',
  query: travelsQuerySchema,
  data: pagedList(listedTravel),
});

export const cancelTravelBodySchema = v.object({ travel: travelKey });
export type CancelTravelBody = v.InferOutput<typeof cancelTravelBodySchema>;

export const cancelTravelPassenger = defineEndpoint({
  method: 'PUT',
  path: '/travel/v1/cancel-travel-passenger',
  session: 'required',
  body: cancelTravelBodySchema,
});

/** One chat message of a travel. */
export const travelMessageSchema = entry({
  _id: text,
  message: text,
  /** when it was written, an ISO 8601 date-time */
  createdAt: text,
  /** `driver` is present and non-empty when the driver wrote it */
  sender: maybe(record({ driver: v.unknown(), passenger: v.unknown() })),
});
export type TravelMessage = v.InferOutput<typeof travelMessageSchema>;

export const MESSAGE_MAX_LENGTH = 1000;

/** A page of a travel's chat, oldest first: the newest page unless `before` names a message. */
export const getPassengerTravelMessages = defineEndpoint({
  method: 'GET',
  path: '/travel-message/v1/get-passenger-single-travel-messages/',
  session: 'required',
  keyed: true,
  query: messagePageQuerySchema,
  data: list(travelMessageSchema),
});

export const sendMessageBodySchema = v.object({
  message: boundedText(MESSAGE_MAX_LENGTH),
  travel_id: travelKey,
});
export type SendMessageBody = v.InferOutput<typeof sendMessageBodySchema>;

export const passengerSendMessage = defineEndpoint({
  method: 'POST',
  path: '/travel-message/v1/passenger-send-message',
  session: 'required',
  body: sendMessageBodySchema,
});

/** What a screen sends to watch (or stop watching) one travel. */
export const travelRoomPayloadSchema = v.object({ travel_id: travelKey });

/** The payload of a travel's status events; only `travel_id` is always there. */
export const travelEventSchema = record({
  travel_id: text,
  travel: maybe(travelRecordSchema),
});
export type TravelEvent = v.InferOutput<typeof travelEventSchema>;

export const driverLocationEventSchema = record({
  travel_id: text,
  location: maybe(record({ latitude: numeric, longitude: numeric })),
});

export const messageCreatedEventSchema = record({
  travel_id: text,
  message: maybe(travelMessageSchema),
});
