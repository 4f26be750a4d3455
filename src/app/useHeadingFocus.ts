import { type RefObject, useEffect, useRef } from 'react';

/**
 * After a change of path, focus goes to the new page's h1, so a screen reader starts
 * reading the page from its name; the page may still be loading its chunk, so the heading
 * is awaited. A page that has put focus somewhere of its own (a field) keeps it, and the
 * first page of a visit is left alone.
 */
export function useHeadingFocus(pathname: string, outlet: RefObject<HTMLElement | null>): void {
  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of path is the trigger
  useEffect(() => {
    const main = outlet.current;
    if (first.current || !main) {
      first.current = false;
      return;
    }
    const placed = () => {
      const active = document.activeElement;
      return active !== null && active !== document.body && main.contains(active);
    };
    const tryFocus = (): boolean => {
      if (placed()) return true;
      const heading = main.querySelector('h1');
      if (!heading) return false;
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
      return true;
    };
    if (tryFocus()) return;
    const watch = new MutationObserver(() => {
      if (tryFocus()) watch.disconnect();
    });
    watch.observe(main, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [pathname, outlet]);
}
