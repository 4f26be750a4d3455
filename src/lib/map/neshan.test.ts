/*
 * Runs the map module against a small fake of its SDK. Each SdkMap that is built adds a record to
 * `sdk.maps`, where the tests read the options, handlers, controls and markers it was given, and
 * `emit` calls the recorded handlers as an SDK event would. Setting `sdk.supported` or
 * `sdk.throws` makes creation fail. This state is shared between tests, so afterEach puts it back.
 */
import { afterEach, describe, expect, it, type Mock, vi } from 'vitest';
import { createMap, MapUnavailableError } from './index';
import { createNeshanMap } from './neshan';

/**
 * Hoisted so that the mock factory below, which is moved above the imports, can use it. While
 * `throws` is null the fake constructor does not throw it.
 */
const sdk = vi.hoisted(() => ({
  supported: true,
  throws: null as unknown,
  maps: [] as FakeMap[],
}));

interface FakeMap {
  options: Record<string, unknown>;
  /**
   * Handlers are kept in a set per event type, so taking one off leaves the others, and a test can
   * see whether any remain.
   */
  handlers: Map<string, Set<(event?: unknown) => void>>;
  controls: [unknown, string][];
  /**
   * Positions are in the SDK's order, longitude first, the reverse of how the tests write their
   * points.
   */
  markers: { at: [number, number]; element: HTMLElement }[];
  flyTo: Mock<(options?: unknown) => void>;
  resize: Mock<() => void>;
  remove: Mock<() => void>;
}

vi.mock('@neshan-maps-platform/mapbox-gl', () => {
  class SdkMap {
    static mapTypes = { neshanVector: 'neshanVector' };
    fake: FakeMap;
    constructor(options: Record<string, unknown>) {
      // Thrown before the record is added, so a map that fails this way leaves `sdk.maps` empty.
      if (sdk.throws) throw sdk.throws;
      // like the real SDK: it refuses a setInterval that does not read as the browser's
      if (!/\[native code\]/.test(setInterval.toString())) throw new Error('setInterval replaced');
      // and, like it, a check every 30 s that holds the map and is never stopped
      setInterval(() => this.getContainer(), 30_000);
      this.fake = {
        options,
        handlers: new Map(),
        controls: [],
        markers: [],
        flyTo: vi.fn(),
        resize: vi.fn(),
        remove: vi.fn(),
      };
      sdk.maps.push(this.fake);
    }
    on(type: string, handler: () => void) {
      const set = this.fake.handlers.get(type) ?? new Set();
      set.add(handler);
      this.fake.handlers.set(type, set);
    }
    off(type: string, handler: () => void) {
      this.fake.handlers.get(type)?.delete(handler);
    }
    addControl(control: unknown, corner: string) {
      this.fake.controls.push([control, corner]);
    }
    loaded() {
      // The fake never says it has loaded; a test that needs the load event sends it with `emit`.
      return false;
    }
    flyTo(options: unknown) {
      this.fake.flyTo(options);
    }
    padding = { top: 0, bottom: 0, left: 0, right: 0 };
    setPadding(padding: typeof this.padding) {
      this.padding = padding;
    }
    getPadding() {
      return this.padding;
    }
    getContainer() {
      // A fixed size of 400 by 800, since a test DOM does no layout and its elements would measure
      // 0. The near-edge cases depend on these numbers.
      return { clientWidth: 400, clientHeight: 800 };
    }
    // a plain projection for the test: one degree is one pixel from (0, 0)
    project([lng, lat]: [number, number]) {
      // Longitude becomes x and latitude becomes y, so a test can write pixel positions as a
      // point, even beyond real latitudes.
      return { x: lng, y: lat };
    }
    resize() {
      this.fake.resize();
    }
    remove() {
      this.fake.remove();
    }
  }
  class Marker {
    at: [number, number] = [0, 0];
    element = document.createElement('div');
    getElement() {
      return this.element;
    }
    setLngLat(at: [number, number]) {
      this.at = at;
      // Returned so that calls can be chained, as with the real marker.
      return this;
    }
    addTo(map: { fake: FakeMap }) {
      // The marker itself is recorded, not a copy, so a later setLngLat shows up in the record's
      // `at`.
      map.fake.markers.push(this);
      return this;
    }
    remove() {}
  }
  class NavigationControl {}
  // the real control adds its buttons to the map's container with English names
  const navigationButtons = `
    <div class="mapboxgl-ctrl-group">
      <button class="mapboxgl-ctrl-zoom-in" title="Zoom in" aria-label="Zoom in"><span title="Zoom in"></span></button>
      <button class="mapboxgl-ctrl-zoom-out" title="Zoom out" aria-label="Zoom out"></button>
      <button class="mapboxgl-ctrl-compass" title="Reset bearing to north"></button>
    </div>`;
  // Takes the place of the method in the class body: it records the control and also puts the
  // buttons into the container, so that their names can be tested. It must be a plain function,
  // because an arrow function would not receive the map as `this`.
  SdkMap.prototype.addControl = function (this: SdkMap, control: unknown, corner: string) {
    this.fake.controls.push([control, corner]);
    (this.fake.options.container as HTMLElement).insertAdjacentHTML('beforeend', navigationButtons);
  };
  // `supported` is a function that reads the flag when called, so a test can change the flag after
  // the mock is set up.
  const nmp = { Map: SdkMap, Marker, NavigationControl, supported: () => sdk.supported };
  return { default: nmp };
});

afterEach(() => {
  // Restores the clock even when the fake-timer test fails half way; otherwise later calls of
  // createMap would wait on timers that never fire.
  vi.useRealTimers();
  // Emptied in place, because the fake constructor keeps pushing to this same array.
  sdk.maps.length = 0;
  sdk.supported = true;
  sdk.throws = null;
});

const emit = (map: FakeMap, type: string, event?: unknown) => {
  // An event type without handlers does nothing.
  for (const handler of map.handlers.get(type) ?? []) handler(event);
};

describe('the Neshan map behind our map module', () => {
  it('creates the map with the app-wide settings on the given centre', async () => {
    const area = document.createElement('div');
    const view = await createMap(area, { latitude: 32.65, longitude: 51.67 });
    view.addNavigationControl('top-right');
    const map = sdk.maps[0] as FakeMap;
    // The whole object is compared, so an extra setting or a changed value fails here too. The
    // centre also shows the swap from latitude and longitude to the SDK's longitude-first pair.
    expect(map.options).toEqual({
      container: area,
      mapType: 'neshanVector',
      mapKey: 'test-key',
      center: [51.67, 32.65],
      zoom: 14,
      minZoom: 2,
      maxZoom: 21,
      pitch: 0,
      trackResize: true,
      poi: true,
      traffic: false,
      scrollZoom: true,
      doubleClickZoom: true,
      touchZoomRotate: true,
      mapTypeControllerOptions: { show: false },
      fadeDuration: 0,
    });
    expect(map.controls.map(([, corner]) => corner)).toEqual(['top-right']);
  });

  it('reports presses as points, moves markers, flies and removes every listener', async () => {
    const view = await createMap(document.createElement('div'), { latitude: 35, longitude: 51 });
    const map = sdk.maps[0] as FakeMap;
    const marker = view.addMarker({ latitude: 35, longitude: 51 });
    const presses: unknown[] = [];
    view.onPress((press) => presses.push(press));
    const loaded = vi.fn();
    view.onLoad(loaded);

    emit(map, 'click', { lngLat: { lng: 51.4, lat: 35.7 } });
    // A click without a position must still arrive as a press, with both values undefined, and
    // must not throw.
    emit(map, 'click', {});
    emit(map, 'load');
    marker.moveTo({ latitude: 35.8, longitude: 51.5 });
    view.flyTo({ latitude: 35.8, longitude: 51.5 }, 16);

    expect(presses).toEqual([
      { longitude: 51.4, latitude: 35.7 },
      { longitude: undefined, latitude: undefined },
    ]);
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(map.markers[0]?.at).toEqual([51.5, 35.8]);
    // a labelled plain box is an accessibility fault; the marker is a picture
    expect(map.markers[0]?.element.getAttribute('role')).toBe('img');
    expect(map.markers[0]?.element.getAttribute('aria-label')).toBe('نشانگر روی نقشه');
    expect(map.flyTo).toHaveBeenCalledWith({ center: [51.5, 35.8], zoom: 16 });

    view.remove();
    // Removing twice is allowed: the second call must not reach the SDK's map again.
    view.remove();
    expect(map.remove).toHaveBeenCalledTimes(1);
    // The sets are empty only if `off` was given the very same functions as `on`; a fresh wrapper
    // would leave the old one behind.
    expect([...map.handlers.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('names the zoom and compass buttons in Persian, with no English title left', async () => {
    const area = document.createElement('div');
    const view = await createMap(area, { latitude: 32.65, longitude: 51.67 });
    view.addNavigationControl('top-right');
    const names = [...area.querySelectorAll('button')].map((b) => [b.ariaLabel, b.title]);
    expect(names).toEqual([
      ['بزرگ‌نمایی نقشه', 'بزرگ‌نمایی نقشه'],
      ['کوچک‌نمایی نقشه', 'کوچک‌نمایی نقشه'],
      ['چرخاندن نقشه به سمت شمال', 'چرخاندن نقشه به سمت شمال'],
    ]);
    // The zoom-in button holds a span with an English title of its own, which would still show as
    // a tooltip if only the button were renamed.
    expect(area.querySelector('span[title]')).toBeNull();
  });

  // With 300 pixels of padding at the bottom, the free part is 400 wide and 500 high. The first
  // point is its exact middle, (200, 250). The second, at y 560, lies below 500. The third, at x
  // 30, is 7.5% of the width from the side, less than the 0.15 asked for.
  it.each([
    ['in the middle of the free part', { latitude: 250, longitude: 200 }, false],
    ['under the bottom padding', { latitude: 560, longitude: 200 }, true],
    ['near the side', { latitude: 250, longitude: 30 }, true],
  ])('a point %s is near the edge: %s', async (_name, point, near) => {
    const view = await createMap(document.createElement('div'), { latitude: 35, longitude: 51 });
    view.setPadding({ top: 0, bottom: 300, left: 0, right: 0 });
    expect(view.isNearEdge(point, 0.15)).toBe(near);
  });

  it('tells the map service failing only once, in the log and to the screen', async () => {
    // Silences the log as well as counting what is written to it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const view = await createMap(document.createElement('div'), { latitude: 35, longitude: 51 });
    const map = sdk.maps[0] as FakeMap;
    const early = vi.fn();
    const dropped = vi.fn();
    view.onServiceFailure(early);
    // The returned function is called at once, so this listener is gone before the first error.
    view.onServiceFailure(dropped)();
    emit(map, 'error', { error: new Error('style failed') });
    // A second error, to show that neither the log nor the listeners hear of the failure again.
    emit(map, 'error', { error: new Error('tile failed') });
    const late = vi.fn();
    // Added after the failure with no further error sent, so it must be told on the strength of
    // what has already happened.
    view.onServiceFailure(late);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });

  it("stops the SDK's own timers with the map, and leaves the page's setInterval as it was", () => {
    vi.useFakeTimers();
    // Taken after the fake timers are installed, so the comparison is with the function the maps
    // actually find on the page.
    const before = window.setInterval;
    const area = document.createElement('div');
    // Called directly and not through createMap, which waits on setTimeout between its steps and
    // would hang while the clock is faked.
    const first = createNeshanMap(area, { latitude: 35, longitude: 51 }, 14);
    const second = createNeshanMap(area, { latitude: 35, longitude: 51 }, 14);
    expect(window.setInterval).toBe(before);
    // the page's own repeating timer, started after the maps, is not theirs to stop
    const ours = setInterval(() => {}, 1000);
    // One 30-second check for each of the two maps, plus the page's own timer.
    expect(vi.getTimerCount()).toBe(3);

    first.remove();
    // Only the first map's check has stopped; the second map, made in the same container, keeps
    // its own until it is removed.
    expect(vi.getTimerCount()).toBe(2);
    second.remove();
    expect(vi.getTimerCount()).toBe(1);
    clearInterval(ours);
  });

  it.each([
    ['without WebGL', () => (sdk.supported = false)],
    ['when the SDK throws', () => (sdk.throws = new Error('Failed to initialize WebGL'))],
  ])('fails as unavailable %s', async (_name, arrange) => {
    // Runs before createMap because both switches are read while the map is being made. The SDK's
    // own error must come out as the module's error class, like the missing support.
    arrange();
    await expect(
      createMap(document.createElement('div'), { latitude: 35, longitude: 51 }),
    ).rejects.toBeInstanceOf(MapUnavailableError);
  });
});
