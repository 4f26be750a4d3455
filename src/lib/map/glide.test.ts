/*
 * Tests glide without a browser or real time. testFrames holds each requested callback until
 * frameAt runs it at a chosen time, and the tests collect the points handed to moveTo.
 */
import { describe, expect, it } from 'vitest';
import { type FrameSource, glide } from './glide';
import type { MapPoint } from './types';

/** Frames a test hands out itself, at the times it chooses. */
function testFrames() {
  const waiting = new Map<number, (time: number) => void>();
  let next = 0;
  const source: FrameSource = {
    request(callback) {
      next += 1;
      waiting.set(next, callback);
      return next;
    },
    cancel(handle) {
      waiting.delete(handle);
    },
  };
  const frameAt = (time: number) => {
    // Copied and cleared before running, because a step requests its next frame while it runs.
    // Clearing afterwards would drop that new request and end the glide after one step.
    const callbacks = [...waiting.values()];
    waiting.clear();
    for (const callback of callbacks) callback(time);
  };
  return { source, frameAt, pending: () => waiting.size };
}

const from = { latitude: 35, longitude: 51 };
const to = { latitude: 36, longitude: 52 };

describe('glide', () => {
  it('moves step by step over the duration and ends exactly on the target', () => {
    const frames = testFrames();
    const shown: MapPoint[] = [];
    glide(from, to, 1000, (point) => shown.push(point), frames.source);
    // The first time becomes the start, so the shares are 0, 0.25, 0.5, 0.75 and 1. At 0.25 the
    // eased share is 2 × 0.25² = 0.125, giving latitude 35.125. The frame at 6100 finds nothing
    // waiting, hence five points.
    for (const time of [5000, 5250, 5500, 5750, 6000, 6100]) frames.frameAt(time);
    expect(shown[0]).toEqual(from);
    expect(shown[2]?.latitude).toBeCloseTo(35.5);
    // eased: a quarter of the time covers less than a quarter of the way
    expect(shown[1]?.latitude).toBeLessThan(35.25);
    expect(shown.at(-1)).toEqual(to);
    expect(shown).toHaveLength(5);
    expect(frames.pending()).toBe(0);
  });

  it('stopped half way, it moves no further', () => {
    const frames = testFrames();
    const shown: MapPoint[] = [];
    const stop = glide(from, to, 1000, (point) => shown.push(point), frames.source);
    frames.frameAt(0);
    frames.frameAt(500);
    stop();
    frames.frameAt(1000);
    expect(shown).toHaveLength(2);
    expect(frames.pending()).toBe(0);
  });

  it('no time to move: straight to the target', () => {
    const shown: MapPoint[] = [];
    glide(from, to, 0, (point) => shown.push(point), testFrames().source);
    // Shown at once, without a frame being handed out.
    expect(shown).toEqual([to]);
  });
});
