import * as v from 'valibot';
import { RealtimeEvents } from '../../contract';
import { type RealtimeServer, type RealtimeSocket, sendToSocket } from '../realtime';
import type { Sessions } from '../session/sessions';
import { travelRoom } from './events';
import type { OpenTravel } from './repo';

/** What a join or leave names: a travel id as text, or as a number written as text. */
const roomPayload = v.object({
  travel_id: v.union([
    v.pipe(v.string(), v.minLength(1), v.maxLength(64)),
    v.pipe(
      v.number(),
      v.finite(),
      v.transform((n) => String(n)),
    ),
  ]),
});

type Ack = (answer: { ok: boolean }) => void;

export interface TravelAccess {
  /** the travel is the passenger's */
  owns(travelId: string, passengerId: string): boolean;
  /** the passenger's travels that may still change, newest first */
  open(passengerId: string): OpenTravel[];
}

/**
 * "travel:join" and "travel:leave": a socket watches a travel only when its session is
 * still live and the travel is its passenger's. Anything else is refused (and answered
 * so when the client asked for an answer).
 *
 * A screen joins once, when it opens. A socket that comes back without its session (after
 * a restart, on another process, after a longer drop) is put into the rooms of its
 * passenger's open travels, so the screens that watched one keep receiving its events.
 * Positions are never kept for a socket that is away, so every socket that comes back,
 * recovered or not, is sent where the drivers of its travels are now.
 */
export function watchTravelRooms(
  io: RealtimeServer,
  sessions: Sessions,
  travels: TravelAccess,
): void {
  io.on('connection', (socket: RealtimeSocket) => {
    const open = travels.open(socket.data.passengerId);
    if (!socket.recovered && open.length) socket.join(open.map((travel) => travelRoom(travel.id)));
    for (const { id, driverAt } of open) {
      if (!driverAt || !socket.rooms.has(travelRoom(id))) continue;
      sendToSocket(io, socket, RealtimeEvents.driverLocation, {
        travel_id: id,
        location: driverAt,
      });
    }
    socket.on(RealtimeEvents.join, (payload: unknown, ack?: unknown) => {
      const answer = typeof ack === 'function' ? (ack as Ack) : () => {};
      const parsed = v.safeParse(roomPayload, payload);
      const passenger = sessions.passengerFor(socket.data.token);
      if (!parsed.success || !passenger || passenger.id !== socket.data.passengerId) {
        answer({ ok: false });
        return;
      }
      const travelId = parsed.output.travel_id;
      if (!travels.owns(travelId, passenger.id)) {
        answer({ ok: false });
        return;
      }
      socket.join(travelRoom(travelId));
      answer({ ok: true });
    });
    socket.on(RealtimeEvents.leave, (payload: unknown, ack?: unknown) => {
      const parsed = v.safeParse(roomPayload, payload);
      if (parsed.success) socket.leave(travelRoom(parsed.output.travel_id));
      if (typeof ack === 'function') (ack as Ack)({ ok: parsed.success });
    });
  });
}
