/*
 * Tests the support page through its two tiles and the new-ticket dialog. The page is rendered
 * inside a small router, with or without a stored token, and the backend's add call is answered by
 * a mock that records the request bodies. Toasts are replaced by spies, so a test can check what
 * the passenger is told, what was sent and whether the dialog and its fields survived.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { Route, Routes } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserInformation } from '../lib/store';
import { renderWithProviders } from '../test/render';
import { api, server } from '../test/server';
import { showToast } from '../ui/notify';
import SupportPage from './SupportPage';

// Vitest moves this call above the imports, so the page under test already gets the spies when it
// loads.
vi.mock('../ui/notify', () => ({
  showNotification: vi.fn(),
  showToast: vi.fn(),
  logFailure: vi.fn(),
}));

const ADD = api('/tickets/v1/add-ticket-passenger');

function renderPage(token?: string) {
  // The second route is only a landing place, so that moving to the tickets page has something to
  // render.
  return renderWithProviders(
    <Routes>
      <Route path="/support" element={<SupportPage />} />
      <Route path="/userTickets" element={<p>tickets page</p>} />
    </Routes>,
    { route: '/support', token },
  );
}

/** Answers the add call and keeps what was sent. */
function answerAdd(response: () => Response) {
  const sent: unknown[] = [];
  server.use(
    http.post(ADD, async ({ request }) => {
      // The caller holds this same array, so bodies pushed later are visible to it without another
      // call.
      sent.push(await request.json());
      return response();
    }),
  );
  return sent;
}

async function openForm(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'باز کردن تیکت' }));
  return screen.findByRole('dialog', { name: 'باز کردن تیکت' });
}

beforeEach(() => {
  // Clears the recorded calls; otherwise the check for exactly one toast would also count those of
  // earlier tests.
  vi.clearAllMocks();
});

describe('the tiles', () => {
  it.each(['باز کردن تیکت', 'تیکت های من'])(
    'without a stored token "%s" opens the sign-in dialog and sends nothing',
    async (tile) => {
      const user = userEvent.setup();
      const { probe } = renderPage();
      await user.click(screen.getByRole('button', { name: tile }));
      expect(await screen.findByRole('dialog', { name: 'ورود به حساب کاربری' })).toBeVisible();
      expect(screen.queryByRole('dialog', { name: 'باز کردن تیکت' })).toBeNull();
      expect(probe.location?.pathname).toBe('/support');
    },
  );

  it('reads the token when pressed: a sign-in after the page opened counts', async () => {
    const user = userEvent.setup();
    const { probe, store } = renderPage();
    // The store changes outside a user event, so act is needed to let React finish its updates
    // before the press.
    act(() => {
      store.dispatch(setUserInformation({ accessToken: 'tok' }));
    });
    await user.click(screen.getByRole('button', { name: 'تیکت های من' }));
    expect(probe.location?.pathname).toBe('/userTickets');
  });
});

describe('the new-ticket dialog', () => {
  it('offers the subjects in order after an empty choice, with both tooltips', async () => {
    const user = userEvent.setup();
    renderPage('tok');
    const dialog = await openForm(user);
    const subject = within(dialog).getByLabelText('لطفا موضوع مرتبط رو انتخاب کنید:');
    expect(
      within(subject)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['', 'تاخیر', 'تصادف', 'مشکل در پرداخت هزینه', 'تیکت دلخواه']);
    expect(
      within(dialog)
        .getAllByRole('tooltip', { hidden: true })
        .map((t) => t.textContent),
    ).toEqual([
      'گزینه مرتبط با مشکل خود را انتخاب کنید',
      'سوالات یا مشکلات خود را برای ما جهت پیگیری سریع بنویسید',
    ]);
    // A single-line field matters here: Enter in it submits the form, which the double-press test
    // below relies on.
    expect(within(dialog).getByLabelText('لطفا توضیحات خود را بنویسد:')).toHaveAttribute(
      'type',
      'text',
    );
  });

  it('sends the fields as typed, then empties them, closes and says so', async () => {
    const sent = answerAdd(() => HttpResponse.json({ data: { _id: 't1' }, message: '' }));
    const user = userEvent.setup();
    renderPage('tok');
    // Not a constant, because the dialog is closed and opened again and the later checks need the
    // new element.
    let dialog = await openForm(user);
    await user.selectOptions(within(dialog).getByLabelText(/موضوع/), 'تصادف');
    await user.type(within(dialog).getByLabelText(/توضیحات/), ' خودرو آسیب دید ');
    await user.click(within(dialog).getByRole('button', { name: 'ثبت تیکت' }));

    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith('success', 'تیکت با موفقیت فرستاده شد'),
    );
    // The spaces around the description arrive untouched: nothing is trimmed on the way.
    expect(sent).toEqual([{ subject: 'تصادف', description: ' خودرو آسیب دید ' }]);
    expect(screen.queryByRole('dialog', { name: 'باز کردن تیکت' })).toBeNull();
    dialog = await openForm(user);
    expect(within(dialog).getByLabelText(/موضوع/)).toHaveValue('');
    expect(within(dialog).getByLabelText(/توضیحات/)).toHaveValue('');
  });

  it.each([
    [
      'the backend message',
      () => HttpResponse.json({ message: 'لطفا موضوع تیکت را انتخاب کنید.' }, { status: 400 }),
      'لطفا موضوع تیکت را انتخاب کنید.',
    ],
    [
      'a text of its own without a message',
      () => new HttpResponse(null, { status: 500 }),
      'خطا ! لطفا دوباره امتحان کنید...',
    ],
    [
      'the connection without an answer',
      () => HttpResponse.error(),
      'خطا در برقراری ارتباط! لطفا اینترنت خود را بررسی کنید...',
    ],
  ])(
    'a failure closes the dialog, shows %s and keeps the fields',
    async (_case, response, text) => {
      const sent = answerAdd(response);
      const user = userEvent.setup();
      renderPage('tok');
      let dialog = await openForm(user);
      // no check of its own: an empty subject goes to the backend
      await user.type(within(dialog).getByLabelText(/توضیحات/), 'سوال دارم');
      await user.click(within(dialog).getByRole('button', { name: 'ثبت تیکت' }));

      await waitFor(() => expect(showToast).toHaveBeenCalledWith('error', text));
      // The subject was never chosen, yet the request goes out with an empty string for it.
      expect(sent).toEqual([{ subject: '', description: 'سوال دارم' }]);
      expect(screen.queryByRole('dialog', { name: 'باز کردن تیکت' })).toBeNull();
      dialog = await openForm(user);
      // The typed text is still there after reopening, so a failed send costs the passenger no
      // retyping.
      expect(within(dialog).getByLabelText(/توضیحات/)).toHaveValue('سوال دارم');
    },
  );

  it('sends one ticket for a double press', async () => {
    let release: () => void = () => {};
    // The promise callback runs at once, so release is already the real resolver when the handler
    // waits on the gate. The empty function above only gives the variable a first value.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const sent: unknown[] = [];
    server.use(
      http.post(ADD, async ({ request }) => {
        // Recorded before the wait, so the test can see the request while its answer is still held
        // back.
        sent.push(await request.json());
        await gate;
        return HttpResponse.json({ data: {}, message: '' });
      }),
    );
    const user = userEvent.setup();
    renderPage('tok');
    const dialog = await openForm(user);
    const description = within(dialog).getByLabelText(/توضیحات/);
    await user.type(description, 'متن');
    // Both presses fall while the gate is closed, so the second meets a submission still in
    // progress.
    await user.type(description, '{Enter}{Enter}');
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(within(dialog).getByRole('button', { name: 'در حال ارسال' })).toBeDisabled();
    release();
    await waitFor(() => expect(showToast).toHaveBeenCalledTimes(1));
    // Checked again after the answer and its toast, in case the second press had only been
    // delayed.
    expect(sent).toHaveLength(1);
  });
});
