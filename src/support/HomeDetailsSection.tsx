/*
 * Lays out the home page's promotional part: two banners, two benefit articles and a card for
 * getting the apps. The pictures and texts are fixed, while the download addresses come from the
 * settings. Two conditions shape the card: inside a native shell it is left out entirely, as the
 * visitor is already in an app, and its QR figure appears just when the passenger address is set.
 */
import { isNativeShell } from '../lib/platform';
import { settings } from '../lib/settings';
import styles from './HomeDetails.module.css';
import { QrPicture } from './QrPicture';

/** The home page's benefits and app-download section, below the trip request bar. */
export function HomeDetailsSection() {
  // The pictures below state their width and height so the browser can reserve the space before
  // they load; with lazy loading the text would otherwise jump as the visitor scrolls. The card's
  // illustration has an empty alt because it is decoration, which also keeps it out of queries for
  // images by role. The QR code encodes the same address as the passenger button, so an empty
  // address would leave it nothing to encode; the figure and its caption are then dropped
  // together.
  return (
    <section className={styles.section} aria-label="مزایا و دانلود اپلیکیشن کلوارو">
      <div className={styles.banners}>
        <img
          src="/brand/banner-services.svg"
          alt="خدمات سفر کلوارو"
          width={640}
          height={280}
          loading="lazy"
          decoding="async"
        />
        <img
          src="/brand/banner-booking.svg"
          alt="رزرو تاکسی بین شهری کلوارو"
          width={640}
          height={280}
          loading="lazy"
          decoding="async"
        />
      </div>

      <article className={styles.benefit}>
        <img
          src="/brand/car.svg"
          alt="خودروی سفر بین شهری"
          width={480}
          height={320}
          loading="lazy"
          decoding="async"
        />
        <div className={styles.benefitText}>
          <h2>سفر مطمئن و سریع</h2>
          <p>
            تاکسی بین شهری کلوارو شما را بدون معطلی برای ساعت حرکت، ایستگاه یا ترمینال به مقصد
            می‌رساند. جایگزینی راحت برای اتوبوس، قطار و هواپیما که هر زمان بخواهید در دسترس است.
          </p>
        </div>
      </article>

      <article className={styles.benefit} data-mirrored="true">
        <img
          src="/brand/route.svg"
          alt="مسیریابی سفر بین شهری"
          width={480}
          height={320}
          loading="lazy"
          decoding="async"
        />
        <div className={styles.benefitText}>
          <h2>سفری آسوده و راحت</h2>
          <p>
            سفر دربستی و خصوصی، سریع‌تر از هر وسیله عمومی و بدون توقف‌های بین راه. ساعت حرکت را خودتان
            انتخاب کنید و با خیال راحت از مسیر لذت ببرید.
          </p>
        </div>
      </article>

      {isNativeShell() ? null : (
        <div className={styles.appCard}>
          <img
            className={styles.appIllustration}
            src="/brand/app-card.svg"
            alt=""
            width={320}
            height={300}
            loading="lazy"
            decoding="async"
          />
          <div className={styles.appText}>
            <p className={styles.kicker}>کلوارو همیشه همراه شما</p>
            <h2>آسانتر با اپلیکیشن</h2>
            <p>برای دسترسی سریعتر به خدمات، نسخه مناسب خودتان را مستقیماً دریافت کنید.</p>
            <div className={styles.appButtons}>
              <a className="kv-button" href={settings.passengerAppUrl}>
                دریافت اپلیکیشن مسافر
              </a>
              <a className={`kv-button ${styles.driverButton}`} href={settings.driverAppUrl}>
                دریافت اپلیکیشن راننده
              </a>
            </div>
          </div>
          {settings.passengerAppUrl ? (
            <figure className={styles.qr}>
              <QrPicture
                text={settings.passengerAppUrl}
                alt="QR دانلود اپلیکیشن مسافر کلوارو"
                size={148}
              />
              <figcaption>برای دانلود اپلیکیشن مسافر اسکن کنید</figcaption>
            </figure>
          ) : null}
        </div>
      )}
    </section>
  );
}
