import { createContext, useContext, useSyncExternalStore } from 'react';

/**
 * How a page drawn without a window (the server's first view of "/") answers media
 * queries, for the width it is drawn for; null in a browser, where the window answers.
 */
export const DrawnMediaContext = createContext<((query: string) => boolean) | null>(null);

function subscribe(query: string, onChange: () => void) {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const list = window.matchMedia(query);
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

/** Whether a media query matches now; follows changes of the window. */
export function useMediaQuery(query: string): boolean {
  const drawnMatches = useContext(DrawnMediaContext);
  return useSyncExternalStore(
    (onChange) => subscribe(query, onChange),
    () =>
      typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(query).matches : false,
    () => drawnMatches?.(query) ?? false,
  );
}

/**
 * Whether this render is a page drawn away from any window, for every passenger alike:
 * what depends on who is signed in is left for the app's own render.
 */
export function useDrawnForAll(): boolean {
  return useContext(DrawnMediaContext) !== null;
}
