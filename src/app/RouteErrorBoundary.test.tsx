/*
 * Checks how the boundary handles an error thrown in render: the card and the log first, then
 * recovery once `resetKey` changes.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../test/render';
import { allowConsoleErrors } from '../test/setup';
import { RouteErrorBoundary } from './RouteErrorBoundary';

function Broken(): never {
  throw new Error('draw failed');
}

describe('a screen that throws while drawing', () => {
  it('shows a card with a way home and logs the error; a new path starts afresh', () => {
    // React logs a caught render error through console.error itself, apart from the boundary's own
    // console.warn.
    allowConsoleErrors();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { rerender } = renderWithProviders(
      <RouteErrorBoundary resetKey="/a">
        <Broken />
      </RouteErrorBoundary>,
    );
    expect(screen.getByText('نمایش این صفحه با خطا روبه‌رو شد')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'بازگشت به صفحه اصلی' })).toHaveAttribute('href', '/');
    expect(warn).toHaveBeenCalledWith(
      'Screen failed to draw:',
      expect.any(Error),
      expect.anything(),
    );

    // The boundary instance stays mounted, so new children alone would leave the card up; "/b"
    // differing from the stored "/a" is what clears the failure.
    act(() =>
      rerender(
        <RouteErrorBoundary resetKey="/b">
          <p>صفحه سالم</p>
        </RouteErrorBoundary>,
      ),
    );
    expect(screen.getByText('صفحه سالم')).toBeInTheDocument();
  });
});
