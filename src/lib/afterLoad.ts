/**
 * Runs `callback` once the page has loaded and the browser is idle (or after `timeoutMs`
 * of waiting for idle), so that work nobody waits for stays out of the first view. Returns
 * what cancels it before it has run.
 */
export function whenLoadedAndIdle(callback: () => void, timeoutMs = 1500): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      idle = window.requestIdleCallback(callback, { timeout: timeoutMs });
    } else {
      timer = setTimeout(callback, 100);
    }
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
  return () => {
    window.removeEventListener('load', whenIdle);
    if (idle !== undefined) window.cancelIdleCallback(idle);
    clearTimeout(timer);
  };
}
