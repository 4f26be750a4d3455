/** The Neshan map service's SDK behind our map operations. Loaded only by `createMap`. */
import '@neshan-maps-platform/mapbox-gl/dist/NeshanMapboxGl.css';
import './sdk.css';
import nmp from '@neshan-maps-platform/mapbox-gl';
import { logFailure } from '../../ui';
import { settings } from '../settings';
import {
  MAP_VIEW_SETTINGS,
  type MapMarker,
  type MapPoint,
  MapUnavailableError,
  type MapView,
} from './types';

type SdkMap = InstanceType<typeof nmp.Map>;
type Listener = Parameters<SdkMap['on']>[1];

/** Names for the SDK's own parts: its drawing, its logo link and its markers. */
export function labelSdkParts(container: HTMLElement): void {
  for (const canvas of container.querySelectorAll<HTMLElement>('.mapboxgl-canvas[aria-label]')) {
    canvas.setAttribute('aria-label', 'نقشه');
  }
  for (const link of container.querySelectorAll<HTMLAnchorElement>('a.water-mark')) {
    if (!link.getAttribute('aria-label')) link.setAttribute('aria-label', 'نقشه نشان');
  }
}

/** The navigation control's buttons, named in the page's language. */
const NAVIGATION_NAMES: [string, string][] = [
  ['.mapboxgl-ctrl-zoom-in', 'بزرگ‌نمایی نقشه'],
  ['.mapboxgl-ctrl-zoom-out', 'کوچک‌نمایی نقشه'],
  ['.mapboxgl-ctrl-compass', 'چرخاندن نقشه به سمت شمال'],
];

export function labelNavigation(container: HTMLElement): void {
  for (const [selector, name] of NAVIGATION_NAMES) {
    for (const button of container.querySelectorAll<HTMLElement>(selector)) {
      button.setAttribute('aria-label', name);
      button.setAttribute('title', name);
      // the SDK's icon span carries its own English title
      for (const icon of button.querySelectorAll('[title]')) icon.removeAttribute('title');
    }
  }
}

function labelMarker(element: HTMLElement): void {
  // the SDK labels its marker but leaves it a plain box, where a label is not allowed
  element.setAttribute('role', 'img');
  element.setAttribute('aria-label', 'نشانگر روی نقشه');
}

/**
 * The SDK's `setStyle` replays the app's own sources and layers from two maps that its
 * constructor makes only after the base constructor has set the given style, so a style
 * given at construction fails on them. Empty ones on the prototype stand in until then
 * (each map then gets its own).
 */
function allowOwnStyle(): void {
  const prototype = nmp.Map.prototype as unknown as Record<string, unknown>;
  prototype._user_sources ??= new Map();
  prototype._user_layers ??= new Map();
}

/**
 * The SDK's map starts a timer of its own as it is made (a look at its logo every 30 s)
 * and never stops it, not even in `remove()`; that timer's closure holds the map with its
 * style, its drawing and its container for as long as the page lives. The repeating timers
 * started while a map is made are noted here, to stop with the map. A proxy rather than a
 * wrapper function: the SDK refuses to run unless `setInterval` reads as the browser's own.
 */
function intervalsStartedBy<T>(make: () => T): { made: T; intervals: number[] } {
  const own = window.setInterval;
  const intervals: number[] = [];
  window.setInterval = new Proxy(own, {
    apply(target, thisArg, args: Parameters<typeof own>) {
      const id = Reflect.apply(target, thisArg, args) as number;
      intervals.push(id);
      return id;
    },
  });
  try {
    return { made: make(), intervals };
  } finally {
    window.setInterval = own;
  }
}

/**
 * Fails unless this browser can draw the map. The SDK's check makes a drawing context of its
 * own, so it is a step of its own too, apart from the map's construction.
 */
export function assertDrawable(): void {
  if (typeof nmp?.supported === 'function' && !nmp.supported()) {
    throw new MapUnavailableError('This browser cannot draw the map (no WebGL)');
  }
}

/** The map itself, once `assertDrawable` has passed. */
export function createNeshanMap(container: HTMLElement, center: MapPoint, zoom: number): MapView {
  let map: SdkMap;
  let intervals: number[];
  if (settings.mapStyleUrl) allowOwnStyle();
  try {
    ({ made: map, intervals } = intervalsStartedBy(
      () =>
        new nmp.Map({
          container,
          mapType: nmp.Map.mapTypes[MAP_VIEW_SETTINGS.mapType],
          mapKey: settings.mapServiceKey,
          center: [center.longitude, center.latitude],
          zoom,
          minZoom: MAP_VIEW_SETTINGS.minZoom,
          maxZoom: MAP_VIEW_SETTINGS.maxZoom,
          pitch: MAP_VIEW_SETTINGS.pitch,
          trackResize: MAP_VIEW_SETTINGS.trackResize,
          poi: MAP_VIEW_SETTINGS.poi,
          traffic: MAP_VIEW_SETTINGS.traffic,
          scrollZoom: MAP_VIEW_SETTINGS.zoomControls,
          doubleClickZoom: MAP_VIEW_SETTINGS.zoomControls,
          touchZoomRotate: MAP_VIEW_SETTINGS.zoomControls,
          mapTypeControllerOptions: { show: MAP_VIEW_SETTINGS.mapTypeSwitcher },
          fadeDuration: MAP_VIEW_SETTINGS.fadeDuration,
          // a style of our own replaces the service's (the SDK then asks the service for none)
          ...(settings.mapStyleUrl ? { style: settings.mapStyleUrl, poi: false } : {}),
        }),
    ));
  } catch (error) {
    throw new MapUnavailableError('The map could not be created', { cause: error });
  }

  // Tiles and styles come from the map service; when it cannot be reached the map stays
  // blank but keeps working. Say so once in the log instead of once per resource, and
  // once to the screen.
  let failed = false;
  const failureHandlers = new Set<() => void>();
  const onError: Listener = (event: { error?: unknown }) => {
    if (failed) return;
    failed = true;
    logFailure('Map service failed:', event?.error ?? event);
    for (const handler of failureHandlers) handler();
  };
  map.on('error', onError);
  const onLoaded: Listener = () => labelSdkParts(container);
  map.on('load', onLoaded);
  labelSdkParts(container);

  const listeners: [string, Listener][] = [
    ['error', onError],
    ['load', onLoaded],
  ];
  const listen = (type: string, handler: Listener) => {
    map.on(type, handler);
    listeners.push([type, handler]);
    return () => {
      map.off(type, handler);
      const at = listeners.findIndex(([t, h]) => t === type && h === handler);
      if (at >= 0) listeners.splice(at, 1);
    };
  };
  let removed = false;

  return {
    addMarker(point): MapMarker {
      const marker = new nmp.Marker({ color: '#082F78' })
        .setLngLat([point.longitude, point.latitude])
        .addTo(map);
      labelMarker(marker.getElement());
      return {
        moveTo: (next) => marker.setLngLat([next.longitude, next.latitude]),
        remove: () => marker.remove(),
      };
    },
    addNavigationControl(corner) {
      map.addControl(new nmp.NavigationControl(), corner);
      labelNavigation(container);
    },
    onPress(handler) {
      return listen('click', (event: { lngLat?: { lng?: unknown; lat?: unknown } }) =>
        handler({ longitude: event?.lngLat?.lng, latitude: event?.lngLat?.lat }),
      );
    },
    onLoad(handler) {
      if (map.loaded()) {
        handler();
        return () => {};
      }
      return listen('load', () => handler());
    },
    onServiceFailure(handler) {
      if (failed) {
        handler();
        return () => {};
      }
      failureHandlers.add(handler);
      return () => failureHandlers.delete(handler);
    },
    resize() {
      if (!removed) map.resize();
    },
    flyTo(point, nextZoom) {
      map.flyTo({ center: [point.longitude, point.latitude], zoom: nextZoom });
    },
    easeTo(point, durationMs) {
      if (!removed) map.easeTo({ center: [point.longitude, point.latitude], duration: durationMs });
    },
    setPadding(padding) {
      if (!removed) map.setPadding(padding);
    },
    onPassengerMove(handler) {
      // the SDK's own camera moves carry no originalEvent; the passenger's do
      const byHand = (event: { originalEvent?: unknown }) => {
        if (event?.originalEvent) handler();
      };
      const stops = ['dragstart', 'zoomstart', 'rotatestart', 'pitchstart'].map((type) =>
        listen(type, byHand),
      );
      return () => {
        for (const stop of stops) stop();
      };
    },
    isNearEdge(point, margin) {
      const { x, y } = map.project([point.longitude, point.latitude]);
      const { clientWidth: width, clientHeight: height } = map.getContainer();
      const padding = map.getPadding();
      const left = padding.left + (width - padding.left - padding.right) * margin;
      const right = width - padding.right - (width - padding.left - padding.right) * margin;
      const top = padding.top + (height - padding.top - padding.bottom) * margin;
      const bottom = height - padding.bottom - (height - padding.top - padding.bottom) * margin;
      return x < left || x > right || y < top || y > bottom;
    },
    remove() {
      if (removed) return;
      removed = true;
      for (const [type, handler] of listeners.splice(0)) map.off(type, handler);
      failureHandlers.clear();
      map.remove();
      for (const id of intervals.splice(0)) window.clearInterval(id);
    },
  };
}
