import { RealtimeEvents } from '../../contract';
import { emitVolatile, passengerRoom, type RealtimeServer } from '../realtime';
import { type TravelRecordJson, travelRecord } from './records';
import type { TravelRecordRow } from './repo';

/** The room of the screens that watch one travel. */
export const travelRoom = (travelId: string) => `travel:${travelId}`;

export type StatusEvent =
  | typeof RealtimeEvents.updated
  | typeof RealtimeEvents.accepted
  | typeof RealtimeEvents.driverReleased
  | typeof RealtimeEvents.canceled
  | typeof RealtimeEvents.completed;

/** One chat message as the app reads it. */
export interface MessageJson {
  _id: string;
  travel_id: string;
  message: string;
  createdAt: string;
  sender: { driver: { _id: string; full_name: string } } | { passenger: { _id: string } };
}

/**
 * The realtime events of travels. A change of a travel reaches the screens watching it
 * and the passenger's other screens (each socket once); a position or a message reaches
 * only the screens watching the travel; a position is volatile.
 */
export function travelEvents(io: RealtimeServer) {
  return {
    status(event: StatusEvent, row: TravelRecordRow): TravelRecordJson {
      const travel = travelRecord(row);
      io.to([travelRoom(row.id), passengerRoom(row.passenger_id)]).emit(event, {
        travel_id: row.id,
        travel,
      });
      return travel;
    },
    location(travelId: string, location: { latitude: number; longitude: number }): void {
      // a newer position replaces this one: never kept for a socket that is away
      emitVolatile(io, travelRoom(travelId), RealtimeEvents.driverLocation, {
        travel_id: travelId,
        location,
      });
    },
    message(message: MessageJson): void {
      io.to(travelRoom(message.travel_id)).emit(RealtimeEvents.messageCreated, {
        travel_id: message.travel_id,
        message,
      });
    },
  };
}

export type TravelEvents = ReturnType<typeof travelEvents>;
