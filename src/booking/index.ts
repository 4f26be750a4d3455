// The pieces of the home page. Screens of this feature are lazy routes, imported by path.
export { CarShowcaseHeader } from './CarShowcaseHeader';
// The map set-up the live trip view shares; the SDK itself loads on the first createMap.
export {
  createMap,
  MAP_VIEW_SETTINGS,
  type MapMarker,
  type MapPoint,
  type MapPress,
  MapUnavailableError,
  type MapView,
} from './map';
export { TripRequestBar } from './TripRequestBar';
