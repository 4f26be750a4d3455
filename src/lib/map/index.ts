/**
 * Our small map module: the map screens (pickup address, live trip) use only these
 * operations. The map service's SDK is loaded on the first `createMap`, never before.
 */
import { MAP_VIEW_SETTINGS, type MapPoint, MapUnavailableError, type MapView } from './types';

export * from './types';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Creates a map in `container` centred on `center`, with the settings above. Fails with
 * a MapUnavailableError when the SDK cannot load or the browser cannot draw it (no WebGL).
 */
export async function createMap(
  container: HTMLElement,
  center: MapPoint,
  zoom: number = MAP_VIEW_SETTINGS.zoom,
): Promise<MapView> {
  let sdk: typeof import('./neshan');
  try {
    sdk = await import('./neshan');
  } catch (error) {
    throw new MapUnavailableError('The map service could not be loaded', { cause: error });
  }
  // the SDK's evaluation, its check of the browser and the map's construction are three
  // tasks, not one long one
  await nextTask();
  sdk.assertDrawable();
  await nextTask();
  return sdk.createNeshanMap(container, center, zoom);
}
