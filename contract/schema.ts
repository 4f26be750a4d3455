/**
 * Building blocks for answer schemas. They say once how tolerant the client is of what the
 * backend sends: numbers may come as numeric text, a list that is not an array is empty, a
 * missing record reads as empty. Screens then receive normalised values.
 */
import * as v from 'valibot';

function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A number, or numeric text read as one; anything else is `undefined`. */
export const numeric = v.pipe(v.unknown(), v.transform(toNumber));

/** Text, or a number written as text; anything else is `undefined`. */
export const text = v.pipe(
  v.unknown(),
  v.transform((value) =>
    typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined,
  ),
);

/** An array of `item`; a value that is not an array is an empty list, and items that do not
 * match `item` are left out. */
export function list<S extends v.GenericSchema>(item: S) {
  return v.pipe(
    v.unknown(),
    v.transform((value): v.InferOutput<S>[] => {
      if (!Array.isArray(value)) return [];
      const items: v.InferOutput<S>[] = [];
      for (const entry of value) {
        const parsed = v.safeParse(item, entry);
        if (parsed.success) items.push(parsed.output);
      }
      return items;
    }),
  );
}

type Tolerant<E extends v.ObjectEntries> = { [K in keyof E]: v.OptionalSchema<E[K], undefined> };

/** A record whose members are all read tolerantly and may be missing; a value that is not an
 * object reads as an empty record. */
export function record<E extends v.ObjectEntries>(entries: E) {
  const optional = Object.fromEntries(
    Object.entries(entries).map(([key, schema]) => [key, v.optional(schema)]),
  ) as Tolerant<E>;
  return v.pipe(
    v.unknown(),
    v.transform((value) =>
      value && typeof value === 'object' && !Array.isArray(value) ? value : {},
    ),
    v.object(optional),
  );
}

/** A member that may be missing: `schema` applies when it is there. */
export function maybe<S extends v.GenericSchema>(schema: S) {
  return v.optional(schema);
}

function count(value: unknown): number {
  const n = toNumber(value);
  return n !== undefined && n >= 0 ? Math.floor(n) : 0;
}

/** A paged list payload; missing counts read from the page itself. */
export function pagedList<S extends v.GenericSchema>(item: S) {
  return v.pipe(
    v.unknown(),
    v.transform((value) => {
      const source = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
      const docs = v.parse(list(item), source.docs);
      return {
        docs,
        total_count: source.total_count === undefined ? docs.length : count(source.total_count),
        total_pages: count(source.total_pages),
      };
    }),
  );
}
