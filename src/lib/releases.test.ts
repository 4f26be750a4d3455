import { describe, expect, it, vi } from 'vitest';
import { createReleases } from './releases';

describe('releases', () => {
  it('a release held before the close runs at the close, once', () => {
    const releases = createReleases();
    const release = vi.fn();
    releases.hold(release);
    expect(release).not.toHaveBeenCalled();
    releases.close();
    releases.close();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('a release that arrives after the close runs at once', () => {
    const releases = createReleases();
    releases.close();
    const late = vi.fn();
    releases.hold(late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(releases.closed).toBe(true);
  });

  it('a release that throws or rejects is reported and the others still run', async () => {
    const failures: unknown[] = [];
    const releases = createReleases((error) => failures.push(error));
    const after = vi.fn();
    releases.hold(() => {
      throw new Error('sync');
    });
    releases.hold(() => Promise.reject(new Error('async')));
    releases.hold(after);
    releases.close();
    expect(after).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(failures).toHaveLength(2));
    expect(failures.map((error) => (error as Error).message).sort()).toEqual(['async', 'sync']);
  });
});
