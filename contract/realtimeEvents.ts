/**
 * The realtime channel's event names and handshake, apart from the schemas so that the
 * client's connection module stays small.
 */

/** The realtime channel's events, by direction. */
export const RealtimeEvents = {
  join: 'travel:join',
  leave: 'travel:leave',
  updated: 'travel:updated',
  accepted: 'travel:accepted',
  driverReleased: 'travel:driver_released',
  canceled: 'travel:canceled',
  completed: 'travel:completed',
  driverLocation: 'driver:location:updated',
  messageCreated: 'travel-message:created',
} as const;

/** The handshake's authentication object. */
export interface RealtimeAuth {
  /** "Bearer " and the session token */
  token: string;
  role: 'passenger';
}
