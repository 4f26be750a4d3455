/**
 * Code that loads when it is first drawn, and loads again after it could not.
 *
 * React's own `lazy` keeps a failed load for good: a part whose chunk could not be fetched
 * once (offline, a dropped connection) would throw on every later draw. `retryableLazy`
 * forgets a failed load once asked to retry, so the next draw fetches the chunk again, and
 * marks the failure as a `ChunkLoadError`, so that the error boundaries can tell "this
 * part's code is not here" from a screen that broke.
 */
import {
  type ComponentProps,
  type ComponentType,
  createElement,
  type LazyExoticComponent,
  lazy,
} from 'react';

/** A part's code could not be fetched. */
export class ChunkLoadError extends Error {
  override name = 'ChunkLoadError';
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

// what browsers and the bundler's preload helper say when a chunk cannot be fetched
const CHUNK_FAILURE =
  /dynamically imported module|Importing a module script failed|Unable to preload CSS|Loading chunk/i;

/** Whether `error` is a chunk that could not be fetched, rather than code that failed. */
export function isChunkLoadFailure(error: unknown): boolean {
  if (error instanceof ChunkLoadError) return true;
  return error instanceof Error && CHUNK_FAILURE.test(error.message);
}

// biome-ignore lint/suspicious/noExplicitAny: the props of any component
type AnyComponent = ComponentType<any>;

/** Counts the calls of `retryFailedChunks`; a load that failed before the last one is stale. */
let retries = 0;

/**
 * Lets every part whose code could not be fetched try again at its next draw. The error
 * boundaries call it before they draw a failed part again (a retry button, the device
 * coming back online), the toaster with each new toast. A failed load is kept until then,
 * so that the draw that failed shows its failure instead of loading again and again.
 */
export function retryFailedChunks(): void {
  retries += 1;
}

/** `React.lazy` whose failed load is tried again once `retryFailedChunks` has been called. */
export function retryableLazy<T extends AnyComponent>(
  load: () => Promise<{ default: T }>,
): ComponentType<ComponentProps<T>> {
  let failedAt: number | null = null;
  const start = (): LazyExoticComponent<T> =>
    lazy(() =>
      load().catch((error: unknown) => {
        failedAt = retries;
        throw new ChunkLoadError(error);
      }),
    );
  let current = start();
  // biome-ignore lint/correctness/noComponentHookFactories: called once per part at module level, as React's lazy is
  function RetryableLazy(props: ComponentProps<T>) {
    if (failedAt !== null && failedAt < retries) {
      failedAt = null;
      current = start();
    }
    return createElement(current, props);
  }
  return RetryableLazy;
}
