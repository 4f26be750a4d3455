import { createMap } from '.';
import type { MapPoint, MapView } from './types';

export interface MapMount {
  /** The map is ready: set it up; what this returns is undone before the map is removed. */
  ready(map: MapView): (() => void) | undefined;
  /** The map could not be made (a MapUnavailableError, normally). */
  failed(error: unknown): void;
}

/**
 * A map for the lifetime of a screen, for its effect: `createMap`, then `ready` or `failed`
 * once (also `failed` when `ready` throws). The returned release undoes the set-up and removes the map; a map that is still
 * being made when its screen is released is removed as it arrives, and neither callback
 * runs.
 */
export function mountMap(
  container: HTMLElement,
  center: MapPoint,
  mount: MapMount,
  zoom?: number,
): () => void {
  let released = false;
  let map: MapView | null = null;
  let undo: (() => void) | undefined;
  createMap(container, center, zoom).then(
    (made) => {
      if (released) {
        made.remove();
        return;
      }
      try {
        undo = mount.ready(made);
        map = made;
      } catch (error) {
        // a set-up that fails leaves no half-made map behind
        made.remove();
        mount.failed(error);
      }
    },
    (error: unknown) => {
      if (!released) mount.failed(error);
    },
  );
  return () => {
    released = true;
    undo?.();
    map?.remove();
  };
}
