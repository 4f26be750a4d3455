/**
 * The pages the local setup's site links lead to: about us, the blog, and the app
 * downloads (the built Android package when there is one, otherwise how to build it).
 * A deployment points those links at its own site instead.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { escapeHtml } from '../html';
import { sitePage } from './layout';

/**
 * Both folders may be relative: builtPackage resolves the joined paths against the working
 * directory before looking at the disk. The project folder matters only for packages that have
 * paths under `built`; the driver's package has none, so it can come from the downloads folder
 * alone.
 */
export interface SiteOptions {
  /** where built packages are put to be downloaded (downloads/) */
  downloadsDir: string;
  /** the project folder, where the Android shell builds its package */
  projectDir: string;
}

/** The packages the app's download links name, and where a build leaves each. */
const PACKAGES = new Map<string, { title: string; built: string[] }>([
  [
    'kelvaro-passenger.apk',
    {
      title: 'اپلیکیشن مسافر',
      built: [
        'android/app/build/outputs/apk/release/app-release.apk',
        'android/app/build/outputs/apk/debug/app-debug.apk',
      ],
    },
  ],
  ['kelvaro-driver.apk', { title: 'اپلیکیشن راننده', built: [] }],
]);

/**
 * Resolved from this module's own address, two folders up, so the font is found whatever the
 * working directory is. fileURLToPath also undoes the URL's percent-encoding, which a folder name
 * with a space needs.
 */
const FONT = fileURLToPath(
  new URL('../../node_modules/vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2', import.meta.url),
);

/**
 * Put together once when the module loads; the same string then answers each request, so a change
 * to the text needs a restart.
 */
const aboutPage = sitePage(
  'درباره ما',
  `<h1>درباره کلوارو</h1>
<p>کلوارو سرویس رزرو تاکسی بین‌شهری دربستی است: مبدا، مقصد، روز و ساعت حرکت را خودتان انتخاب می‌کنید، کلاس خودرو را از میان اقتصادی تا ون برمی‌گزینید و کرایه‌ی هر کلاس را پیش از ثبت سفر می‌بینید.</p>
<p>پس از پرداخت پیش‌پرداخت، راننده‌ای باتجربه سفر را می‌پذیرد و از محل دقیقی که روی نقشه مشخص کرده‌اید سوارتان می‌کند. جای خودرو و راننده را در طول مسیر می‌بینید و با راننده گفتگو می‌کنید.</p>
<div class="points">
<div><strong>بدون ایستگاه و ترمینال</strong>سفر از در خانه تا مقصد، در ساعتی که خودتان می‌خواهید.</div>
<div><strong>کرایه‌ی روشن</strong>کرایه‌ی هر کلاس خودرو پیش از ثبت درخواست نشان داده می‌شود.</div>
<div><strong>پشتیبانی در طول سفر</strong>تیکت پشتیبانی در هر ساعت شبانه‌روز پاسخ داده می‌شود.</div>
</div>
<a class="button" href="/">رزرو سفر</a>`,
);

const blogPage = sitePage(
  'بلاگ',
  `<h1>بلاگ کلوارو</h1>
<p>نوشته‌های بلاگ کلوارو درباره‌ی سفرهای بین‌شهری، راهنمای استفاده از اپلیکیشن و خبرهای سرویس در سایت اصلی منتشر می‌شوند.</p>
<p class="muted">این نسخه‌ی محلی کلواروست و نوشته‌ای از بلاگ در آن نیست؛ در نسخه‌ی منتشرشده این پیوند به بلاگ سرویس می‌رود.</p>
<a class="button" href="/">بازگشت به اپلیکیشن</a>`,
);

/**
 * The page for a known package with no file on disk. The passenger steps end in the debug build,
 * whose output path is the last candidate builtPackage tries, so the same address gives the
 * package once the build is done.
 */
function buildPage(file: string, title: string): string {
  const passenger = file === 'kelvaro-passenger.apk';
  // Goes into the page as markup, without escaping, so characters special to HTML must already be
  // written as entities, as in the shell command's `&amp;&amp;`.
  const steps = passenger
    ? `<h2>ساختن اپلیکیشن مسافر</h2>
<p>اپلیکیشن اندروید همین اپلیکیشن وب است در پوسته‌ی Capacitor پوشه‌ی <code>android/</code> پروژه. برای ساختن فایل نصب، Android SDK (همراه Android Studio) لازم است. نشانی سرور را پیش از ساختن در <code>.env.production.local</code> به نشانی‌ای بدهید که گوشی به آن دسترسی دارد؛ <code>localhost</code> برای گوشی خود گوشی است. سپس در پوشه‌ی پروژه:</p>
<pre>npm run android:sync
cd android &amp;&amp; ./gradlew assembleDebug</pre>
<p>پس از ساختن، همین نشانی فایل <code>android/app/build/outputs/apk/debug/app-debug.apk</code> را می‌دهد.</p>`
    : `<p>اپلیکیشن راننده پروژه‌ی جداگانه‌ای است و از این پروژه ساخته نمی‌شود.</p>`;
  return sitePage(
    `دریافت ${title}`,
    `<h1>دریافت ${escapeHtml(title)}</h1>
<p>فایل نصب ${escapeHtml(title)} هنوز در این نسخه‌ی محلی نیست.</p>
${steps}
<p>هر فایل APK که با نام <code>${escapeHtml(file)}</code> در پوشه‌ی <code>downloads/</code> پروژه گذاشته شود، از همین نشانی دریافت می‌شود.</p>
<a class="button" href="/">بازگشت به اپلیکیشن</a>`,
  );
}

/**
 * Gives the first package file that exists, or undefined. The order is the preference: a file put
 * in the downloads folder wins over the release build, and that over the debug build.
 */
function builtPackage(options: SiteOptions, file: string): string | undefined {
  // A name outside PACKAGES stops here and never becomes part of a path.
  const known = PACKAGES.get(file);
  if (!known) return undefined;
  const candidates = [
    join(options.downloadsDir, file),
    ...known.built.map((path) => join(options.projectDir, path)),
  ];
  // existsSync goes first because statSync throws on a missing path; isFile then passes over a
  // folder that happens to have the package's name.
  return candidates
    .map((path) => resolve(path))
    .find((path) => existsSync(path) && statSync(path).isFile());
}

export function sitePages(app: FastifyInstance, options: SiteOptions): void {
  // Makes a route handler from a finished page. `no-cache` lets a browser keep the page but makes
  // it ask again before using it, so a stored build page does not hide a package added later.
  const html = (page: string) => (_request: FastifyRequest, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page);

  app.get('/about', html(aboutPage));
  app.get('/blog', html(blogPage));

  // The name carries no content hash, so the browser may reuse the font for one day (86400
  // seconds) rather than for good.
  app.get('/site/vazirmatn.woff2', (_request, reply) =>
    reply
      .type('font/woff2')
      .header('Cache-Control', 'public, max-age=86400')
      .send(createReadStream(FONT)),
  );

  app.get<{ Params: { file: string } }>('/downloads/:file', (request, reply) => {
    const { file } = request.params;
    const known = PACKAGES.get(file);
    if (!known) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    // Looked up anew on each request, so a package built or copied in while the server runs is
    // served without a restart.
    const built = builtPackage(options, file);
    if (!built) return html(buildPage(file, known.title))(request, reply);
    // `file` equals one of the keys of PACKAGES by now, so nothing in it can break out of the
    // quoted header value.
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="${file}"`)
      .header('Cache-Control', 'no-cache')
      .send(createReadStream(built));
  });
}
