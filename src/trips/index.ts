// The travel record and its status vocabulary, shared by the booking and trips screens,
// and the realtime connection.
export { disconnectRealtime } from './realtime';
