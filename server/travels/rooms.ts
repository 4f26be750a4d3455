import * as v from 'valibot';
import { RealtimeEvents } from '../../contract';
import type { RealtimeServer, RealtimeSocket } from '../realtime';
import type { Sessions } from '../session/sessions';
import { travelRoom } from './events';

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
  open(passengerId: string): string[];
}

/**
 * "travel:join" and "travel:leave": a socket watches a travel only when its session is
 * still live and the travel is its passenger's. Anything else is refused (and answered
 * so when the client asked for an answer).
 *
 * A screen joins once, when it opens. A socket that comes back without its session (after
 * a restart, on another process, after a longer drop) is put into the rooms of its
 * passenger's open travels, so the screens that watched one keep receiving its events.
 */
export function watchTravelRooms(
  io: RealtimeServer,
  sessions: Sessions,
  travels: TravelAccess,
): void {
  io.on('connection', (socket: RealtimeSocket) => {
    if (!socket.recovered) {
      const rooms = travels.open(socket.data.passengerId).map(travelRoom);
      if (rooms.length) socket.join(rooms);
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
