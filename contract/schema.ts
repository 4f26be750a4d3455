/**
 * Building blocks for answer schemas. They say once how tolerant the client is of what the
 * backend sends: numbers may come as numeric text, a list that is not an array is empty, a
 * missing record reads as empty. Screens then receive normalised values.
 *
 * The builders are marked free of side effects, so a schema that no screen of a bundle uses
 * is left out of it.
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

function toText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

function isObject(value: unknown): value is object {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

/** A number, or numeric text read as one; anything else is `undefined`. */
export const numeric = v.pipe(v.unknown(), v.transform(toNumber));

/** Text, or a number written as text; anything else is `undefined`. */
export const text = v.pipe(v.unknown(), v.transform(toText));

/** A key the answer cannot do without: text that is not blank, or a number written as text.
 * Anything else fails, which makes the whole answer a bad one. */
export const requiredKey = v.pipe(
  v.unknown(),
  v.transform(toText),
  v.string(),
  v.check((value) => value.trim() !== ''),
);

/** An array of `item`; a value that is not an array is an empty list, and items that do not
 * match `item` are left out. */
/* @__NO_SIDE_EFFECTS__ */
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

function tolerant<E extends v.ObjectEntries>(entries: E): Tolerant<E> {
  return Object.fromEntries(
    Object.entries(entries).map(([key, schema]) => [key, v.optional(schema)]),
  ) as Tolerant<E>;
}

/** A record whose members are all read tolerantly and may be missing; a value that is not an
 * object reads as an empty record. Members keep the order of `entries`. */
/* @__NO_SIDE_EFFECTS__ */
export function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.unknown(),
    v.transform((value) => (isObject(value) ? value : {})),
    v.object(tolerant(entries)),
  );
}

/** Like `record`, but a value that is not an object fails: in a `list` it is left out. */
/* @__NO_SIDE_EFFECTS__ */
export function entry<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.unknown(), v.check(isObject), v.object(tolerant(entries)));
}

/** A member that may be missing: `schema` applies when it is there. A null counts as
 * missing, as backends write an empty reference (no driver yet) that way. */
/* @__NO_SIDE_EFFECTS__ */
export function maybe<S extends v.GenericSchema>(schema: S) {
  return v.pipe(
    v.optional(v.nullable(schema)),
    v.transform((value): v.InferOutput<S> | undefined => value ?? undefined),
  );
}

function count(value: unknown): number {
  const n = toNumber(value);
  return n !== undefined && n >= 0 ? Math.floor(n) : 0;
}

/** A paged list payload; missing counts read from the page itself. */
/* @__NO_SIDE_EFFECTS__ */
export function pagedList<S extends v.GenericSchema>(item: S) {
  const docs = list(item);
  return v.pipe(
    v.unknown(),
    v.transform((value) => {
      const source = isObject(value) ? (value as Record<string, unknown>) : {};
      const items = v.parse(docs, source.docs);
      return {
        docs: items,
        total_count: source.total_count === undefined ? items.length : count(source.total_count),
        total_pages: count(source.total_pages),
      };
    }),
  );
}

/** Text of at most `max` characters, for request bodies. */
/* @__NO_SIDE_EFFECTS__ */
export function boundedText(max: number) {
  return v.pipe(v.string(), v.maxLength(max));
}

/** A record key in a request: 1 to 64 characters. */
export const keyText = v.pipe(v.string(), v.minLength(1), v.maxLength(64));
