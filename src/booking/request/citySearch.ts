/** How both a typed query and a city name are compared: trimmed, lower-cased in the user's locale. */
export function normalizeSearch(value: string | undefined): string {
  return (value ?? '').trim().toLocaleLowerCase();
}

export interface Searchable<T> {
  item: T;
  key: string;
}

/** Prepares a list once, so each keystroke only compares texts. */
export function searchable<T extends { name?: string }>(items: readonly T[]): Searchable<T>[] {
  return items.map((item) => ({ item, key: normalizeSearch(item.name) }));
}

/** The items whose name holds the query, in their own order; all of them for an empty query. */
export function filterByName<T>(list: readonly Searchable<T>[], query: string): T[] {
  const wanted = normalizeSearch(query);
  if (!wanted) return list.map((entry) => entry.item);
  const found: T[] = [];
  for (const entry of list) if (entry.key.includes(wanted)) found.push(entry.item);
  return found;
}
