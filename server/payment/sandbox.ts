/**
 * A stand-in for the payment gateway on its own origin, so that the hand-off and the return
 * cross origins as they do with the real gateway. `/pg/StartPay/<authority>` shows the amount
 * with a pay and a cancel button; either ends the transaction and sends the browser to the
 * app's return page with the result.
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { NO_DEVICE_FEATURES } from '../headers';
import { paymentRepo } from './repo';
import { cancelTransaction, payTransaction, pendingTransaction, type Refusal } from './settle';

/**
 * The database has to be the one the app writes its transactions to, since the sandbox finds an
 * authority only there.
 */
export interface SandboxOptions {
  db: Db;
  /** the app's public origin, where the return page lives */
  publicOrigin: string;
}

const START_PATH = '/pg/StartPay/';

/**
 * Formats with Persian digits and separators, so 735000 is shown as ۷۳۵٬۰۰۰.
 */
const tomans = new Intl.NumberFormat('fa');

/**
 * Works in a single pass, so the ampersand of an inserted entity is not escaped again: <b> becomes
 * &lt;b&gt;. Quotes are covered too, which makes the result usable inside attribute values.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (char) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char,
  );
}

const STYLE = `
  :root { color-scheme: light; font-family: Tahoma, "Vazirmatn", system-ui, sans-serif; }
  body { margin: 0; min-height: 100vh; display: grid; place-items: center; background: #eef2f7;
    color: #1d2433; padding: 16px; box-sizing: border-box; }
  main { width: min(440px, 100%); background: #fff; border-radius: 20px; padding: 28px 24px;
    box-shadow: 0 16px 40px rgb(20 40 80 / 12%); box-sizing: border-box; }
  .badge { display: inline-block; padding: 2px 12px; border-radius: 999px; background: #fff4d6;
    color: #8a5a00; font-size: 13px; }
  h1 { margin: 14px 0 4px; font-size: 22px; }
  .merchant { margin: 0 0 20px; color: #5b6680; }
  dl { margin: 0 0 24px; display: grid; gap: 10px; }
  dl div { display: flex; justify-content: space-between; gap: 12px; padding: 12px 14px;
    border-radius: 12px; background: #f5f7fb; }
  dt { color: #5b6680; }
  dd { margin: 0; font-weight: 700; text-align: left; }
  .amount dd { font-size: 20px; color: #0a7b55; }
  .authority dd { font-family: monospace; font-size: 11px; font-weight: 400; direction: ltr;
    overflow-wrap: anywhere; }
  .actions { display: flex; gap: 12px; }
  form { flex: 1; margin: 0; }
  button, a.button { width: 100%; min-height: 48px; border: 0; border-radius: 12px; font: inherit;
    font-weight: 700; cursor: pointer; display: inline-flex; align-items: center;
    justify-content: center; text-decoration: none; }
  .pay { background: #0a7b55; color: #fff; }
  .cancel { background: #fff; color: #b42318; box-shadow: inset 0 0 0 1.5px #b42318; }
  a.button { background: #082f78; color: #fff; }
  p.error { margin: 0 0 24px; line-height: 1.9; }
`;

/**
 * The title is escaped here but the body is inserted as it stands, so callers must escape every
 * stored or variable text they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex, nofollow">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * The key type ties this table to the settlement's refusal reasons: a new reason without an entry
 * here does not compile. 'foreign' is the one reason that comes from the post check in this module
 * instead.
 */
const REFUSALS: Record<Refusal | 'foreign', [number, string]> = {
  unknown: [404, 'تراکنشی با این شناسه پرداخت پیدا نشد.'],
  settled: [409, 'این تراکنش پیش از این به پایان رسیده است و دوباره پرداخت نمی‌شود.'],
  'nothing-owed': [409, 'این سفر دیگر مبلغی برای پرداخت ندارد.'],
  expired: [410, 'مهلت پرداخت این تراکنش به پایان رسیده است. لطفا دوباره از کلوارو اقدام کنید.'],
  foreign: [403, 'این درخواست از صفحه درگاه پرداخت نیامده است.'],
};

/**
 * A settling post that comes from the sandbox's own page: a browser names the page's origin
 * (a form of another site names its own), and the buttons send an empty form. A tool that
 * posts without an Origin and without a body is let through.
 */
function fromOwnPage(request: FastifyRequest): boolean {
  const { origin, host } = request.headers;
  if (origin !== undefined && origin !== `http://${host}` && origin !== `https://${host}`) {
    return false;
  }
  const site = request.headers['sec-fetch-site'];
  // Anything but same-origin is refused when the header is present, including same-site. Clients
  // that do not send it are judged by the other two checks.
  if (site !== undefined && site !== 'same-origin') return false;
  const type = request.headers['content-type'];
  // A prefix match, because the header may carry a charset after the type. It is undefined when a
  // post has no body.
  return type === undefined || type.startsWith('application/x-www-form-urlencoded');
}

/** A stand-in for the Zarinpal gateway, not yet listening. */
export async function buildPaymentSandbox({
  db,
  publicOrigin,
}: SandboxOptions): Promise<FastifyInstance> {
  const origin = publicOrigin.replace(/\/+$/, '');
  const repo = paymentRepo(db);
  const app = Fastify({ logger: false });
  const returnUrl = (result: 'success' | 'failure') =>
    `${origin}/payment-return.html?result=${result}`;

  app.addHook('onSend', async (_request, reply) => {
    // Everything is blocked except what the page uses: its inline style and its forms. The app's
    // origin is allowed for forms because browsers may apply form-action to the redirect that
    // follows a post.
    reply.header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${origin}; ` +
        "base-uri 'none'; frame-ancestors 'none'",
    );
    // Under a no-referrer policy browsers would send the origin of the form post as null, and
    // fromOwnPage would then refuse the page's own buttons.
    reply.header('Referrer-Policy', 'origin');
    // Going back to the page asks the server again, so a finished transaction shows its refusal
    // instead of the old buttons.
    reply.header('Cache-Control', 'no-store');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Permissions-Policy', NO_DEVICE_FEATURES);
  });
  // only the buttons' empty forms settle: a text/plain or JSON post is not taken
  app.addHook('preHandler', async (request, reply) => {
    // Returning the reply ends the request here, so the pay and cancel handlers do not run.
    // refused is declared further down, which works because the hook runs only once requests
    // arrive.
    if (request.method === 'POST' && !fromOwnPage(request)) return refused(reply, 'foreign');
  });
  // the buttons post empty forms: the action is in the address
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_request, _body, done) => done(null, {}),
  );

  // Builds the same error page for every reason; only the status and the text differ. Its link
  // returns to the app with result=failure, so the passenger is not left stranded on the gateway.
  const refused = (reply: FastifyReply, reason: keyof typeof REFUSALS) => {
    const [status, text] = REFUSALS[reason];
    return reply
      .code(status)
      .type('text/html; charset=utf-8')
      .send(
        page(
          'پرداخت انجام نشد',
          `<span class="badge">درگاه پرداخت آزمایشی</span>
<h1>پرداخت انجام نشد</h1>
<p class="error">${escapeHtml(text)}</p>
<a class="button" href="${escapeHtml(returnUrl('failure'))}">بازگشت به کلوارو</a>`,
        ),
      );
  };

  app.get('/health', async () => ({ ok: true }));

  app.get<{ Params: { authority: string } }>(`${START_PATH}:authority`, async (request, reply) => {
    // The page goes through the settlement module's check first, so an unknown, finished or
    // expired authority never gets the buttons.
    const found = pendingTransaction(repo, request.params.authority);
    if (found.refused) return refused(reply, found.refused);
    const { transaction } = found;
    // The stored authority is used for the form addresses, encoded as one path segment; the
    // handlers below read it back from there.
    const action = `${START_PATH}${encodeURIComponent(transaction.authority)}`;
    return reply.type('text/html; charset=utf-8').send(
      page(
        'درگاه پرداخت آزمایشی',
        `<span class="badge">درگاه پرداخت آزمایشی</span>
<h1>پرداخت اینترنتی</h1>
<p class="merchant">پذیرنده: کلوارو</p>
<dl>
  <div class="amount"><dt>مبلغ قابل پرداخت</dt><dd>${tomans.format(transaction.amount)} تومان</dd></div>
  <div><dt>شرح</dt><dd>${escapeHtml(transaction.description)}</dd></div>
  <div class="authority"><dt>شناسه پرداخت</dt><dd>${escapeHtml(transaction.authority)}</dd></div>
</dl>
<div class="actions">
  <form method="post" action="${action}/pay"><button class="pay" type="submit">پرداخت</button></form>
  <form method="post" action="${action}/cancel"><button class="cancel" type="submit">انصراف</button></form>
</div>`,
      ),
    );
  });

  app.post<{ Params: { authority: string } }>(
    `${START_PATH}:authority/pay`,
    async (request, reply) => {
      // The post carries nothing but the authority, so the amount comes from stored data and not
      // from the browser.
      const settlement = payTransaction(repo, request.params.authority);
      if (settlement.kind === 'refused') return refused(reply, settlement.reason);
      // A 303 makes the browser fetch the return page with GET, so reloading that page does not
      // repeat the payment post.
      return reply.redirect(returnUrl('success'), 303);
    },
  );

  app.post<{ Params: { authority: string } }>(
    `${START_PATH}:authority/cancel`,
    async (request, reply) => {
      const settlement = cancelTransaction(repo, request.params.authority);
      if (settlement.kind === 'refused') return refused(reply, settlement.reason);
      // A successful cancel also returns with failure, because the result tells the app whether
      // the travel was paid, not whether the button worked.
      return reply.redirect(returnUrl('failure'), 303);
    },
  );

  // Unmatched paths get the same 404 page as an unknown authority, in place of Fastify's JSON
  // answer.
  app.setNotFoundHandler((_request, reply) => refused(reply, 'unknown'));
  return app;
}
