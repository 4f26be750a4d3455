import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterDrawnHero, DRAWN_HERO_WAIT_MS } from './drawnStart';

const HERO = 'http://api.test/uploads/samand.png';

/** The browser's paint reports, handed out by the test. */
const observers: Array<(entries: Array<{ url?: string }>) => void> = [];
class FakeObserver {
  /**
   * `painted` looks for this type before it observes; without it the two-frame fallback would run
   * and nothing would register here.
   */
  static supportedEntryTypes = ['largest-contentful-paint'];
  constructor(private readonly report: (list: { getEntries: () => unknown[] }) => void) {}
  observe() {
    observers.push((entries) => this.report({ getEntries: () => entries }));
  }
  disconnect() {
    observers.splice(0);
  }
}
const reportPaint = (url: string) => {
  // Loops over a copy, because a matching report calls `disconnect`, which empties `observers`
  // during the loop.
  for (const report of [...observers]) report([{ url }]);
};

/** The drawing as the server sends it: the hero twice, once per layout, loading or not. */
function drawing(complete: boolean): {
  root: HTMLElement;
  load: () => void;
  fail: () => void;
} {
  const root = document.createElement('div');
  root.innerHTML = ['phone', 'wide']
    .map(
      (layout) =>
        `<div data-drawn-for="${layout}"><header><img fetchpriority="high" src="${HERO}"></header></div>`,
    )
    .join('');
  const pictures = [...root.querySelectorAll('img')];
  for (const picture of pictures) {
    // With `complete` true, `loaded` settles at once from the width (320 > 0, so drawable); with
    // false it waits for the events sent below.
    Object.defineProperty(picture, 'complete', { value: complete });
    Object.defineProperty(picture, 'naturalWidth', { value: complete ? 320 : 0 });
  }
  const send = (event: string) => () => {
    for (const picture of pictures) picture.dispatchEvent(new Event(event));
  };
  return { root, load: send('load'), fail: send('error') };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  vi.stubGlobal('PerformanceObserver', FakeObserver);
});
afterEach(() => {
  observers.splice(0);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the app taking over a drawn page', () => {
  it('starts once the hero is in and its paint is reported, not before', async () => {
    const start = vi.fn();
    const { root, load } = drawing(false);
    afterDrawnHero(root, start);
    await vi.advanceTimersByTimeAsync(100);
    // Reaches nobody: `painted` registers its observer only after both pictures have loaded.
    reportPaint(HERO);
    expect(start).not.toHaveBeenCalled();
    load();
    // Advancing by 0 ms lets the promise chain run, so the observer exists before the next report.
    await vi.advanceTimersByTimeAsync(0);
    reportPaint('http://api.test/uploads/other.png');
    expect(start).not.toHaveBeenCalled();
    reportPaint(HERO);
    await vi.advanceTimersByTimeAsync(0);
    expect(start).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(DRAWN_HERO_WAIT_MS);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts at the latest after its wait, once, whatever comes later', async () => {
    const start = vi.fn();
    const { root, load } = drawing(false);
    afterDrawnHero(root, start);
    await vi.advanceTimersByTimeAsync(DRAWN_HERO_WAIT_MS - 1);
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(start).toHaveBeenCalledTimes(1);
    load();
    reportPaint(HERO);
    await vi.advanceTimersByTimeAsync(0);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('where paints are not reported, starts two frames after the hero is in', async () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    const start = vi.fn();
    afterDrawnHero(drawing(true).root, start);
    // A faked frame takes 16 ms, so at most the first of the two has run here; 48 ms in total
    // covers both.
    await vi.advanceTimersByTimeAsync(16);
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(32);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts without waiting for a paint when the hero cannot be loaded', async () => {
    const start = vi.fn();
    const { root, fail } = drawing(false);
    afterDrawnHero(root, start);
    // Both pictures settle as false, so `painted` is skipped and only promise callbacks stand
    // before the start.
    fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts at once on a drawing without a hero picture', () => {
    const start = vi.fn();
    afterDrawnHero(document.createElement('div'), start);
    // No waiting here: without a matching picture, `start` runs inside the call itself.
    expect(start).toHaveBeenCalledTimes(1);
  });
});
