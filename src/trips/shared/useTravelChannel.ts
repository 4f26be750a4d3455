import { useEffect, useEffectEvent } from 'react';
import {
  getRealtimeConnection,
  joinTravelRoom,
  leaveTravelRoom,
  type RealtimeHandler,
} from '../realtime';

export type RealtimeHandlers = Readonly<Record<string, RealtimeHandler>>;

/**
 * Listens on the shared realtime connection while the screen is shown. With a travel id
 * the screen watches that travel: it joins the travel's room first and leaves it after its
 * handlers are gone. Without a connection (no session) nothing happens. Handlers may change
 * between renders; the latest ones receive each delivery.
 */
export function useTravelChannel(
  handlers: RealtimeHandlers,
  watch: { travelId: string } | null = null,
): void {
  const deliver = useEffectEvent((event: string, payload: unknown) => handlers[event]?.(payload));
  const travelId = watch?.travelId;
  const watching = watch !== null;
  const events = Object.keys(handlers).sort().join('\n');

  useEffect(() => {
    const connection = getRealtimeConnection();
    if (!connection) return;
    if (watching && !travelId) return;
    if (travelId) joinTravelRoom(travelId);
    const registered = events.split('\n').map((event) => {
      const handler: RealtimeHandler = (payload) => deliver(event, payload);
      connection.on(event, handler);
      return [event, handler] as const;
    });
    return () => {
      for (const [event, handler] of registered) connection.off(event, handler);
      if (travelId) leaveTravelRoom(travelId);
    };
  }, [events, travelId, watching]);
}
