/*
 * Takes a travel from "awaiting payment" to paid or cancelled, through the app, the gateway's
 * sandbox and the static pages between them, both in a plain browser and inside a simulated
 * Android shell. Most of the flows start from a travel prepared over the API and placed in the
 * page's storage, so that the payment page can be opened directly. The outcome is then checked on
 * screen and, in the paying flows that need it, against the amount the backend still asks for. The
 * remaining tests open the static pages with good and bad addresses, and look at the wallet and at
 * layout shift.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { travelWithDetails } from './booking';
import { createSignedInPassenger, expect, test, useSession } from './fixtures';
import { openNativeShell } from './nativeShell';
import { E2E_API, E2E_APP, E2E_GATEWAY } from './ports';

/** The development travel's fare, and its deposit (30%, in whole thousands). */
const FARE = '۲٬۴۵۰٬۰۰۰';
/**
 * 30% of the fare 2,450,000 is 735,000, which is already a whole number of thousands. The same
 * deposit appears below in Persian digits, in Latin digits and as the number 735_000, so a change
 * of the fare has to reach them all.
 */
const DEPOSIT_WORDS = 'هفتصد و سی و پنج هزار تومان';

/**
 * A signed-in passenger with a travel that waits for its payment, as the pickup page leaves
 * it: "travelID" and "travelData" stored, the session token too.
 */
async function payableTravel(page: Page, request: APIRequestContext) {
  const { token, mobile } = await createSignedInPassenger(request, {
    full_name: 'سارا رضایی',
    national_code: '0012345679',
  });
  const headers = { Authorization: `Bearer ${token}` };
  const travelId = await travelWithDetails(request, token, mobile);
  const pickup = await request.put(`${E2E_API}/travel/v1/set-address-and-location-for-travel`, {
    headers,
    data: {
      travel_id: travelId,
      address: 'میدان آزادی، ضلع شمالی',
      location: { latitude: 35.6997, longitude: 51.338 },
    },
  });
  // Checked before the body is read, so that a refused address fails here and not later as a
  // payment page without data.
  expect(pickup.status()).toBe(200);
  const summary = (await pickup.json()).data;
  // biome-ignore lint/correctness/useHookAtTopLevel: a Playwright helper, not a React hook
  await useSession(page, token);
  // An init script runs before the page's own scripts on every load of this page, so the travel is
  // there when the app first reads its storage, and it is written again after each full
  // navigation. It must be registered before the first goto.
  await page.addInitScript(
    ([id, data]) => {
      localStorage.setItem('travelID', id);
      localStorage.setItem('travelData', data);
    },
    [travelId, JSON.stringify(summary)] as const,
  );
  // Asks the backend anew on each call, past whatever the page shows or has stored: 735000 while
  // the deposit is open, 0 once it is paid.
  const owed = async () => {
    const answer = await request.get(`${E2E_API}/travel/v1/get-detail-of-pay/${travelId}`, {
      headers,
    });
    return (await answer.json()).data.priceToPay as number;
  };
  return { token, travelId, headers, owed };
}

/** The payment page of the stored travel, loaded, with the deposit in words. */
async function openPaymentPage(page: Page) {
  // Waiting for the amount in words and in figures means the detail has arrived, so a caller may
  // press the pay button as soon as this returns.
  await page.goto('/Payment');
  await expect(page.getByRole('heading', { name: 'صفحه پرداخت' })).toBeVisible();
  await expect(page.getByTestId('amount-words')).toHaveText(DEPOSIT_WORDS);
  await expect(page.getByTestId('amount-figure')).toHaveText('735,000 تومان');
}

/**
 * An authority here is "A" and 35 letters or digits, 36 characters in all. Each payment gets its
 * own, so the tests match the shape of the address and not a fixed one.
 */
const gatewayStart = new RegExp(`^${E2E_GATEWAY}/pg/StartPay/A[0-9A-Za-z]{35}$`);

test.describe('paying on the gateway from the browser', () => {
  test('pay on the sandbox, come back, and find the payment among the transactions', async ({
    page,
    request,
  }, info) => {
    const { owed } = await payableTravel(page, request);
    await openPaymentPage(page);
    await expect(page.getByText('تهران', { exact: true })).toBeVisible();
    await expect(page.getByLabel('تاریخ سفر:')).toHaveValue(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/);

    await page.getByRole('button', { name: 'پرداخت' }).click();
    // The app and the gateway both name their button "پرداخت". This wait keeps the second click
    // from landing on the app's button again.
    await expect(page).toHaveURL(gatewayStart);
    await expect(page.getByText('۷۳۵٬۰۰۰ تومان')).toBeVisible();
    await page.getByRole('button', { name: 'پرداخت' }).click();

    // in a browser the return page says how it went and leads into the web app
    await expect(page).toHaveURL(`${E2E_APP}/payment-return.html?result=success`);
    await expect(page.getByText('پرداخت شما با موفقیت انجام شد.')).toBeVisible();
    // Found by its id because a role locator skips hidden elements by default.
    await expect(page.locator('#app-link')).toBeHidden();
    await expect(page.getByRole('link', { name: 'ادامه در کلوارو' })).toHaveAttribute(
      'href',
      '/successPayment',
    );
    await page.getByRole('link', { name: 'مشاهده وضعیت در وبسایت' }).click();
    await expect(page).toHaveURL(`${E2E_APP}/passengersTrips`);
    expect(await owed()).toBe(0);

    await page.goto('/transactions');
    const show = page.getByRole('button', { name: 'نمایش' });
    // The passenger was created for this test, so the one payment just made is the only entry, and
    // the click below has a single button to hit.
    await expect(show).toHaveCount(1);
    // The amounts in the list itself are looked for in the desktop project alone; the dialog
    // opened next is checked in every project.
    if (info.project.name === 'desktop') {
      await expect(page.getByText(`${FARE} تومان`)).toBeVisible();
      await expect(page.getByText('۷۳۵٬۰۰۰ تومان')).toBeVisible();
    }
    await show.click();
    const dialog = page.getByRole('dialog', { name: 'اطلاعات تراکنش' });
    await expect(dialog.getByText(`هزینه کل : ${FARE}`)).toBeVisible();
    await expect(dialog.getByText('هزینه پرداخت شده : ۷۳۵٬۰۰۰')).toBeVisible();
    await expect(dialog.getByText('ساعت سفر : ۰۸:۳۰')).toBeVisible();
    await expect(dialog.getByText('توضیحات : پیش‌پرداخت سفر تهران به اصفهان')).toBeVisible();
    await dialog.getByRole('button', { name: 'بازگشت' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('cancel on the sandbox: back with a failure, and the travel is still unpaid', async ({
    page,
    request,
  }) => {
    const { owed, travelId } = await payableTravel(page, request);
    await openPaymentPage(page);
    await page.getByRole('button', { name: 'پرداخت' }).click();
    await expect(page).toHaveURL(gatewayStart);
    await page.getByRole('button', { name: 'انصراف' }).click();

    await expect(page).toHaveURL(`${E2E_APP}/payment-return.html?result=failure`);
    await expect(page.getByText('پرداخت انجام نشد.')).toBeVisible();
    await expect(page.locator('#app-link')).toBeHidden();
    // Cancelling leaves the whole deposit due, not a part of it.
    expect(await owed()).toBe(735_000);
    // the way on is the travel's details, where the payment can be made again
    await page.getByRole('link', { name: 'جزئیات سفر و پرداخت دوباره' }).click();
    await expect(page).toHaveURL(`${E2E_APP}/passengersTrips/${travelId}`);
    await expect(page.getByRole('button', { name: /^پرداخت 735,000 تومان$/ })).toBeVisible();
    // The history now runs gateway, return page, travel details. One step back gives the return
    // page and a second one the gateway page with the cancelled authority, which the reload then
    // requests afresh.
    await page.goBack();
    await expect(page).toHaveURL(`${E2E_APP}/payment-return.html?result=failure`);

    // the cancelled authority settles nothing when it is tried again
    await page.goBack();
    await expect(page).toHaveURL(gatewayStart);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'پرداخت انجام نشد' })).toBeVisible();

    await page.goto('/transactions');
    await expect(page.getByText('شما تراکنش ثبت شده ای ندارید !')).toBeVisible();
    await page.goto('/Payment');
    await expect(page.getByTestId('amount-figure')).toHaveText('735,000 تومان');
  });
});

/**
 * Reads the policies written in the page's markup, not those sent as headers. A missing tag gives
 * undefined, which fails the comparison with the expected text.
 */
const policyOf = (page: Page) =>
  page.evaluate(() => ({
    csp: document
      .querySelector('meta[http-equiv="Content-Security-Policy"]')
      ?.getAttribute('content'),
    referrer: document.querySelector('meta[name="referrer"]')?.getAttribute('content'),
    robots: document.querySelector('meta[name="robots"]')?.getAttribute('content'),
  }));

test.describe('the static payment pages', () => {
  test('the gateway page sends a well-formed authority on, under its policy', async ({
    page,
    request,
  }) => {
    // The authority is requested over the API, so this test covers the static page alone, without
    // the app's payment page before it.
    const { headers, travelId } = await payableTravel(page, request);
    const answer = await request.post(`${E2E_API}/transaction/v1/request-transaction`, {
      headers,
      data: { travel_id: travelId },
    });
    const authority: string = (await answer.json()).data.token;
    await page.goto(`/payment-gateway.html#${encodeURIComponent(authority)}`);
    await expect(page).toHaveURL(`${E2E_GATEWAY}/pg/StartPay/${authority}`);
    await expect(page.getByText('۷۳۵٬۰۰۰ تومان')).toBeVisible();
    // the app's page replaced itself: "back" leaves the gateway for the page before it
    expect(await page.evaluate(() => history.length)).toBe(2);
  });

  // The short one has 20 characters in place of 36. In the third, encodeURIComponent hides the
  // slashes as %2F, so they show up only after the page decodes the fragment. The last one breaks
  // off inside a percent sequence, on which decodeURIComponent throws.
  for (const [name, fragment] of [
    ['no fragment', ''],
    ['a short authority', `#A${'1'.repeat(19)}`],
    ['a path for an authority', `#${encodeURIComponent(`A${'1'.repeat(20)}/../../x`)}`],
    ['a fragment that cannot be decoded', '#A%E0%A4%A'],
  ]) {
    test(`the gateway page with ${name} stays, says so, and keeps its button hidden`, async ({
      page,
    }) => {
      await page.goto(`/payment-gateway.html${fragment}`);
      await expect(page).toHaveTitle('اتصال به درگاه پرداخت | کلوارو');
      await expect(page.getByRole('status')).toHaveText(
        'شناسه پرداخت معتبر نیست؛ به کلوارو برگردید و دوباره تلاش کنید.',
      );
      await expect(page.getByRole('button', { name: 'ادامه به درگاه' })).toBeHidden();
      // The message alone would not show that the page stayed; the unchanged path does.
      expect(new URL(page.url()).pathname).toBe('/payment-gateway.html');
      expect(await policyOf(page)).toEqual({
        csp: "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; object-src 'none'",
        referrer: 'origin',
        robots: 'noindex, nofollow',
      });
    });
  }

  // "SUCCESS" in capitals counts as no result: the value is matched exactly, and anything else
  // gets the neutral text that points to the travel list.
  for (const [query, outcome, way] of [
    ['?result=success', 'پرداخت شما با موفقیت انجام شد.', ['ادامه در کلوارو', '/successPayment']],
    [
      '?result=failure',
      'پرداخت انجام نشد.',
      ['جزئیات سفر و پرداخت دوباره', '/passengersTrips/t-42'],
    ],
    ['?result=SUCCESS', null, null],
    ['', null, null],
  ] as const) {
    test(`in a browser the return page with "${query}" says ${outcome ? 'how it went' : 'where to look'}, with no app link`, async ({
      page,
    }) => {
      // The failure link is built from the stored travel, which is why "t-42" comes back in its
      // expected address.
      await page.addInitScript(() => localStorage.setItem('travelID', 't-42'));
      await page.goto(`/payment-return.html${query}`);
      await expect(page.locator('#app-link')).toBeHidden();
      if (outcome && way) {
        await expect(page.getByText(outcome)).toBeVisible();
        await expect(page.getByRole('link', { name: way[0] })).toHaveAttribute('href', way[1]);
      } else {
        await expect(page.getByText('وضعیت پرداخت را در بخش «سفرهای من» ببینید.')).toBeVisible();
      }
      await expect(page.getByRole('link', { name: 'مشاهده وضعیت در وبسایت' })).toHaveAttribute(
        'href',
        '/passengersTrips',
      );
    });
  }

  // The link's result is expected only for the two exact values; an empty value is treated like a
  // missing one.
  for (const [query, link] of [
    ['?result=success', 'kelvaro-passenger://payment-return?result=success'],
    ['?result=failure', 'kelvaro-passenger://payment-return?result=failure'],
    ['?result=SUCCESS', null],
    ['?result=', null],
    ['', null],
  ] as const) {
    test(`in the shell's in-app browser the return page with "${query}" ${link ? 'shows' : 'hides'} the app link`, async ({
      page,
    }) => {
      // the app's gateway page marks the in-app browser's tab on its way to the gateway
      await page.addInitScript(() => sessionStorage.setItem('kelvaro:payment-via-app', '1'));
      // sessionStorage belongs to one tab and one origin, so a mark set there outlasts the trip to
      // the gateway and back in the same tab.
      await page.goto(`/payment-return.html${query}`);
      await expect(page).toHaveTitle('بازگشت به کلوارو');
      await expect(
        page.getByText('برای مشاهده وضعیت نهایی پرداخت، به برنامه برگردید.'),
      ).toBeVisible();
      const appLink = page.getByRole('link', { name: 'بازگشت به اپلیکیشن' });
      if (link) await expect(appLink).toHaveAttribute('href', link);
      else await expect(page.locator('#app-link')).toBeHidden();
      await expect(page.getByRole('link', { name: 'مشاهده وضعیت در وبسایت' })).toHaveAttribute(
        'href',
        '/passengersTrips',
      );
      expect(await policyOf(page)).toEqual({
        csp: "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
        referrer: 'no-referrer',
        robots: 'noindex, nofollow',
      });
    });
  }

  test("the page's own policy is in force: anything loaded from outside the page is refused", async ({
    page,
    policyViolations,
  }) => {
    // which policy refused what: the page's own (in its markup) or the app server's header
    const refusals: string[] = [];
    // The list lives in the test process and the page reports into it. Binding and listener must
    // both be in place before the goto, or early refusals would be missed.
    await page.exposeBinding('__reportRefusal', (_source, text: string) => {
      refusals.push(text);
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        // Browsers ignore frame-ancestors in a meta tag, so a policy that contains it must have
        // come with the server's header.
        const from = event.originalPolicy.includes('frame-ancestors') ? 'server' : 'page';
        const report = (window as unknown as { __reportRefusal: (text: string) => void })
          .__reportRefusal;
        report(`${from} ${event.effectiveDirective} ${event.blockedURI}`);
      });
    });
    await page.goto('/payment-return.html?result=success');
    // Both are files of the app's own origin, and still refused: 'none' covers the picture, and
    // 'unsafe-inline' permits inline scripts but no script with a src.
    await page.evaluate(() => {
      const picture = document.createElement('img');
      picture.src = '/pwa/icon-192.png';
      document.body.append(picture);
      const script = document.createElement('script');
      script.src = '/assets/anything.js';
      document.body.append(script);
    });
    // The events arrive some time after the elements are added, and in no fixed order, hence the
    // poll and the sort.
    await expect
      .poll(() => refusals.filter((text) => text.startsWith('page ')).sort())
      .toEqual([
        `page img-src ${E2E_APP}/pwa/icon-192.png`,
        `page script-src-elem ${E2E_APP}/assets/anything.js`,
      ]);
    // provoked on purpose
    policyViolations.splice(0);
  });
});

test.describe('paying inside the Android shell', () => {
  test('the in-app browser opens the app gateway page and the deep link back leads to the success page', async ({
    page,
    context,
    request,
  }) => {
    // the success page's own timer runs on the test's clock
    await page.clock.install();
    const { owed } = await payableTravel(page, request);
    // The shell's answers are set before the app loads. The empty launch answer carries no url, so
    // the app starts as if opened by hand and not by a link.
    const shell = await openNativeShell(page, {
      'App.getLaunchUrl': { resolve: {} },
      'Browser.open': { resolve: undefined },
      'Browser.close': { resolve: undefined },
    });
    await openPaymentPage(page);
    // Listening starts before the click; started after it, the wait could miss a request already
    // sent.
    const payRequest = page.waitForRequest((r) => r.url().endsWith('/request-transaction'));
    await page.getByRole('button', { name: 'پرداخت' }).click();
    expect((await payRequest).postDataJSON()).toMatchObject({ client_platform: 'android' });
    await expect.poll(async () => (await shell.calls('Browser.open')).length).toBe(1);
    const [opened] = await shell.calls('Browser.open');
    // With no address the empty string fails the pattern below, in place of an error on undefined.
    const gatewayPage = (opened?.options as { url: string } | undefined)?.url ?? '';
    expect(gatewayPage).toMatch(new RegExp(`^${E2E_APP}/payment-gateway\\.html#A[0-9A-Za-z]{35}$`));

    // the in-app browser: its own page, outside the app
    const inApp = await context.newPage();
    await inApp.goto(gatewayPage);
    await expect(inApp).toHaveURL(gatewayStart);
    await inApp.getByRole('button', { name: 'پرداخت' }).click();
    await expect(inApp).toHaveURL(`${E2E_APP}/payment-return.html?result=success`);
    const deepLink = await inApp
      .getByRole('link', { name: 'بازگشت به اپلیکیشن' })
      .getAttribute('href');
    expect(deepLink).toBe('kelvaro-passenger://payment-return?result=success');

    // the shell hands the link to the app, twice as it may: taken once
    expect(await shell.listenerCount('App', 'appUrlOpen')).toBe(1);
    await shell.fire('App', 'appUrlOpen', { url: deepLink });
    await shell.fire('App', 'appUrlOpen', { url: deepLink });
    await expect(page).toHaveURL(`${E2E_APP}/successPayment`);
    await expect(page.getByRole('heading', { name: 'درخواست شما با موفقیت ثبت شد' })).toBeVisible();
    // Two links were fired but one close is counted, which shows that the second was dropped.
    expect(await shell.calls('Browser.close')).toHaveLength(1);
    expect(await owed()).toBe(0);
    // the success page moves on after 2.5 s
    await page.clock.runFor(2500);
    await expect(page).toHaveURL(`${E2E_APP}/passengersTrips`);
  });

  test('a failed payment returned by the https link leads back to the payment page', async ({
    page,
    context,
    request,
  }) => {
    await payableTravel(page, request);
    const shell = await openNativeShell(page, {
      'App.getLaunchUrl': { resolve: {} },
      'Browser.open': { resolve: undefined },
      'Browser.close': { resolve: undefined },
    });
    await openPaymentPage(page);
    await page.getByRole('button', { name: 'پرداخت' }).click();
    await expect.poll(async () => (await shell.calls('Browser.open')).length).toBe(1);
    const [opened] = await shell.calls('Browser.open');
    const inApp = await context.newPage();
    await inApp.goto((opened?.options as { url: string } | undefined)?.url ?? '');
    await inApp.getByRole('button', { name: 'انصراف' }).click();
    await expect(inApp).toHaveURL(`${E2E_APP}/payment-return.html?result=failure`);

    // Moves away first, so that arriving at /Payment can only be the link's doing. The full load
    // also starts the app again, and a link fired before its listener is back would be lost, hence
    // the poll.
    await page.goto('/passengersTrips');
    await expect.poll(() => shell.listenerCount('App', 'appUrlOpen')).toBe(1);
    // This is the return page's own web address, not the custom scheme used in the test above.
    await shell.fire('App', 'appUrlOpen', { url: inApp.url() });
    await expect(page).toHaveURL(`${E2E_APP}/Payment`);
    await expect(page.getByTestId('amount-words')).toHaveText(DEPOSIT_WORDS);
  });
});

test('the wallet shows the credit and fills a suggested amount', async ({ page, request }) => {
  const { token } = await createSignedInPassenger(request);
  const set = await request.put(`${E2E_API}/dev/v1/wallet`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { balance: 150000 },
  });
  expect(set.status()).toBe(200);
  await useSession(page, token);
  await page.goto('/walletValue');
  await expect(page.getByTestId('wallet-balance')).toHaveText('تومان 150,000');
  // The label has Persian digits and a dot between the thousands; the field must receive the plain
  // number 50000.
  await page.getByRole('button', { name: 'تومان ۵۰.۰۰۰' }).click();
  await expect(page.getByLabel('مقدار مورد نظر :')).toHaveValue('50000');
});

test('nothing below the summary moves when the trip detail arrives', async ({ page, request }) => {
  await payableTravel(page, request);
  // The promise's function runs at once, so "answer" already holds the real resolve before the
  // route is set; the empty function only gives the variable a first value.
  let answer: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    answer = resolve;
  });
  // Holds the page's request until answer() is called, which keeps the loading state on screen
  // long enough to measure. Calls made through the request fixture do not pass this route.
  await page.route('**/travel/v1/get-detail-of-pay/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/Payment');
  const methods = page.getByRole('group', { name: 'روش پرداخت' });
  await expect(page.getByRole('status', { name: 'در حال بارگذاری' })).toBeVisible();
  const before = await methods.boundingBox();
  answer();
  await expect(page.getByTestId('amount-words')).toHaveText(DEPOSIT_WORDS);
  const after = await methods.boundingBox();
  // Precision 0 allows a shift of less than half a pixel: 412.0 to 412.4 passes, 412.0 to 412.6
  // fails. If the first box is missing, NaN makes the check fail rather than pass unnoticed.
  expect(after?.y).toBeCloseTo(before?.y ?? Number.NaN, 0);
});
