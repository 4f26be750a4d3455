import { type RefObject, useEffect, useRef, useState } from 'react';
import type { MapMarker, MapPoint, MapView } from '../../lib/map';
import { glide } from '../../lib/map/glide';
import { mountMap } from '../../lib/map/mount';
import { logFailure } from '../../ui';
import {
  bottomPadding,
  cameraFollows,
  EDGE_MARGIN,
  glideDuration,
  PANEL_COVER,
} from './followCamera';

interface Followed {
  map: MapView;
  marker: MapMarker;
  /** where the marker stands now, part way through a glide as well */
  shown: MapPoint;
  /** the passenger has dragged, zoomed or turned the map */
  passengerMoved: boolean;
  lastAt: number | null;
  stopGlide: () => void;
}

/**
 * The live view's map, built once for as long as the view is shown, centred on the first
 * position with one marker there. Each new position glides the marker there over the time
 * since the last one; the camera follows unless the passenger has moved the map, and then
 * only when the marker comes near the edge. The bottom padding keeps the marker clear of
 * the panel over the map. Says whether the map could not be made.
 */
export function useFollowedMap(area: RefObject<HTMLElement | null>, position: MapPoint): boolean {
  const [failed, setFailed] = useState(false);
  const followed = useRef<Followed | null>(null);
  const latest = useRef(position);
  latest.current = position;

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const start = latest.current;
    return mountMap(element, start, {
      ready(map) {
        const marker = map.addMarker(start);
        map.addNavigationControl('top-right');
        const state: Followed = {
          map,
          marker,
          shown: start,
          passengerMoved: false,
          lastAt: null,
          stopGlide: () => {},
        };
        const pad = () =>
          map.setPadding({
            top: 0,
            left: 0,
            right: 0,
            bottom: bottomPadding(element.clientHeight || PANEL_COVER * 2),
          });
        pad();
        const stopMoves = map.onPassengerMove(() => {
          state.passengerMoved = true;
        });
        const stopLoad = map.onLoad(() => {
          map.resize();
          pad();
        });
        followed.current = state;
        setFailed(false);
        // a position that came while the map was being made
        if (latest.current !== start) follow(state, latest.current);
        return () => {
          state.stopGlide();
          stopMoves();
          stopLoad();
          followed.current = null;
        };
      },
      failed(error) {
        logFailure('Live trip map failed:', error);
        setFailed(true);
      },
    });
  }, [area]);

  const { latitude, longitude } = position;
  useEffect(() => {
    const state = followed.current;
    if (!state) return;
    follow(state, { latitude, longitude });
  }, [latitude, longitude]);

  return failed;
}

function follow(state: Followed, to: MapPoint): void {
  if (state.shown.latitude === to.latitude && state.shown.longitude === to.longitude) return;
  const now = performance.now();
  const duration = glideDuration(state.lastAt === null ? null : now - state.lastAt);
  state.lastAt = now;
  state.stopGlide();
  state.stopGlide = glide(state.shown, to, duration, (point) => {
    state.shown = point;
    state.marker.moveTo(point);
  });
  if (cameraFollows(state.passengerMoved, state.map.isNearEdge(to, EDGE_MARGIN))) {
    state.map.easeTo(to, duration);
  }
}
