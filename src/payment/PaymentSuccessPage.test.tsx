/*
 * Checks the ways off the success page, by timer, by button and by leaving early, on fake timers
 * that make 2500 ms exact and instant. Time is advanced inside `act`, so the route change it
 * causes is rendered before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigate } from '../test/navigate';
import { renderWithProviders } from '../test/render';
import PaymentSuccessPage from './PaymentSuccessPage';

function renderPage() {
  return renderWithProviders(
    <Routes>
      <Route path="/successPayment" element={<PaymentSuccessPage />} />
      <Route path="/passengersTrips" element={<p>trips page</p>} />
      <Route path="/rules" element={<p>rules page</p>} />
    </Routes>,
    { route: '/successPayment' },
  );
}

// The clock must be faked before rendering, because the page starts its timer on mount.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('payment success page', () => {
  it('moves on to the trips list 2500 ms after it shows', () => {
    renderPage();
    expect(screen.getByRole('heading', { name: 'درخواست شما با موفقیت ثبت شد' })).toBeVisible();
    expect(screen.getByRole('img', { name: 'پرداخت موفق' })).toBeInTheDocument();
    // 2499 ms and then 1 more pin the delay from both sides.
    act(() => vi.advanceTimersByTime(2499));
    expect(screen.queryByText('trips page')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('trips page')).toBeInTheDocument();
  });

  it('"مشاهده سفرهای من" goes there at once', () => {
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'مشاهده سفرهای من' }));
    expect(screen.getByText('trips page')).toBeInTheDocument();
  });

  it('left before 2500 ms, it does not navigate afterwards', () => {
    const { probe } = renderPage();
    act(() => vi.advanceTimersByTime(1000));
    act(() => navigate('/rules'));
    // 1000 + 5000 ms is well past 2500, so a timer that outlived the page would have fired by now.
    act(() => vi.advanceTimersByTime(5000));
    expect(probe.location?.pathname).toBe('/rules');
    expect(screen.getByText('rules page')).toBeInTheDocument();
  });
});
