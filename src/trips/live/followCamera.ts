/** How the live map's camera and marker follow the driver's reported positions. */

/** The collapsed panel's height over the bottom of the map, and a little air above it. */
export const PANEL_COVER = 300 + 16;

/** Never more of the map than this share goes under the padding, however small the view. */
const MAX_COVERED = 0.6;

/** How close to the edge of the free part of the view the marker may come before a pan. */
export const EDGE_MARGIN = 0.15;

/** The animation of a move lasts the time since the last position, within these bounds. */
const GLIDE_MIN_MS = 300;
const GLIDE_MAX_MS = 3000;
/** The first move, with no earlier interval to go by. */
export const FIRST_GLIDE_MS = 1000;

/** The bottom padding that keeps the marker above the panel, for a view `height` high. */
export function bottomPadding(height: number): number {
  return Math.max(0, Math.min(PANEL_COVER, Math.round(height * MAX_COVERED)));
}

/** How long a move glides, given the time since the previous position (none for the first). */
export function glideDuration(sinceLast: number | null): number {
  if (sinceLast === null || !Number.isFinite(sinceLast)) return FIRST_GLIDE_MS;
  return Math.min(GLIDE_MAX_MS, Math.max(GLIDE_MIN_MS, sinceLast));
}

/** The camera follows when the passenger has left the map alone, or the car nears the edge. */
export function cameraFollows(passengerMoved: boolean, nearEdge: boolean): boolean {
  return !passengerMoved || nearEdge;
}
