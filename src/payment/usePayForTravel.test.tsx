/*
 * Drives the payment hook through a small button and checks which tokens reach the gateway
 * hand-off. The request goes through a mocked server that gives one prepared token per press,
 * while the hand-off itself is a mock that can be told to fail. Each row lists the tokens
 * answered, those whose hand-off throws, and the calls expected.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithProviders } from '../test/render';
import { api, server } from '../test/server';
import { logFailure } from '../ui/notify';
import { paymentHandoff } from './handoff';
import { HANDOFF_FAILED, usePayForTravel } from './usePayForTravel';

vi.mock('./handoff', () => ({ paymentHandoff: vi.fn() }));
// Keeps the module's other exports real and replaces just the logger, so its calls can be checked.
vi.mock('../ui/notify', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  logFailure: vi.fn(),
}));

const A = `A${'1'.repeat(35)}`;
const B = `A${'2'.repeat(35)}`;

function PayButton() {
  const { pay, busy } = usePayForTravel('t-7', { handoffLog: 'Pay failed:' });
  return (
    <button type="button" onClick={pay} disabled={busy}>
      pay
    </button>
  );
}

/** Answers the presses' transaction requests with `tokens`, one per press, and counts them. */
function answerTokens(tokens: string[]) {
  const asked: unknown[] = [];
  server.use(
    http.post(api('/transaction/v1/request-transaction'), async ({ request }) => {
      // The request is recorded first, so the first press has length 1 and reads tokens[0].
      asked.push(await request.json());
      return HttpResponse.json({ data: { token: tokens[asked.length - 1] }, message: '' });
    }),
  );
  return asked;
}

let alert: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The reset drops a failing implementation left by an earlier row; by default a hand-off
  // succeeds.
  vi.mocked(paymentHandoff).mockReset().mockResolvedValue(undefined);
  vi.mocked(logFailure).mockClear();
  alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
});

describe('paying for a travel', () => {
  // In the failed A, A row the first press stores A as the current token before the hand-off
  // throws, so the second press stops at that comparison: one call, one alert. In A, B, A the last
  // A differs from the current B, so it is handed off again.
  it.each([
    ['a new token on each press', [A, B], [], [A, B]],
    ['the current token again', [A, A], [], [A]],
    ['an earlier token after a newer one', [A, B, A], [], [A, B, A]],
    ['the token of a failed hand-off again', [A, A], [A], [A]],
    ['a new token after a failed hand-off', [A, B], [A], [A, B]],
  ])('%s: hands off %j', async (_case, tokens, failing, handedOff) => {
    vi.mocked(paymentHandoff).mockImplementation(async (token) => {
      if (failing.includes(token)) throw new Error('no browser');
    });
    const asked = answerTokens(tokens);
    renderWithProviders(<PayButton />, { token: 'tok' });
    const button = screen.getByRole('button', { name: 'pay' });
    for (const [press] of tokens.entries()) {
      await userEvent.click(button);
      // the answer has been taken once the button is free again
      await waitFor(() => {
        // The press index starts at 0, so press 0 must leave one recorded request.
        expect(asked).toHaveLength(press + 1);
        expect(button).toBeEnabled();
      });
    }
    await waitFor(() => expect(paymentHandoff).toHaveBeenCalledTimes(handedOff.length));
    expect(vi.mocked(paymentHandoff).mock.calls.map(([token]) => token)).toEqual(handedOff);
    expect(asked).toEqual(tokens.map(() => ({ travel_id: 't-7' })));
    expect(localStorage.getItem('travelID')).toBe('t-7');
    expect(alert).toHaveBeenCalledTimes(failing.length);
    if (failing.length > 0) {
      expect(alert).toHaveBeenCalledWith(HANDOFF_FAILED);
      expect(logFailure).toHaveBeenCalledWith('Pay failed:', expect.any(Error));
    }
  });
});
