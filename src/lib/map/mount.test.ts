/*
 * Tests when mountMap starts a map and how it cleans up, with createMap replaced by a promise that
 * each test settles by hand. `made` counts the calls and keeps the latest resolve and reject, so a
 * test can release the screen before or after the map arrives. Each test gets a fresh frame in the
 * document and a page that reads as still loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapView } from './index';
import { mountMap } from './mount';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const made = vi.hoisted(() => ({
  calls: 0,
  next: null as null | { resolve: (map: MapView) => void; reject: (error: unknown) => void },
}));
vi.mock('./index', () => ({
  createMap: () =>
    new Promise<MapView>((resolve, reject) => {
      made.calls += 1;
      made.next = { resolve, reject };
    }),
}));

/**
 * Only `remove` is faked, as it is the one method mountMap itself calls on a map.
 */
function fakeMap() {
  return { remove: vi.fn() } as unknown as MapView & { remove: ReturnType<typeof vi.fn> };
}

const centre = { latitude: 35.7, longitude: 51.4 };
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Lets the made map's set-up, which runs in a task of its own, come. */
const settled = () => nextTask().then(nextTask);

/** The map's place in its frame, with a cover over it as the screens have. */
let frame: HTMLDivElement;
let area: HTMLDivElement;
let cover: HTMLDivElement;
beforeEach(() => {
  made.calls = 0;
  made.next = null;
  frame = document.createElement('div');
  area = document.createElement('div');
  cover = document.createElement('div');
  // The cover is a sibling of the area, so a press on it never passes through the area. It is
  // noticed because mountMap listens on their parent.
  frame.append(area, cover);
  document.body.append(frame);
  // the page is still loading: only a reach starts the map
  vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
});
afterEach(() => {
  frame.remove();
  vi.restoreAllMocks();
});

/** The passenger touches the cover over the map. */
const reach = () => cover.dispatchEvent(new Event('pointerdown', { bubbles: true }));

describe('when the map is made', () => {
  it('shows the preview and loads no SDK until the passenger reaches for the map', async () => {
    const release = mountMap(area, centre, { ready: () => undefined, failed: vi.fn() });
    await settled();
    expect(made.calls).toBe(0);
    expect(area.classList.length).toBe(1);
    reach();
    // The first touch marks the map as started and takes the listeners away, so a second one must
    // not make another map.
    reach();
    expect(made.calls).toBe(1);
    release();
    expect(area.classList.length).toBe(0);
  });

  it('starts by itself once the page has loaded and is idle', async () => {
    mountMap(area, centre, { ready: () => undefined, failed: vi.fn() });
    await settled();
    expect(made.calls).toBe(0);
    window.dispatchEvent(new Event('load'));
    // Polled, because the start comes some time after the load event, when the idle wait ends.
    await vi.waitFor(() => expect(made.calls).toBe(1));
  });

  it('a screen released before its map started never makes one', async () => {
    // The trailing call runs the returned release at once, before a touch or the load event can
    // start the map.
    mountMap(area, centre, { ready: () => undefined, failed: vi.fn() })();
    reach();
    window.dispatchEvent(new Event('load'));
    // nothing should come: the wait outlasts the idle fallback's 100 ms
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(made.calls).toBe(0);
  });
});

describe('mountMap', () => {
  it('sets the map up and, on release, undoes the set-up before removing the map', async () => {
    const order: string[] = [];
    const map = fakeMap();
    // Both the undo and the removal write to one list, so the test checks their order and not just
    // that they happened.
    map.remove.mockImplementation(() => order.push('removed'));
    const release = mountMap(area, centre, {
      ready: () => () => order.push('undone'),
      failed: () => order.push('failed'),
    });
    reach();
    // The touch calls createMap synchronously, so `made.next` is already filled in here.
    made.next?.resolve(map);
    await settled();
    release();
    expect(order).toEqual(['undone', 'removed']);
  });

  // The last value in each row is how often the map must be removed. A map that arrives late is
  // removed once; a refusal brings no map, so nothing is removed, and the refusal is not reported
  // to a screen that has gone.
  it.each([
    ['made', (map: MapView) => made.next?.resolve(map), 1],
    ['refused', () => made.next?.reject(new Error('no WebGL')), 0],
  ])(
    'a map %s after its screen was released calls nothing and leaves no map',
    async (_name, end, removed) => {
      const ready = vi.fn();
      const failed = vi.fn();
      const map = fakeMap();
      const release = mountMap(area, centre, { ready, failed });
      reach();
      release();
      end(map);
      await settled();
      expect(ready).not.toHaveBeenCalled();
      expect(failed).not.toHaveBeenCalled();
      expect(map.remove).toHaveBeenCalledTimes(removed);
    },
  );

  it('a set-up that throws removes the map and reports the failure', async () => {
    const failed = vi.fn();
    const map = fakeMap();
    mountMap(area, centre, {
      ready: () => {
        throw new Error('marker refused');
      },
      failed,
    });
    reach();
    made.next?.resolve(map);
    await settled();
    // mountMap keeps a map only after `ready` has returned, so this one is removed by the failure
    // branch and a later release would not remove it again.
    expect(map.remove).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledWith(new Error('marker refused'));
  });
});
