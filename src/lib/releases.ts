/** What undoes a listener or subscription; it may finish later (a promise). */
export type Release = () => void | Promise<void>;

export interface Releases {
  /** true once `close` has run */
  readonly closed: boolean;
  /** Keeps `release` for the close; one that arrives after the close is called at once. */
  hold: (release: Release) => void;
  /** Calls every release held; each failure goes to `onFailure`, the others still run. */
  close: () => void;
}

/**
 * The releases of something that closes (a screen, the shell, a wait): a subscription
 * whose release arrives only after its owner has closed is released as soon as it does.
 */
export function createReleases(onFailure: (error: unknown) => void = () => {}): Releases {
  let closed = false;
  const held: Release[] = [];
  const call = (release: Release) => {
    try {
      const done = release();
      if (done) done.catch(onFailure);
    } catch (error) {
      onFailure(error);
    }
  };
  return {
    get closed() {
      return closed;
    },
    hold(release) {
      if (closed) call(release);
      else held.push(release);
    },
    close() {
      closed = true;
      for (const release of held.splice(0)) call(release);
    },
  };
}
