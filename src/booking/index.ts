// The pieces of the home page. Screens of this feature are lazy routes, imported by path.
export { CarShowcaseHeader } from './CarShowcaseHeader';
// The map set-up the live trip view shares. It loads on demand so that nothing of it
// weighs on the home page; the SDK itself loads on the first createMap.
export type { MapMarker, MapPoint, MapPress, MapView } from './map';
export { TripRequestBar } from './TripRequestBar';
export const loadMapModule = () => import('./map');
