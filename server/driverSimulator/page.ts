/*
 * Holds the whole simulator page as one string and derives from it the Content-Security-Policy it
 * is served with. In the browser, load() fetches the travels and rebuilds the table, a button
 * calls run(), and run() posts the command, shows the outcome and calls load() again, so the table
 * follows the backend's state. The markup sits in a template literal, which is why its script
 * joins text with + : a backtick or a dollar sign with a brace would be taken by TypeScript
 * instead. Handlers are attached with addEventListener because the policy's hashes do not cover
 * handler attributes in the markup.
 */
import { createHash } from 'node:crypto';

/**
 * The driver simulator's page: the latest travels, and a button per command. It talks to
 * the routes beside it and writes every value as text, never as markup.
 */
export const DRIVER_PAGE = `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>شبیه ساز راننده | کلوارو</title>
<style>
  body { font-family: Vazirmatn, Tahoma, sans-serif; margin: 0; background: #f6f8fc; color: #14213d; }
  header { background: #082f78; color: #fff; padding: 14px 20px; }
  header h1 { margin: 0; font-size: 1.15rem; }
  header p { margin: 4px 0 0; opacity: .8; font-size: .9rem; }
  main { padding: 16px; max-width: 1100px; margin: 0 auto; }
  .table { overflow-x: auto; }
  table { width: 100%; border-collapse: collapse; background: #fff; border-radius: 12px; overflow: hidden; }
  th, td { padding: 8px 10px; border-bottom: 1px solid #dde3ef; text-align: start; vertical-align: top; font-size: .92rem; }
  th { background: #e8eefb; }
  code { font-size: .8rem; direction: ltr; display: inline-block; }
  button { font: inherit; margin: 2px; padding: 4px 10px; border-radius: 8px; border: 1px solid #082f78; background: #fff; color: #082f78; cursor: pointer; }
  button:hover { background: #e8eefb; }
  input { font: inherit; padding: 4px 8px; border: 1px solid #dde3ef; border-radius: 8px; width: 12rem; }
  #log { margin-top: 12px; min-height: 1.5em; font-size: .9rem; }
  .error { color: #d92d20; }
</style>
</head>
<body>
<header><h1>شبیه ساز راننده</h1><p>سفرها را بپذیرید، راننده را حرکت دهید، پیام بفرستید و سفر را تمام یا لغو کنید.</p></header>
<main>
  <p><button id="refresh" type="button">به روز رسانی فهرست</button></p>
  <div class="table">
  <table>
    <thead><tr><th>سفر</th><th>وضعیت</th><th>مسافر</th><th>مسیر</th><th>راننده</th><th>فرمان ها</th></tr></thead>
    <tbody id="travels"></tbody>
  </table>
  </div>
  <p id="log" role="status"></p>
</main>
<script>
  const commands = [
    ['accept', 'پذیرفتن'], ['release', 'رها کردن'], ['step', 'یک گام'], ['move', 'حرکت'],
    ['stop', 'توقف'], ['complete', 'پایان سفر'], ['cancel', 'لغو'],
  ];
  const log = document.getElementById('log');
  function say(text, failed) {
    log.textContent = text;
    log.className = failed ? 'error' : '';
  }
  async function run(command, id, message) {
    const response = await fetch('/dev/v1/driver/' + command + '/' + encodeURIComponent(id), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(message === undefined ? {} : { message }),
    });
    const body = await response.json().catch(() => ({}));
    say(response.ok ? command + ': انجام شد' : (body.message || response.status), !response.ok);
    await load();
  }
  function cell(row, text, code) {
    const td = document.createElement('td');
    if (code) {
      const c = document.createElement('code');
      c.textContent = text;
      td.append(c);
    } else {
      td.textContent = text;
    }
    row.append(td);
    return td;
  }
  async function load() {
    const response = await fetch('/dev/v1/driver/travels');
    const body = await response.json().catch(() => ({ data: [] }));
    const tbody = document.getElementById('travels');
    tbody.replaceChildren();
    for (const travel of Array.isArray(body.data) ? body.data : []) {
      const row = document.createElement('tr');
      cell(row, travel.id, true);
      cell(row, travel.status);
      cell(row, '0' + travel.passenger_mobile);
      cell(row, (travel.origin_name || '') + ' ← ' + (travel.destination_name || '') + ' · ' + travel.travel_date);
      cell(row, (travel.driver_full_name || '-') + (travel.driver_full_name ? ' · ' + Math.round(travel.driver_progress * 100) + '٪' : ''));
      const actions = cell(row, '');
      for (const [command, label] of commands) {
        const button = document.createElement('button');
        button.type = 'button';
        button.textContent = label;
        button.dataset.command = command;
        button.addEventListener('click', () => run(command, travel.id));
        actions.append(button);
      }
      const text = document.createElement('input');
      text.placeholder = 'پیام راننده';
      text.setAttribute('aria-label', 'پیام راننده برای ' + travel.id);
      const send = document.createElement('button');
      send.type = 'button';
      send.textContent = 'ارسال پیام';
      send.addEventListener('click', () => { run('message', travel.id, text.value); text.value = ''; });
      actions.append(document.createElement('br'), text, send);
      row.dataset.travel = travel.id;
      tbody.append(row);
    }
  }
  document.getElementById('refresh').addEventListener('click', load);
  load();
</script>
</body>
</html>
`;

/**
 * Builds the policy source for one inline element: the browser hashes the text between the tags
 * and runs or applies it only when the result equals this value. Because the hash is taken from
 * DRIVER_PAGE at load time, editing the script or the styles needs no change here. It has to stay
 * between the page and the policy, as the policy calls it while the module is still loading.
 */
const inline = (tag: string) => {
  // The tag must be written bare, as in <script>, because an added attribute would stop the
  // pattern from matching. The lazy group ends at the first closing tag, so a second script or
  // style element would get no hash and be blocked. [\s\S] lets the match run across line breaks,
  // and its backslashes are doubled because the pattern is itself built in a template literal.
  const match = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(DRIVER_PAGE);
  // Only the captured inner text is hashed, including the line breaks next to the tags, since that
  // is what the browser hashes. The single quotes belong to the policy's syntax. If the tag is not
  // found, the hash covers none of the page's text and the browser blocks that element.
  return `'sha256-${createHash('sha256')
    .update(match?.[1] ?? '')
    .digest('base64')}'`;
};

/** The page's own policy: its one script and one style sheet, and calls to this backend. */
export const DRIVER_PAGE_POLICY = [
  "default-src 'none'",
  `script-src ${inline('script')}`,
  `style-src ${inline('style')}`,
  "connect-src 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');
