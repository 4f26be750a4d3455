import type { PagedList } from '../../../contract';

/** A list payload that is not an array counts as an empty list. */
export function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function count(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0;
}

/** A paged payload with its members checked; anything missing reads as empty. */
export function asPagedList<T>(value: unknown): PagedList<T> {
  const record = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const docs = asList<T>(record.docs);
  return {
    docs,
    total_count: count(record.total_count ?? docs.length),
    total_pages: count(record.total_pages),
  };
}

/** A record payload, or an empty record when it is missing or not an object. */
export function asRecord<T extends object>(value: unknown): Partial<T> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {};
}
