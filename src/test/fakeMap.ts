import type { MapView } from '../lib/map';

/**
 * A map that draws nothing and answers every call of the app's map interface; a test
 * passes the calls it watches in `calls`. Typed as the interface, so a call the screens
 * start to make is one this fake has too.
 */
export function fakeMapView(calls: Partial<MapView> = {}): MapView {
  return {
    addMarker: () => ({ moveTo: () => {}, remove: () => {} }),
    addNavigationControl: () => {},
    onPress: () => () => {},
    onLoad: () => () => {},
    onServiceFailure: () => () => {},
    resize: () => {},
    flyTo: () => {},
    easeTo: () => {},
    setPadding: () => {},
    onPassengerMove: () => () => {},
    isNearEdge: () => false,
    remove: () => {},
    ...calls,
  };
}
