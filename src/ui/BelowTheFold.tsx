import { type ReactNode, useEffect, useState } from 'react';
import { whenLoadedAndIdle } from '../lib/afterLoad';

/**
 * Draws its content once the page has loaded and the browser is idle: the parts of a page
 * below its first view wait, so that the first view's pictures and fonts come first. Out
 * of sight, nothing moves when they arrive.
 */
export function BelowTheFold({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);

  useEffect(() => {
    if (shown) return;
    return whenLoadedAndIdle(() => setShown(true));
  }, [shown]);

  return shown ? children : null;
}
