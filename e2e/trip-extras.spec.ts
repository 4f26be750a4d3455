import { readFile } from 'node:fs/promises';
import type { APIRequestContext, Page } from '@playwright/test';
import { createSignedInPassenger, expect, test, useSession } from './fixtures';
import { openNativeShell } from './nativeShell';
import { E2E_API } from './ports';

/** Signed in, with a booked travel of Tehran to Isfahan tomorrow at 08:30. */
async function bookedTrip(
  page: Page,
  request: APIRequestContext,
  status: 'payment_required' | 'payment_completed' = 'payment_completed',
) {
  // The national code is given so that the share test can prove it stays out of the copied text.
  const { token } = await createSignedInPassenger(request, {
    full_name: 'سارا رضایی',
    national_code: '0012345679',
  });
  const response = await request.post(`${E2E_API}/dev/v1/booked-travel`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { status },
  });
  // A refused booking stops the test here, before an undefined id gets into an address.
  expect(response.status()).toBe(200);
  // biome-ignore lint/correctness/useHookAtTopLevel: a Playwright helper, not a React hook
  await useSession(page, token);
  return (await response.json()).data._id as string;
}

const shareButton = (page: Page) => page.getByRole('button', { name: 'اشتراک‌گذاری سفر' });

test.describe('the extras of a trip', () => {
  test('share copies the trip text where the browser has no share sheet', async ({
    page,
    context,
    request,
  }) => {
    // The app needs the write permission to copy; the read permission is for the test's own
    // readText below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const id = await bookedTrip(page, request);
    await page.addInitScript(() => {
      // a browser without Web Share, as desktop Chromium on Linux is
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    await page.goto(`/passengersTrips/${id}`);
    await shareButton(page).click();
    await expect(
      page.getByText('متن سفر کپی شد؛ آن را برای هر کسی می‌خواهید بفرستید.'),
    ).toBeVisible();
    // Read after the message is visible, since the message reports that the copy is done.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The first line must be the title alone; the link to the trip may come anywhere after it.
    expect(copied.split('\n')[0]).toBe('سفر تهران به اصفهان');
    expect(copied).toContain(`/trip/${id}`);
    expect(copied).not.toContain('0012345679');
  });

  test('share opens the Web Share sheet where there is one', async ({ page, request }) => {
    const id = await bookedTrip(page, request);
    // The array is reachable from window and from the replaced function alike, so the test can
    // read what the app passed. The function resolves to undefined, as the real one does.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { __shared: ShareData[] }).__shared = shared;
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => void shared.push(data),
        configurable: true,
      });
    });
    await page.goto(`/passengersTrips/${id}`);
    await shareButton(page).click();
    // Polled, because the app may call share after the click has returned. The expected array has
    // one entry, so a doubled call does not match.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
      .toEqual([{ title: 'سفر تهران به اصفهان', text: expect.stringContaining(`/trip/${id}`) }]);
  });

  test('share goes through the share plugin inside the Android shell', async ({
    page,
    request,
  }) => {
    // The answers are keyed by plugin and method; this one lets the share call succeed with an
    // empty result.
    const shell = await openNativeShell(page, { 'Share.share': { resolve: {} } });
    const id = await bookedTrip(page, request);
    await page.goto(`/passengersTrips/${id}`);
    await shareButton(page).click();
    // Waits for the call to be recorded before its options are read.
    await expect.poll(async () => (await shell.calls('Share.share')).length).toBe(1);
    const [call] = await shell.calls('Share.share');
    expect(call?.options).toMatchObject({ title: 'سفر تهران به اصفهان' });
  });

  test('the calendar entry downloads an .ics of the booked trip', async ({ page, request }) => {
    // An unpaid booking, which shows that the calendar entry does not wait for the payment.
    const id = await bookedTrip(page, request, 'payment_required');
    await page.goto(`/passengersTrips/${id}`);
    // The wait begins before the press; a download that started earlier than the wait would be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'افزودن به تقویم' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`kelvaro-trip-${id}.ics`);
    // path() waits until the download has finished, so the whole file is read.
    const text = await readFile((await file.path()) ?? '', 'utf8');
    expect(text).toContain('SUMMARY:سفر تهران به اصفهان');
    // 08:30 becomes T083000 in Tehran time. The date is left as eight digits, because the trip is
    // for tomorrow and changes with the day of the run.
    expect(text).toMatch(/DTSTART;TZID=Asia\/Tehran:\d{8}T083000/);
    expect(text).toContain(`UID:travel-${id}@`);
  });

  test('inside the Android shell the calendar entry goes to the share sheet as a cached file', async ({
    page,
    request,
  }) => {
    // Its file name lacks the trip id, unlike the path the app writes to. The share call can
    // therefore only contain it by passing on the plugin's answer.
    const uri = 'file:///data/user/0/com.kelvaro.passenger/cache/kelvaro-trip.ics';
    // The two write answers are used in order: the first press succeeds, the second is refused.
    const shell = await openNativeShell(page, {
      'Filesystem.writeFile': [
        { resolve: { uri } },
        { reject: { message: 'Permission denied', code: 'OS-PLUG-FILE-0012' } },
      ],
      'Share.share': { resolve: {} },
    });
    const id = await bookedTrip(page, request, 'payment_required');
    // Collected from before the page opens, to show that the shell takes the share sheet instead
    // of a browser download.
    const downloads: unknown[] = [];
    page.on('download', (download) => downloads.push(download));
    await page.goto(`/passengersTrips/${id}`);
    const button = page.getByRole('button', { name: 'افزودن به تقویم' });
    await button.click();

    // Sharing is the last step, so once it is recorded the write before it can be read as well.
    await expect.poll(async () => (await shell.calls('Share.share')).length).toBe(1);
    const [write] = await shell.calls('Filesystem.writeFile');
    const written = write?.options as { path: string; data: string; directory: string };
    expect(written.path).toBe(`kelvaro-trip-${id}.ics`);
    expect(written.directory).toBe('CACHE');
    expect(written.data).toContain(`UID:travel-${id}@`);
    expect(written.data).toMatch(/DTSTART;TZID=Asia\/Tehran:\d{8}T083000/);
    const [share] = await shell.calls('Share.share');
    // An exact comparison: a further field with a value, such as a text or a link, would fail it.
    expect(share?.options).toEqual({
      title: 'سفر تهران به اصفهان',
      files: [uri],
      dialogTitle: 'افزودن به تقویم',
    });
    // the write comes before the sheet, so a download would have started by now
    expect(downloads).toHaveLength(0);

    // a refused write is told, and the button stays for another try
    await button.click();
    await expect(page.getByText('افزودن به تقویم انجام نشد؛ دوباره امتحان کنید.')).toBeVisible();
    await expect(button).toBeEnabled();
    // Still the one call of the first press: a refused write must not open the sheet.
    expect(await shell.calls('Share.share')).toHaveLength(1);
  });
});

test.describe('the receipt', () => {
  test('prints the paid amount on one page without the header, menu or footer', async ({
    page,
    request,
  }) => {
    const id = await bookedTrip(page, request);
    // Counts calls in place of opening the print dialog. The script sets the count to 0 on every
    // page load, so a reload on the way to the receipt does no harm.
    await page.addInitScript(() => {
      (window as unknown as { __printed: number }).__printed = 0;
      window.print = () => {
        (window as unknown as { __printed: number }).__printed += 1;
      };
    });
    await page.goto(`/passengersTrips/${id}`);
    await page.getByRole('link', { name: 'رسید پرداخت' }).click();
    await expect(page).toHaveURL(new RegExp(`/passengersTrips/${id}/receipt$`));
    const figure = page.getByTestId('receipt-figure');
    // The price 2450000 in Persian digits with separators; toHaveText compares the whole text, so
    // nothing else may stand in the figure.
    await expect(figure).toHaveText('۲٬۴۵۰٬۰۰۰ تومان');
    await expect(page.getByText('دو میلیون و چهارصد و پنجاه هزار تومان')).toBeVisible();

    await page.getByRole('button', { name: 'چاپ یا ذخیره PDF' }).click();
    // Read once without polling: print must have been called by the time the click returns.
    expect(await page.evaluate(() => (window as unknown as { __printed: number }).__printed)).toBe(
      1,
    );

    // Stays in force for the checks below, so visibility and computed styles are those of the
    // print stylesheet.
    await page.emulateMedia({ media: 'print' });
    await expect(page.getByRole('button', { name: 'چاپ یا ذخیره PDF' })).toBeHidden();
    await expect(page.getByRole('button', { name: /منو/ })).toBeHidden();
    for (const chrome of await page.locator('header, nav, footer').all()) {
      await expect(chrome).toBeHidden();
    }
    // readable on paper: a large figure, black on white, inside the sheet
    const look = await figure.evaluate((element) => {
      // Computed values are read, so the size arrives in pixels and the colour in rgb() form
      // however the stylesheet writes them. 24 pixels are 18 points on paper.
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return { size: Number.parseFloat(style.fontSize), colour: style.color, right: box.right };
    });
    expect(look.size).toBeGreaterThanOrEqual(24);
    expect(look.colour).toBe('rgb(0, 0, 0)');

    // Tried on A4 and on a sheet the size of a phone screen, where the narrow layout could run on
    // to a second page.
    for (const paper of [{ format: 'A4' }, { width: '390px', height: '844px' }]) {
      // latin1 turns each byte into one character, so the binary file can be searched as text
      // without loss.
      const pdf = (await page.pdf({ ...paper, printBackground: true })).toString('latin1');
      // The word boundary leaves out /Type /Pages, the node that groups the pages, so one match
      // means one page. Without a match the result is null, which fails as well.
      expect(pdf.match(/\/Type\s*\/Page\b/g), JSON.stringify(paper)).toHaveLength(1);
    }
  });
});
