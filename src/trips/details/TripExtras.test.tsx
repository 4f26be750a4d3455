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

vi.mock('../../ui/notify', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: vi.fn(),
}));

const record = (over: Record<string, unknown> = {}) =>
  v.parse(travelRecordSchema, acceptedTravel({ _id: 'tr9', status: 'payment_completed', ...over }));

function setShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
}

beforeEach(() => vi.mocked(showToast).mockReset());
afterEach(() => setShare(undefined));

describe('sharing a trip', () => {
  it('opens the browser share sheet with the trip text, and nothing about the passenger', async () => {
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
      throw new DOMException('closed', 'AbortError');
    });
    renderWithProviders(<TripExtras travel={record()} />);
    await userEvent.click(screen.getByRole('button', { name: 'اشتراک‌گذاری سفر' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'اشتراک‌گذاری سفر' })).toBeEnabled(),
    );
    expect(showToast).not.toHaveBeenCalled();
  });

  it('copies the text and says so where there is no share sheet', async () => {
    const user = userEvent.setup();
    renderWithProviders(<TripExtras travel={record()} />);
    await user.click(screen.getByRole('button', { name: 'اشتراک‌گذاری سفر' }));
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith(
        'success',
        'متن سفر کپی شد؛ آن را برای هر کسی می‌خواهید بفرستید.',
      ),
    );
    expect(await navigator.clipboard.readText()).toContain('سفر تهران به اصفهان\n');
  });

  it('uses the share plugin inside the Android shell', async () => {
    const browserShare = vi.fn(async () => {});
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
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return 'blob:calendar';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicked: HTMLAnchorElement[] = [];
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
      create.mockRestore();
      revoke.mockRestore();
      click.mockRestore();
    }
  });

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
  it.each([
    [500_000, true],
    [0, false],
    [undefined, false],
  ])('is linked for a trip that paid %s: %s', (paid, linked) => {
    renderWithProviders(<TripExtras travel={record({ price_paid: paid })} />);
    const link = screen.queryByRole('link', { name: 'رسید پرداخت' });
    expect(Boolean(link)).toBe(linked);
    if (link) expect(link).toHaveAttribute('href', '/passengersTrips/tr9/receipt');
  });
});
