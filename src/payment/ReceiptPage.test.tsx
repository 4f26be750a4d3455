/*
 * Opens the receipt page at both of its routes against a mocked server and checks a found receipt,
 * a missing one and refusals. The transaction route is answered from the passenger's list and the
 * trip route from a single-travel request, so the handler a test installs has to match the path it
 * opens.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { Route, Routes } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../test/render';
import { api, server } from '../test/server';
import ReceiptPage from './ReceiptPage';

const LIST = '/transaction/v1/get-passenger-transactions';
const SINGLE = '/travel/v1/get-single-travel-passenger/:id';

const transaction = {
  _id: 'x2',
  amount: 1_250_000,
  description: 'پرداخت باقیمانده',
  created_at: '2024-05-01T08:00:00.000Z',
  travel: {
    origin_city: { name: 'تهران' },
    destination_city: { name: 'اصفهان' },
    passenger_snapshot: { full_name: 'سارا رضایی' },
  },
};

/**
 * The path decides both which `source` the page gets and which ID it looks up.
 */
function show(path: string) {
  return renderWithProviders(
    <Routes>
      <Route path="/transactions/:id/receipt" element={<ReceiptPage source="transaction" />} />
      <Route path="/passengersTrips/:id/receipt" element={<ReceiptPage source="trip" />} />
    </Routes>,
    { route: path, token: 't' },
  );
}

const listOf = (docs: unknown[]) =>
  http.get(api(LIST), () => HttpResponse.json({ data: { docs }, message: '' }));

describe('the receipt page', () => {
  it('shows the transaction with its amount in words and prints it', async () => {
    // With `x1` first in the list, the right amount appears only if the record is picked by the ID
    // in the address and not by position.
    server.use(listOf([{ _id: 'x1', amount: 5 }, transaction]));
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    show('/transactions/x2/receipt');
    expect(await screen.findByTestId('receipt-figure')).toHaveTextContent('۱٬۲۵۰٬۰۰۰ تومان');
    // Comparing the whole list of level 1 headings also fails if a second one appears.
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual([
      'رسید تراکنش',
    ]);
    expect(screen.getByText('یک میلیون و دویست و پنجاه هزار تومان')).toBeVisible();
    expect(screen.getByText('تهران به اصفهان')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'چاپ یا ذخیره PDF' }));
    expect(print).toHaveBeenCalledTimes(1);
  });

  // Two causes share one text: `x9` is not in a list that holds only `x2`, and a `price_paid` of 0
  // counts as no payment.
  it.each([
    ['a transaction the list does not hold', '/transactions/x9/receipt', listOf([transaction])],
    [
      'a trip that has paid nothing',
      '/passengersTrips/t1/receipt',
      http.get(api(SINGLE), () => HttpResponse.json({ data: { _id: 't1', price_paid: 0 } })),
    ],
  ])('says there is no receipt for %s', async (_name, path, handler) => {
    server.use(handler);
    show(path);
    expect(await screen.findByText('رسیدی برای این پرداخت پیدا نشد.')).toBeVisible();
  });

  // Both bodies carry the same message. The 401 row expects the sign-in text instead of it, the
  // 500 row expects the message itself.
  it.each([
    [401, 'شما وارد حساب کاربری نشده اید !'],
    [500, 'خطای سرور'],
  ])('answers a refusal %s with its own state', async (status, text) => {
    server.use(
      http.get(api(SINGLE), () =>
        HttpResponse.json({ data: null, message: 'خطای سرور', status }, { status }),
      ),
    );
    show('/passengersTrips/t1/receipt');
    expect(await screen.findByText(text)).toBeVisible();
  });
});
