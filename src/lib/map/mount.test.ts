import { describe, expect, it, vi } from 'vitest';
import type { MapView } from './index';
import { mountMap } from './mount';

const made = vi.hoisted(() => ({
  next: null as null | { resolve: (map: MapView) => void; reject: (error: unknown) => void },
}));
vi.mock('./index', () => ({
  createMap: () =>
    new Promise<MapView>((resolve, reject) => {
      made.next = { resolve, reject };
    }),
}));

function fakeMap() {
  return { remove: vi.fn() } as unknown as MapView & { remove: ReturnType<typeof vi.fn> };
}

const area = {} as HTMLElement;
const centre = { latitude: 35.7, longitude: 51.4 };
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('mountMap', () => {
  it('sets the map up and, on release, undoes the set-up before removing the map', async () => {
    const order: string[] = [];
    const map = fakeMap();
    map.remove.mockImplementation(() => order.push('removed'));
    const release = mountMap(area, centre, {
      ready: () => () => order.push('undone'),
      failed: () => order.push('failed'),
    });
    made.next?.resolve(map);
    await settled();
    release();
    expect(order).toEqual(['undone', 'removed']);
  });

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
    made.next?.resolve(map);
    await settled();
    expect(map.remove).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledWith(new Error('marker refused'));
  });
});
