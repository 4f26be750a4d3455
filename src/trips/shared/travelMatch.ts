import type { MapPoint } from '../../lib/map';

/** The id of a payload's travel as text; a number and a text with the same digits agree. */
function travelIdOf(payload: unknown): string | undefined {
  if (!payload || typeof payload !== 'object') return undefined;
  const id = (payload as { travel_id?: unknown }).travel_id;
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return undefined;
}

/** A payload belongs to the watched travel when it names that travel. */
export function isForTravel(payload: unknown, travelId: string): boolean {
  const id = travelIdOf(payload);
  return id !== undefined && id === travelId;
}

/** The chat is looser: a payload is dropped only when it names another travel. */
export function isForeignTravel(payload: unknown, travelId: string): boolean {
  const id = travelIdOf(payload);
  return id !== undefined && id !== travelId;
}

function coordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A point whose two coordinates are finite numbers or numeric text; none otherwise. */
export function pointOf(location: unknown): MapPoint | null {
  if (!location || typeof location !== 'object') return null;
  const { latitude, longitude } = location as { latitude?: unknown; longitude?: unknown };
  const lat = coordinate(latitude);
  const lng = coordinate(longitude);
  return lat === undefined || lng === undefined ? null : { latitude: lat, longitude: lng };
}
