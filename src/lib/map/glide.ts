import type { MapPoint } from './types';

/** What asks for the next frame: the browser's, or a test's. */
export interface FrameSource {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** The point a share `t` (0 to 1) of the way from `from` to `to`. */
export function between(from: MapPoint, to: MapPoint, t: number): MapPoint {
  return {
    latitude: from.latitude + (to.latitude - from.latitude) * t,
    longitude: from.longitude + (to.longitude - from.longitude) * t,
  };
}

/**
 * Moves something shown on a map from `from` to `to` over `durationMs`, one step a frame,
 * easing in and out; the last step is exactly `to`. The returned function stops it where
 * it stands.
 */
export function glide(
  from: MapPoint,
  to: MapPoint,
  durationMs: number,
  moveTo: (point: MapPoint) => void,
  frames: FrameSource = browserFrames,
): () => void {
  if (durationMs <= 0) {
    moveTo(to);
    return () => {};
  }
  let start: number | null = null;
  let handle = 0;
  let stopped = false;
  const step = (time: number) => {
    if (stopped) return;
    start ??= time;
    const share = Math.min(1, (time - start) / durationMs);
    const eased = share < 0.5 ? 2 * share * share : 1 - (-2 * share + 2) ** 2 / 2;
    moveTo(share >= 1 ? to : between(from, to, eased));
    if (share < 1) handle = frames.request(step);
  };
  handle = frames.request(step);
  return () => {
    stopped = true;
    frames.cancel(handle);
  };
}
