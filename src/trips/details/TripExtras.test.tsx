/*
 * Renders `TripExtras` with a sample travel and checks the share button, the calendar button and
 * the receipt link, in a browser and inside the Android shell. The browser's share function, the
 * download link and the native plugins are replaced by doubles, whose recorded calls the tests
 * read after a press. The toast mock and `navigator.share` are shared by the tests, so they are
 * reset around each one.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { travelRecordSchema } from '../../../contract';
import { openNativeShell } from '../../test/nativeBridge';
import { renderWithProviders } from '../../test/render';
import { showToast } from '../../ui/notify';
import { acceptedTravel } from '../test/travels';
import { TripExtras } from './TripExtras';

// Vitest hoists this call above the imports, so the component gets the mocked toast as well. The
// module's other exports stay real.
vi.mock('../../ui/notify', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: vi.fn(),
}));

/**
 * The overrides come last, so a test can replace the status, which decides whether the calendar
 * button is offered.
 */
const record = (over: Record<string, unknown> = {}) =>
  v.parse(travelRecordSchema, acceptedTravel({ _id: 'tr9', status: 'payment_completed', ...over }));

/**
 * Configurable, so that each test can define the property again; otherwise the second call would
 * throw. With undefined the property still exists on `navigator`, so a missing share sheet shows
 * in its value and not in an `in` check.
 */
function setShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
}

// Without the reset, a toast from an earlier test would break the checks that none was shown.
beforeEach(() => vi.mocked(showToast).mockReset());
afterEach(() => setShare(undefined));

describe('sharing a trip', () => {
  it('opens the browser share sheet with the trip text, and nothing about the passenger', async () => {
    // The typed parameter, though unused, lets TypeScript know what the recorded call contains.
    const share = vi.fn(async (_data: ShareData) => {});
    setShare(share);
    renderWithProviders(<TripExtras travel={record()} />);
    await userEvent.click(screen.getByRole('button', { name: 'اشتراک‌گذاری سفر' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const sent = share.mock.calls[0]?.[0];
    expect(sent?.title).toBe('سفر تهران به اصفهان');
    expect(sent?.text).toContain('راننده: رضا کریمی');
    expect(sent?.text).toContain('http://app.test/trip/tr9');
    expect(sent?.text).not.toContain('0012345679');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('says nothing when the passenger closes the sheet', async () => {
    setShare(async () => {
      // Browsers reject `navigator.share` with an error of this name when the sheet is dismissed,
      // which sets a closed sheet apart from a real failure.
      throw new DOMException('closed', 'AbortError');
    });
    renderWithProviders(<TripExtras travel={record()} />);
    await userEvent.click(screen.getByRole('button', { name: 'اشتراک‌گذاری سفر' }));
    // The button is enabled again once the press has been dealt with, so a toast caused by the
    // closed sheet would be recorded by then.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'اشتراک‌گذاری سفر' })).toBeEnabled(),
    );
    expect(showToast).not.toHaveBeenCalled();
  });

  it('copies the text and says so where there is no share sheet', async () => {
    // `setup` puts a clipboard stub on `navigator`, which lets the test read back what the
    // component copied.
    const user = userEvent.setup();
    renderWithProviders(<TripExtras travel={record()} />);
    await user.click(screen.getByRole('button', { name: 'اشتراک‌گذاری سفر' }));
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith(
        'success',
        'متن سفر کپی شد؛ آن را برای هر کسی می‌خواهید بفرستید.',
      ),
    );
    // The line break after the title checks that the title stands on a line of its own.
    expect(await navigator.clipboard.readText()).toContain('سفر تهران به اصفهان\n');
  });

  it('uses the share plugin inside the Android shell', async () => {
    const browserShare = vi.fn(async () => {});
    // A browser share function is present on purpose, to prove that the shell's plugin is chosen
    // over it.
    setShare(browserShare);
    const shell = openNativeShell({ 'Share.share': { resolve: {} } });
    renderWithProviders(<TripExtras travel={record()} />);
    await userEvent.click(screen.getByRole('button', { name: 'اشتراک‌گذاری سفر' }));
    await waitFor(() => expect(shell.calls('Share.share')).toHaveLength(1));
    expect(shell.calls('Share.share')[0]?.options).toMatchObject({
      title: 'سفر تهران به اصفهان',
      text: expect.stringContaining('پلاک: ۱۲ ب ۳۴۵ ایران ۶۷'),
    });
    expect(browserShare).not.toHaveBeenCalled();
  });
});

describe('the calendar entry', () => {
  it('downloads the trip as an .ics file', async () => {
    const made: Blob[] = [];
    // The blob is caught here because the link itself carries only the made-up address, from which
    // the file could not be read back.
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return 'blob:calendar';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicked: HTMLAnchorElement[] = [];
    // A plain function and not an arrow, because `this` is the anchor that was clicked and its
    // `download` name is checked below.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    try {
      renderWithProviders(<TripExtras travel={record()} />);
      await userEvent.click(screen.getByRole('button', { name: 'افزودن به تقویم' }));
      expect(clicked[0]?.download).toBe('kelvaro-trip-tr9.ics');
      expect(made[0]?.type).toBe('text/calendar;charset=utf-8');
      const file = await made[0]?.text();
      expect(file).toContain('UID:travel-tr9@app.test');
      expect(file).toContain('DTSTART;TZID=Asia/Tehran:20240510T083000');
    } finally {
      // Restored even when an expectation fails, or the replaced URL functions and anchor click
      // would leak into later tests.
      create.mockRestore();
      revoke.mockRestore();
      click.mockRestore();
    }
  });

  // The address the scripted write answers with; the share call must pass on this very value.
  const CACHE_URI = 'file:///data/user/0/com.kelvaro.passenger/cache/kelvaro-trip-tr9.ics';

  it('inside the Android shell, writes the file into the cache and opens the share sheet with it', async () => {
    // Only watches: no implementation is given, as the test expects that no link is clicked at
    // all.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    const shell = openNativeShell({
      'Filesystem.writeFile': { resolve: { uri: CACHE_URI } },
      'Share.share': { resolve: { activityType: 'com.google.android.calendar' } },
    });
    try {
      renderWithProviders(<TripExtras travel={record()} />);
      const button = screen.getByRole('button', { name: 'افزودن به تقویم' });
      await userEvent.click(button);
      await waitFor(() => expect(shell.calls('Share.share')).toHaveLength(1));
      const written = shell.calls('Filesystem.writeFile')[0]?.options as Record<string, string>;
      expect(written).toMatchObject({
        path: 'kelvaro-trip-tr9.ics',
        directory: 'CACHE',
        encoding: 'utf8',
      });
      expect(written.data).toContain('UID:travel-tr9@app.test');
      expect(written.data).toContain('DTSTART;TZID=Asia/Tehran:20240510T083000');
      // Compared as a whole, so an added text or link beside the file would fail the test.
      expect(shell.calls('Share.share')[0]?.options).toEqual({
        title: 'سفر تهران به اصفهان',
        files: [CACHE_URI],
        dialogTitle: 'افزودن به تقویم',
      });
      // Waiting for the button lets the whole flow settle before the checks that nothing else
      // happened.
      await waitFor(() => expect(button).toBeEnabled());
      // a blob link does nothing in the shell's web view
      expect(click).not.toHaveBeenCalled();
      expect(showToast).not.toHaveBeenCalled();
    } finally {
      click.mockRestore();
    }
  });

  // Each row gives the native calls' scripted answers and whether the passenger must be told. A
  // write that resolves without a `uri` counts as a failure too. Closing the sheet also arrives as
  // a rejection, but "Share canceled" is the passenger's own choice and stays silent.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'the shell has no filesystem plugin',
      {
        'Filesystem.writeFile': {
          reject: {
            message: '"Filesystem" plugin is not implemented on android',
            code: 'UNIMPLEMENTED',
          },
        },
      },
      true,
    ],
    [
      'the write is refused',
      {
        'Filesystem.writeFile': {
          reject: { message: 'No space left on device', code: 'OS-PLUG-FILE-0008' },
        },
      },
      true,
    ],
    ['the write gives no file address', { 'Filesystem.writeFile': { resolve: {} } }, true],
    [
      'the share sheet fails',
      {
        'Filesystem.writeFile': { resolve: { uri: CACHE_URI } },
        'Share.share': { reject: { message: "Can't share while sharing is in progress" } },
      },
      true,
    ],
    [
      'the passenger closes the share sheet',
      {
        'Filesystem.writeFile': { resolve: { uri: CACHE_URI } },
        'Share.share': { reject: { message: 'Share canceled' } },
      },
      false,
    ],
  ])('inside the shell, when %s, it says so only for a failure', async (_case, script, told) => {
    // Keeps the expected warnings out of the test output and records them for the checks below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const shell = openNativeShell(script as Parameters<typeof openNativeShell>[0]);
    try {
      renderWithProviders(<TripExtras travel={record()} />);
      const button = screen.getByRole('button', { name: 'افزودن به تقویم' });
      await userEvent.click(button);
      // The button is enabled before the press as well, so the write call is awaited first;
      // otherwise the next wait could pass before anything had begun.
      await waitFor(() => expect(shell.calls('Filesystem.writeFile')).toHaveLength(1));
      await waitFor(() => expect(button).toBeEnabled());
      if (told) {
        expect(showToast).toHaveBeenCalledWith(
          'error',
          'افزودن به تقویم انجام نشد؛ دوباره امتحان کنید.',
        );
        // The pattern demands the name of the failed step, so the general "Calendar file failed:"
        // message would not match.
        expect(warn).toHaveBeenCalledWith(
          expect.stringMatching(/^Calendar file (write|share) failed:$/),
          expect.anything(),
        );
      } else {
        expect(showToast).not.toHaveBeenCalled();
        expect(warn).not.toHaveBeenCalled();
      }
    } finally {
      warn.mockRestore();
    }
  });

  // Only the two payment statuses offer the button, although each row's travel has the same day
  // and hour.
  it.each([
    ['payment_required', true],
    ['payment_completed', true],
    ['active', false],
    ['completed', false],
    ['canceled', false],
  ])('is offered for a %s trip: %s', (status, offered) => {
    renderWithProviders(<TripExtras travel={record({ status })} />);
    expect(Boolean(screen.queryByRole('button', { name: 'افزودن به تقویم' }))).toBe(offered);
  });
});

describe('the receipt', () => {
  // An amount of zero is treated like a missing one: neither gives a receipt link.
  it.each([
    [500_000, true],
    [0, false],
    [undefined, false],
  ])('is linked for a trip that paid %s: %s', (paid, linked) => {
    renderWithProviders(<TripExtras travel={record({ price_paid: paid })} />);
    // The query returns null when there is no link, where `getByRole` would throw, so the same
    // test can cover both outcomes.
    const link = screen.queryByRole('link', { name: 'رسید پرداخت' });
    expect(Boolean(link)).toBe(linked);
    if (link) expect(link).toHaveAttribute('href', '/passengersTrips/tr9/receipt');
  });
});
