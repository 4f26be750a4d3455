/*
 * Drives the wallet page as a passenger would, with the balance request answered by a mock server.
 * `renderPage` installs the answer before it mounts the page, because the request goes out on
 * mount, and gives back a way to count the requests. The tests then read the balance box and the
 * amount field through two small queries.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { Route, Routes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { renderWithProviders } from '../test/render';
import { api, server } from '../test/server';
import WalletPage from './WalletPage';

const BALANCE = '/transaction/get-wallet-balance';

function renderPage(answer: () => Response) {
  let calls = 0;
  server.use(
    http.get(api(BALANCE), () => {
      calls += 1;
      return answer();
    }),
  );
  renderWithProviders(
    <Routes>
      <Route path="/walletValue" element={<WalletPage />} />
      <Route path="/" element={<p>home page</p>} />
    </Routes>,
    { route: '/walletValue', token: 'tok' },
  );
  return () => calls;
}

/**
 * Reads the raw text, so the space that remains after "تومان" when there is no balance is part of
 * what is compared.
 */
const balance = () => screen.getByTestId('wallet-balance').textContent;
const field = () => screen.getByLabelText('مقدار مورد نظر :') as HTMLInputElement;

describe('wallet page', () => {
  it.each([
    [0, 'تومان 0'],
    [150000, 'تومان 150,000'],
    [2500000, 'تومان 2,500,000'],
    ['25,000', 'تومان 25,000'],
    [null, 'تومان '],
    [{ amount: 5 }, 'تومان '],
  ])('a balance of %j shows as %j', async (data, shown) => {
    const calls = renderPage(() => HttpResponse.json({ data, message: '' }));
    // For null and the object the expected text is the same as before an answer, so the request is
    // awaited first; otherwise those cases could pass without one.
    await waitFor(() => expect(calls()).toBe(1));
    await waitFor(() => expect(balance()).toBe(shown));
  });

  it('a failed balance request leaves the box empty and the form working', async () => {
    const calls = renderPage(() => HttpResponse.json({ message: 'خطا' }, { status: 500 }));
    await waitFor(() => expect(calls()).toBe(1));
    expect(balance()).toBe('تومان ');
    await userEvent.type(field(), '۱۲۰۰۰');
    expect(field()).toHaveValue('12000');
  });

  it('turns typed Persian and Arabic-Indic digits into ASCII digits', async () => {
    renderPage(() => HttpResponse.json({ data: 0 }));
    // The input mixes three digit sets on purpose: two Persian digits, two Arabic-Indic ones and
    // an ASCII 5.
    await userEvent.type(field(), '۱۲٣٤5');
    expect(field()).toHaveValue('12345');
  });

  it('a suggestion replaces what was typed', async () => {
    renderPage(() => HttpResponse.json({ data: 0 }));
    await userEvent.type(field(), '777');
    const suggestions = screen.getAllByRole('listitem').map((item) => item.textContent);
    // Order and exact text both count here, including the space that opens the second label.
    expect(suggestions).toEqual([
      'تومان ۵.۰۰۰',
      ' تومان ۱۰.۰۰۰',
      'تومان ۲۰.۰۰۰',
      'تومان ۵۰.۰۰۰',
      'تومان ۱۰۰.۰۰۰',
      'تومان ۲۰۰.۰۰۰',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'تومان ۱۰۰.۰۰۰' }));
    expect(field()).toHaveValue('100000');
  });

  it('"افزایش اعتبار" sends nothing and says top-up is not there yet; the other goes home', async () => {
    const calls = renderPage(() => HttpResponse.json({ data: 0 }));
    const topUp = screen.getByRole('button', { name: 'افزایش اعتبار' });
    expect(screen.getByRole('status')).toHaveTextContent('');
    await userEvent.click(topUp);
    expect(screen.getByRole('status')).toHaveTextContent('افزایش اعتبار کیف پول هنوز فعال نیست');
    // The description exists only after the press, when the button is tied to the note.
    expect(topUp).toHaveAccessibleDescription(/هنوز فعال نیست/);
    // The single call is the balance load on mount; pressing the button has not repeated it.
    expect(calls()).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'بازگشت به صفحه اصلی' }));
    expect(await screen.findByText('home page')).toBeInTheDocument();
  });
});
