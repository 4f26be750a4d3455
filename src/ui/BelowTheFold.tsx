import { type ReactNode, useEffect, useState } from 'react';

/**
 * Draws its content once the page has loaded and the browser is idle: the parts of a page
 * below its first view wait, so that the first view's pictures and fonts come first. Out
 * of sight, nothing moves when they arrive.
 */
export function BelowTheFold({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);

  useEffect(() => {
    if (shown) return;
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = () => setShown(true);
    const whenIdle = () => {
      if (typeof window.requestIdleCallback === 'function') {
        idle = window.requestIdleCallback(show, { timeout: 1500 });
      } else {
        timer = setTimeout(show, 100);
      }
    };
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
    return () => {
      window.removeEventListener('load', whenIdle);
      if (idle !== undefined) window.cancelIdleCallback(idle);
      clearTimeout(timer);
    };
  }, [shown]);

  return shown ? children : null;
}
