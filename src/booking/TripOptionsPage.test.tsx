/*
 * Checks the trip options page in two settings: alone among stub routes, and inside the whole app,
 * where real history and the real not-found page take part. Both render helpers return a probe
 * whose location shows where a press led.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { navigate } from '../test/navigate';
import { renderApp, renderWithProviders } from '../test/render';
import TripOptionsPage from './TripOptionsPage';

/**
 * The stub routes make the destination visible: a path other than the two named ones renders "not
 * found".
 */
function renderPage() {
  return renderWithProviders(
    <Routes>
      <Route path="/" element={<p>home</p>} />
      <Route path="/optionPage" element={<TripOptionsPage />} />
      <Route path="*" element={<p>not found</p>} />
    </Routes>,
    { route: '/optionPage' },
  );
}

describe('trip options', () => {
  it('opens with the stops closed; the title opens and closes them', async () => {
    const user = userEvent.setup();
    renderPage();
    const title = screen.getByRole('button', { name: 'توقف در مسیر' });
    expect(title).toHaveAttribute('aria-expanded', 'false');
    // The closed list is still in the DOM. Role queries skip elements hidden from the
    // accessibility tree, so null here proves the aria-hidden state, not removal.
    expect(screen.queryByRole('list', { name: 'توقف در مسیر' })).toBeNull();
    await user.click(title);
    const stops = screen.getByRole('list', { name: 'توقف در مسیر' });
    expect([...stops.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      '۱ ساعت',
      '۲ ساعت',
      '۳ ساعت',
      '۴ ساعت',
    ]);
    await user.click(title);
    expect(title).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('list', { name: 'توقف در مسیر' })).toBeNull();
  });

  it('shows the fixed cost; "انصراف" leads to "/trip", "تایید" does nothing', async () => {
    const user = userEvent.setup();
    const { probe } = renderPage();
    expect(screen.getByText('تومان ۱,۲۰۰,۰۰۰')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تایید' }));
    expect(probe.location?.pathname).toBe('/optionPage');
    await user.click(screen.getByRole('button', { name: 'انصراف' }));
    expect(probe.location?.pathname).toBe('/trip');
    // "/trip" has no stub route here, so the catch-all answers.
    expect(screen.getByText('not found')).toBeInTheDocument();
  });

  it('in the app, the back arrow goes one step back and "انصراف" ends on the not-found page', async () => {
    const user = userEvent.setup();
    const { probe } = renderApp({ route: '/' });
    // Navigation starts outside a user event, so act lets React finish the update. Having started
    // on "/", history now holds an entry for the back arrow to return to.
    act(() => navigate('/optionPage'));
    await user.click(await screen.findByRole('button', { name: 'بازگشت' }));
    expect(probe.location?.pathname).toBe('/');
    act(() => navigate('/optionPage'));
    await user.click(await screen.findByRole('button', { name: 'انصراف' }));
    // This text comes from the app's own page, unlike the English stub used above.
    expect(await screen.findByText('اطلاعات موردنظر پیدا نشد')).toBeInTheDocument();
    expect(probe.location?.pathname).toBe('/trip');
  });
});
