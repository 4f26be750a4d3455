/**
 * What the live view adds while a driver comes: the arrival estimate from the driver's
 * positions, "راننده رسید" once when they reach the pickup point (with a vibration and a
 * notification), and the lines a screen reader announces (a driver accepting, the estimate
 * crossing 5 and 1 minutes, the arrival, the trip's end). The trip's end is said in words of
 * its own, apart from the page's toast.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RealtimeEvents, type TravelRecord } from '../../../contract';
import { fetchCityList } from '../../booking';
import { useLoad } from '../../lib/hooks';
import type { MapPoint } from '../../lib/map';
import { isForTravel, pointOf } from '../shared/travelMatch';
import { useTravelChannel } from '../shared/useTravelChannel';
import { type ArrivalEstimate, addFix, estimateArrival, type Fix } from './arrival';
import { alertDriverArrived } from './arrivalAlert';
import { hasDriver } from './liveTripState';

/** Once arrived, a driver this far from the pickup point has the passenger aboard. */
export const STARTED_BEYOND_METRES = 500;
/** The estimates a screen reader hears when the estimate falls to them, largest first. */
export const ANNOUNCED_MINUTES = [5, 1] as const;

export type ArrivalLine =
  { kind: 'hidden' } | { kind: 'estimate'; minutes: number; metres: number } | { kind: 'arrived' };

export interface Announcement {
  text: string;
  /** grows with every announcement, so the same text is heard again */
  serial: number;
}

export interface LiveTripExtras {
  /** the travel last loaded, kept over the reloads */
  travel: TravelRecord | null;
  line: ArrivalLine;
  announcement: Announcement | null;
}

type Stage = 'coming' | 'arrived' | 'started';
const OVER = new Set(['completed', 'canceled']);

export const estimateText = (minutes: number) => `حدود ${minutes} دقیقه تا رسیدن راننده`;

/** The pickup point: the travel's own, else its origin city's from the city list. */
function usePickupPoint(travel: TravelRecord | null): MapPoint | null {
  const own = pointOf(travel?.location);
  const originId = own ? '' : (travel?.origin_city?._id ?? '');
  const { state } = useLoad(
    (signal) => (originId ? fetchCityList(signal) : Promise.resolve(null)),
    [originId],
  );
  if (own) return own;
  const outcome = state.status === 'done' ? state.value : null;
  if (outcome?.kind !== 'ok') return null;
  return pointOf(outcome.body.data.find((city) => city._id === originId));
}

export function useLiveTripExtras(travelId: string, loaded: TravelRecord | null): LiveTripExtras {
  const [travel, setTravel] = useState<TravelRecord | null>(null);
  const [track, setTrack] = useState<Fix[]>([]);
  const [stage, setStage] = useState<Stage>('coming');
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);
  const announce = useCallback(
    (text: string) => setAnnouncement((last) => ({ text, serial: (last?.serial ?? 0) + 1 })),
    [],
  );

  if (loaded && loaded !== travel) setTravel(loaded);
  const pickup = usePickupPoint(travel);
  const estimate: ArrivalEstimate | null = useMemo(
    () => (pickup ? estimateArrival(track, pickup) : null),
    [track, pickup],
  );

  useTravelChannel({
    [RealtimeEvents.driverLocation]: (payload) => {
      if (!isForTravel(payload, travelId)) return;
      const point = pointOf((payload as { location?: unknown }).location);
      if (point) setTrack((kept) => addFix(kept, { ...point, at: Date.now() }));
    },
    [RealtimeEvents.accepted]: (payload) => {
      if (isForTravel(payload, travelId)) announce('راننده سفر شما را پذیرفت');
    },
    [RealtimeEvents.completed]: (payload) => {
      if (isForTravel(payload, travelId)) announce('این سفر به پایان رسید');
    },
  });

  // the stages move one way: coming, arrived (told once), started
  const following = Boolean(travel && hasDriver(travel) && !OVER.has(travel.status ?? ''));
  const lastMinutes = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (!estimate || !following) return;
    if (stage === 'coming' && estimate.arrived) {
      setStage('arrived');
      announce('راننده رسید');
      void alertDriverArrived(travelId);
      return;
    }
    if (stage === 'arrived' && estimate.metres > STARTED_BEYOND_METRES) setStage('started');
    if (stage !== 'coming') return;
    const before = lastMinutes.current;
    lastMinutes.current = estimate.minutes;
    const crossed = ANNOUNCED_MINUTES.find(
      (limit) => before !== undefined && before > limit && estimate.minutes <= limit,
    );
    if (crossed !== undefined) announce(estimateText(estimate.minutes));
  }, [estimate, following, stage, travelId, announce]);

  let line: ArrivalLine = { kind: 'hidden' };
  if (following && stage === 'arrived') line = { kind: 'arrived' };
  else if (following && stage === 'coming' && estimate) {
    line = { kind: 'estimate', minutes: estimate.minutes, metres: estimate.metres };
  }
  return { travel, line, announcement };
}
