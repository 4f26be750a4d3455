/**
 * jsdom has no layout: media queries are answered from a width the test sets.
 * Only min-width and max-width are understood, which is all the screens use.
 */
type Listener = (event: MediaQueryListEvent) => void;

let width = 390;
const lists = new Set<{ query: string; listeners: Set<Listener>; last: boolean }>();

function evaluate(query: string): boolean {
  const parts = [...query.matchAll(/\((min|max)-width:\s*(\d+)px\)/g)];
  if (!parts.length) return false;
  return parts.every(([, kind, px]) =>
    kind === 'min' ? width >= Number(px) : width <= Number(px),
  );
}

export function installMatchMedia(): void {
  window.matchMedia = (query: string) => {
    const entry = { query, listeners: new Set<Listener>(), last: evaluate(query) };
    lists.add(entry);
    return {
      get matches() {
        return evaluate(query);
      },
      media: query,
      onchange: null,
      addEventListener: (_type: string, listener: Listener) => entry.listeners.add(listener),
      removeEventListener: (_type: string, listener: Listener) => entry.listeners.delete(listener),
      addListener: (listener: Listener) => entry.listeners.add(listener),
      removeListener: (listener: Listener) => entry.listeners.delete(listener),
      dispatchEvent: () => false,
    } as unknown as MediaQueryList;
  };
}

/** Resizes the pretend window and tells every query whose answer changed. */
export function setViewportWidth(next: number): void {
  width = next;
  for (const entry of lists) {
    const now = evaluate(entry.query);
    if (now === entry.last) continue;
    entry.last = now;
    for (const listener of entry.listeners) {
      listener({ matches: now, media: entry.query } as MediaQueryListEvent);
    }
  }
}

export function resetViewport(): void {
  width = 390;
  lists.clear();
}
