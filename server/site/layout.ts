/*
 * Wraps a title and a piece of markup in a complete right-to-left Persian page, with the header,
 * the link back to the app and one card around the content. The title is escaped here, but `body`
 * goes in as markup, so a caller has to escape any plain text it puts there. Styles are inline,
 * and only the icon, the logo and the font are fetched, all by paths from the server's root.
 */
import { escapeHtml } from '../html';

/** A page of the local app server in the app's own colours, font and direction. */
export function sitePage(title: string, body: string): string {
  // A content security policy sent with this page has to allow inline styles, or it shows
  // unstyled. `pre` and `code` are set left to right because commands and paths would be reordered
  // in right-to-left text. One variable font file covers weights 100 to 900, and `swap` shows the
  // fallback font until it arrives.
  return `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} | کلوارو</title>
<link rel="icon" href="/pwa/icon-192.png">
<style>
@font-face { font-family: "Vazirmatn"; src: url("/site/vazirmatn.woff2") format("woff2-variations"); font-weight: 100 900; font-display: swap; }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.9 "Vazirmatn", system-ui, sans-serif; color: #14213d; background: #f6f8fc; }
header { background: linear-gradient(135deg, #082f78, #061f52); color: #fff; }
header .bar { max-width: 960px; margin: 0 auto; padding: 14px 20px; display: flex; align-items: center; gap: 12px; }
header img { width: 44px; height: 44px; border-radius: 12px; background: #fff; }
header strong { font-size: 18px; flex: 1; }
header a { color: #fff; text-decoration: none; border: 1px solid rgb(255 255 255 / 40%); border-radius: 12px; padding: 6px 14px; font-size: 14px; }
main { max-width: 960px; margin: 0 auto; padding: 28px 20px 56px; }
.card { background: #fff; border-radius: 24px; box-shadow: 0 12px 32px rgb(8 47 120 / 10%); padding: 28px 24px; }
h1 { color: #082f78; font-size: 26px; margin: 0 0 12px; }
h2 { color: #082f78; font-size: 19px; margin: 28px 0 8px; }
p, li { color: #2b3550; }
.muted { color: #5b6680; font-size: 14px; }
ol { padding-inline-start: 22px; }
pre { direction: ltr; text-align: left; background: #0b1b3a; color: #e8eefb; padding: 14px 16px; border-radius: 14px; overflow-x: auto; font: 13px/1.7 ui-monospace, monospace; }
code { display: inline-block; max-width: 100%; overflow-wrap: anywhere; direction: ltr; unicode-bidi: embed; background: #e8eefb; color: #082f78; padding: 1px 6px; border-radius: 6px; font: 13px ui-monospace, monospace; }
.button { display: inline-block; background: #082f78; color: #fff; text-decoration: none; border-radius: 14px; padding: 10px 22px; font-weight: 700; margin-block-start: 8px; }
.points { display: grid; grid-template-columns: repeat(auto-fit, minmax(220px, 1fr)); gap: 14px; margin-block-start: 20px; }
.points div { background: #f2f5fb; border-radius: 18px; padding: 16px; }
.points strong { color: #082f78; display: block; margin-block-end: 4px; }
</style></head>
<body>
<header><div class="bar"><img src="/brand/logo.svg" alt="کلوارو"><strong>کلوارو</strong><a href="/">بازگشت به اپلیکیشن</a></div></header>
<main><div class="card">
${body}
</div></main>
</body></html>
`;
}
