import { whenLoadedAndIdle } from '../afterLoad';
import { createMap } from '.';
import styles from './preview.module.css';
import type { MapPoint, MapView } from './types';

export interface MapMount {
  /** The map is ready: set it up; what this returns is undone before the map is removed. */
  ready(map: MapView): (() => void) | undefined;
  /** The map could not be made (a MapUnavailableError, normally). */
  failed(error: unknown): void;
}

/** What starts a map at once: the passenger reaching for it. */
const REACH_EVENTS = ['pointerdown', 'touchstart', 'wheel', 'keydown', 'focusin'] as const;

/** How long a map waits for the browser to be idle after the page has loaded. */
const IDLE_TIMEOUT_MS = 2000;

/** One task of its own for the next step, so that the SDK's set-up is not one long task. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A map for the lifetime of a screen, for its effect. The screen's own content comes
 * first: until the map is drawn, its place shows a drawn street plan with a pin (the
 * preview), and the map service's SDK is loaded only once the passenger reaches for the
 * map (a touch, a press, a key, the wheel, the focus) or the page has loaded and is idle.
 * Then `createMap`, and `ready` or `failed` once (also `failed` when `ready` throws), each
 * in a task of its own. The returned release undoes the set-up and removes the map; a map
 * that is still waiting or being made when its screen is released is never made or is
 * removed as it arrives, and neither callback runs.
 */
export function mountMap(
  container: HTMLElement,
  center: MapPoint,
  mount: MapMount,
  zoom?: number,
): () => void {
  let released = false;
  let started = false;
  let map: MapView | null = null;
  let undo: (() => void) | undefined;

  container.classList.add(styles.preview ?? '');
  // a cover over the map (a spinner, a notice) is reached through the map's frame
  const reach = container.parentElement ?? container;
  const stopWaiting = () => {
    cancelIdle();
    for (const type of REACH_EVENTS) reach.removeEventListener(type, start, true);
  };
  function start() {
    if (started || released) return;
    started = true;
    stopWaiting();
    make();
  }
  for (const type of REACH_EVENTS)
    reach.addEventListener(type, start, { capture: true, passive: true });
  const cancelIdle = whenLoadedAndIdle(start, IDLE_TIMEOUT_MS);

  function make() {
    createMap(container, center, zoom).then(
      async (made) => {
        // the map's construction and the screen's set-up of it in separate tasks
        await nextTask();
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
  }

  return () => {
    released = true;
    stopWaiting();
    container.classList.remove(styles.preview ?? '');
    undo?.();
    map?.remove();
  };
}
