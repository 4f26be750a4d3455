// The travel record and its status vocabulary, shared by the booking and trips screens,
// reading one travel, and the realtime connection.
export type {
  CarSnapshot,
  CityReference,
  DriverRecord,
  Person,
  PlateCode,
  TravelLocation,
  TravelRecord,
} from '../../contract';
export { fetchTravel } from './api';
export { disconnectRealtime } from './realtimeSlot';
export {
  ALL_TRAVELS_FILTER,
  type BadgeColour,
  isAwaitingPayment,
  isCancellable,
  isClosedStatus,
  isIncompleteStatus,
  isPaidStatus,
  isTravelStatus,
  STATUS_LABELS,
  statusBadge,
  statusDetailsLabel,
  statusFilterLabel,
  TRAVEL_STATUSES,
  type TravelStatus,
} from './travelStatus';
