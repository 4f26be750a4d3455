/*
 * Follows a passenger through the support pages: opening a ticket, writing in its thread, and the
 * views for signed-out, ticketless and offline visitors, then the rules page. Support's side is
 * played by `ticketOf` and `asSupport`, which call the backend's development routes directly while
 * the page stays open. The open page does not learn of those changes by itself, so a test reopens
 * the dialog or reloads before looking. A session is set before the first visit, and pictures are
 * kept along the way.
 */
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { expectAnnounced, toastRegionBeforeToasts } from './announcements';
import { createSignedInPassenger, expect, test, useSession } from './fixtures';
import { E2E_API } from './ports';

/**
 * Keeps a picture of the screen with the test's results, to look at: the whole page, or
 * only the window while a dialog covers it.
 */
async function snap(page: Page, info: TestInfo, name: string, { fullPage = true } = {}) {
  // finite animations (the dialogs' entrance) are finished at once
  await page.screenshot({ path: info.outputPath(`${name}.png`), fullPage, animations: 'disabled' });
}

/** The passenger's one ticket, as support's development route lists it. */
async function ticketOf(request: APIRequestContext, mobile: string): Promise<string> {
  const response = await request.get(`${E2E_API}/dev/v1/tickets`);
  expect(response.status()).toBe(200);
  const tickets = (await response.json()).data as { _id: string; mobile: string }[];
  // The route lists other passengers' tickets too, so this passenger's is found by mobile number.
  // Exactly one must remain; a second ticket for the same number fails the test here.
  const own = tickets.filter((ticket) => ticket.mobile === mobile);
  expect(own).toHaveLength(1);
  // The length is checked above, so the empty string only satisfies the type.
  return own[0]?._id ?? '';
}

/**
 * The action is the last part of the path: "answer" sends a description, while "close" sends the
 * empty default object.
 */
async function asSupport(request: APIRequestContext, ticketId: string, action: string, data = {}) {
  const response = await request.post(`${E2E_API}/dev/v1/tickets/${ticketId}/${action}`, { data });
  expect(response.status()).toBe(200);
}

test('open a ticket, answer it, and see it closed after support answered and closed it', async ({
  page,
  request,
}, info) => {
  const { token, mobile } = await createSignedInPassenger(request);
  // The session must be in place before the page opens, because the page is loaded as this
  // passenger from the start.
  await useSession(page, token);
  await page.goto('/support');
  await expect(page.getByRole('heading', { name: 'پشتیبانی', level: 1 })).toBeVisible();
  await snap(page, info, '1-support-page');

  await page.getByRole('button', { name: 'باز کردن تیکت' }).click();
  const form = page.getByRole('dialog', { name: 'باز کردن تیکت' });
  await form.getByLabel('لطفا موضوع مرتبط رو انتخاب کنید:').selectOption('تاخیر');
  await form.getByLabel('لطفا توضیحات خود را بنویسد:').fill('راننده نیم ساعت دیر به مبدا رسید.');
  await form.getByRole('button', { name: 'راهنما' }).first().hover();
  await expect(
    form.getByRole('tooltip', { name: 'گزینه مرتبط با مشکل خود را انتخاب کنید' }),
  ).toBeVisible();
  // Only the window is pictured, since the dialog covers the page.
  await snap(page, info, '2-new-ticket-dialog', { fullPage: false });
  await form.getByRole('button', { name: 'ثبت تیکت' }).click();
  await expect(page.getByText('تیکت با موفقیت فرستاده شد')).toBeVisible();
  await expect(form).toBeHidden();

  await page.getByRole('button', { name: 'تیکت های من' }).click();
  await expect(page).toHaveURL(/\/userTickets$/);
  await expect(page.getByRole('heading', { name: 'تیکت های من' })).toBeVisible();
  // A locator is looked up anew at each use, so this one still finds the row after the reload
  // further down, when its state has changed.
  const row = page.getByRole('button', { name: /تاخیر/ });
  await expect(row).toContainText('باز');
  // `\d` matches 0 to 9 only, so the date has to be written with Latin digits, as in 1403/2/15;
  // Persian digits would not match.
  await expect(row).toContainText(/\d{4}\/\d{1,2}\/\d{1,2}/);
  await snap(page, info, '3-tickets-list');

  await row.click();
  // The thread's dialog is named after the ticket's subject, not after the list it was opened
  // from.
  const thread = page.getByRole('dialog', { name: 'تاخیر' });
  await expect(thread.getByText('راننده نیم ساعت دیر به مبدا رسید.')).toBeVisible();
  await thread.getByPlaceholder('پیام خود را بنویسید...').fill('لطفا پیگیری کنید.');
  await thread.getByRole('button', { name: 'ارسال پیام' }).click();
  await expect(thread.getByText('لطفا پیگیری کنید.')).toBeVisible();
  // The field is emptied once the message is sent, so the same text is not sent twice by a second
  // press.
  await expect(thread.getByPlaceholder('پیام خود را بنویسید...')).toHaveValue('');

  const id = await ticketOf(request, mobile);
  await asSupport(request, id, 'answer', { description: 'سلام، موضوع را با راننده بررسی کردیم.' });
  // the dialog reads the messages when it opens: close and open it again
  await thread.getByRole('button', { name: 'بستن' }).click();
  await row.click();
  await expect(thread.getByText('سلام، موضوع را با راننده بررسی کردیم.')).toBeVisible();
  // The side that wrote a message is marked on the element, which tells support's answer from the
  // passenger's own messages.
  await expect(thread.locator('[data-writer="support"]')).toContainText('پشتیبانی');
  await snap(page, info, '4-messages-dialog', { fullPage: false });
  await thread.getByRole('button', { name: 'بستن' }).click();

  await asSupport(request, id, 'close');
  // The list was loaded before support closed the ticket; the reload fetches its new state.
  await page.reload();
  await expect(row).toContainText('بسته');
  await row.click();
  await expect(thread.getByText('تیکت شما بسته شد !')).toBeVisible();
  // A closed ticket can still be read, but the message field is absent, not just disabled.
  await expect(thread.getByPlaceholder('پیام خود را بنویسید...')).toHaveCount(0);
  await snap(page, info, '5-closed-ticket', { fullPage: false });
});

test('a subject left empty is refused with the backend message and the text kept', async ({
  page,
  request,
}) => {
  const { token } = await createSignedInPassenger(request);
  await useSession(page, token);
  await page.goto('/support');
  // Taken before anything raises a toast, so that `expectAnnounced` can later check this same
  // region for the message.
  const region = await toastRegionBeforeToasts(page);
  await page.getByRole('button', { name: 'باز کردن تیکت' }).click();
  const form = page.getByRole('dialog', { name: 'باز کردن تیکت' });
  await form.getByLabel('لطفا توضیحات خود را بنویسد:').fill('بدون موضوع');
  await form.getByRole('button', { name: 'ثبت تیکت' }).click();
  await expect(page.getByText('لطفا موضوع تیکت را از گزینه های موجود انتخاب کنید.')).toBeVisible();
  await expectAnnounced(region, 'لطفا موضوع تیکت را از گزینه های موجود انتخاب کنید.');
  // The dialog closes even though the ticket was refused. The text survives that, as reopening the
  // dialog shows.
  await expect(form).toBeHidden();
  await page.getByRole('button', { name: 'باز کردن تیکت' }).click();
  await expect(form.getByLabel('لطفا توضیحات خود را بنویسد:')).toHaveValue('بدون موضوع');
});

test('signed out: the tiles offer sign-in and the tickets page shows its signed-out view', async ({
  page,
}, info) => {
  await page.goto('/support');
  await page.getByRole('button', { name: 'تیکت های من' }).click();
  await expect(page.getByRole('dialog', { name: 'ورود به حساب کاربری' })).toBeVisible();
  // The address is unchanged: the dialog opens over the support page in place of a move to the
  // tickets page.
  await expect(page).toHaveURL(/\/support$/);
  await page.keyboard.press('Escape');

  await page.goto('/userTickets');
  await expect(page.getByText('شما وارد حساب کاربری خود نشده اید !')).toBeVisible();
  // the page keeps its name for screen readers, but shows no title over this view
  await expect(page.getByRole('heading', { name: 'تیکت های من' })).toHaveClass(
    /kv-visually-hidden/,
  );
  await snap(page, info, '6-tickets-signed-out');
});

test('a passenger without tickets sees the empty view, and its button leads back', async ({
  page,
  request,
}, info) => {
  const { token } = await createSignedInPassenger(request);
  await useSession(page, token);
  await page.goto('/userTickets');
  await expect(page.getByText('شما تیکت ثبت شده ای ندارید !')).toBeVisible();
  // the page keeps its name for screen readers, but shows no title over this view
  await expect(page.getByRole('heading', { name: 'تیکت های من' })).toHaveClass(
    /kv-visually-hidden/,
  );
  await snap(page, info, '7-no-tickets');
  // Without `exact`, the name would also match longer ones that contain this word, such as a link
  // text about going back to the home page.
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  await expect(page).toHaveURL(/\/support$/);
});

test('without an answer the list shows the connection view, and "تلاش مجدد" loads it again', async ({
  page,
  request,
}, info) => {
  const { token } = await createSignedInPassenger(request);
  await useSession(page, token);
  const list = '**/tickets/v1/get-my-ticket-list-passenger';
  // Aborting makes the request fail as it does without a network: there is no answer at all, not
  // one with an error status.
  await page.route(list, (route) => route.abort('internetdisconnected'));
  // the retry's 3 s wait runs on the test's clock
  await page.clock.install();
  await page.goto('/userTickets');
  await expect(page.getByText('خطا در برقراری ارتباط!', { exact: false })).toBeVisible();
  // the page keeps its name for screen readers, but shows no title over this view
  await expect(page.getByRole('heading', { name: 'تیکت های من' })).toHaveClass(
    /kv-visually-hidden/,
  );
  await snap(page, info, '9-tickets-no-connection');

  // The route is lifted before the button is pressed, so the retry reaches the real backend.
  await page.unroute(list);
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  // Seen before the clock is run on: the button enters its waiting state at once, and the new load
  // comes after the 3000 ms.
  await expect(page.getByText('منتظر بمانید...')).toBeVisible();
  await page.clock.runFor(3000);
  // the connection view stays until the new load is answered: none for this passenger
  await expect(page.getByText('شما تیکت ثبت شده ای ندارید !')).toBeVisible();
  await expect(page.getByText('خطا در برقراری ارتباط!', { exact: false })).toHaveCount(0);
});

test('the rules page shows the built-in rules, and an operator text with markup as text', async ({
  page,
}, info) => {
  await page.goto('/rules');
  await expect(page.getByRole('heading', { name: 'قوانین و شرایط' })).toBeVisible();
  const paragraphs = page.locator('article p');
  await expect(paragraphs).toHaveCount(5);
  // Counts the line breaks inside the third paragraph, which shows that single line ends are kept
  // within a paragraph.
  await expect(paragraphs.nth(2).locator('br')).toHaveCount(6);
  await snap(page, info, '8-rules-page');

  // Set after the first visit, so the built-in text is seen first and the reload then gets the
  // operator's text.
  await page.route('**/setting/v1/get-rules', (route) =>
    route.fulfill({
      json: {
        data: { rules_text: 'بند اول <b>پررنگ</b>\n<img src=x onerror="alert(1)">\n\n  \nبند دوم' },
      },
    }),
  );
  await page.reload();
  // The text is split at blank lines, and a line with nothing but spaces counts as blank: the two
  // in a row here give two paragraphs, with no empty one between them.
  await expect(paragraphs).toHaveCount(2);
  // The tags appear letter for letter. The single line end between them adds no character to the
  // text, so "</b>" and "<img" stand side by side.
  await expect(paragraphs.first()).toHaveText('بند اول <b>پررنگ</b><img src=x onerror="alert(1)">');
  // No element was made from the markup, so the `onerror` handler in it never exists.
  await expect(page.locator('article b, article img')).toHaveCount(0);
});
