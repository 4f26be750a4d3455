/** What a map of the app is made of, apart from the SDK that draws it. */

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** A press on the map: the pressed point as the SDK reports it (numbers, normally). */
export interface MapPress {
  latitude: unknown;
  longitude: unknown;
}

export type MapCorner = 'top-right' | 'top-left' | 'bottom-right' | 'bottom-left';

/** Pixels kept clear on each side of the view when the camera centres a point. */
export interface MapPadding {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface MapMarker {
  moveTo(point: MapPoint): void;
  remove(): void;
}

export interface MapView {
  addMarker(point: MapPoint): MapMarker;
  addNavigationControl(corner: MapCorner): void;
  /** returns the function that stops listening */
  onPress(handler: (press: MapPress) => void): () => void;
  /** called once, when the map has finished loading */
  onLoad(handler: () => void): () => void;
  /**
   * called once when the map service fails to answer (no network, a refused key): the map
   * stays blank but still takes presses; at once when it has failed already
   */
  onServiceFailure(handler: () => void): () => void;
  resize(): void;
  flyTo(point: MapPoint, zoom: number): void;
  /** moves the camera to centre `point` over `durationMs`, keeping the zoom */
  easeTo(point: MapPoint, durationMs: number): void;
  /** keeps the camera's centre clear of what covers the map's edges (a panel, say) */
  setPadding(padding: MapPadding): void;
  /** called whenever the passenger starts to drag, zoom or turn the map by hand */
  onPassengerMove(handler: () => void): () => void;
  /**
   * whether `point` lies outside the part of the view inside the padding, shrunk by
   * `margin` (a share of its size) on every side
   */
  isNearEdge(point: MapPoint, margin: number): boolean;
  /** removes the map and every listener */
  remove(): void;
}

/** The set-up of every map view of the app. */
export const MAP_VIEW_SETTINGS = {
  mapType: 'neshanVector',
  zoom: 14,
  minZoom: 2,
  maxZoom: 21,
  pitch: 0,
  trackResize: true,
  poi: true,
  traffic: false,
  zoomControls: true,
  mapTypeSwitcher: false,
  /**
   * tiles and labels appear at once rather than fading in over 300 ms, each step of a fade
   * being one more full drawing of the map while the page is still starting
   */
  fadeDuration: 0,
} as const;

/** Why a map could not be made. */
export class MapUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'MapUnavailableError';
  }
}
