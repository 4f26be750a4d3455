/*
 * Replaces the browser's idle callbacks with stubs, so each test decides when, or whether, the
 * waiting content may appear.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BelowTheFold } from './BelowTheFold';

describe('BelowTheFold', () => {
  afterEach(() => {});

  it('draws its content only once the page has loaded and the browser is idle', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    render(
      <BelowTheFold>
        <footer>پایین صفحه</footer>
      </BelowTheFold>,
    );
    expect(screen.queryByText('پایین صفحه')).toBeNull();
    // The queued callbacks set React state, so they run inside `act`, which flushes the re-render
    // before the next query.
    await act(async () => {
      for (const run of idle) run();
    });
    expect(screen.getByText('پایین صفحه')).toBeInTheDocument();
  });

  it('draws nothing and leaves no timer behind when it goes before the browser is idle', () => {
    const cancel = vi.fn();
    // Hands back 7 without running its callback, so the content is still pending at unmount.
    vi.stubGlobal('requestIdleCallback', () => 7);
    vi.stubGlobal('cancelIdleCallback', cancel);
    const { unmount } = render(<BelowTheFold>متن</BelowTheFold>);
    unmount();
    expect(cancel).toHaveBeenCalledWith(7);
  });
});
