/*
 * Draws the site footer: a short description, contact details, app downloads and a row of social
 * buttons. The contact details and download addresses come from the deployment settings. An email,
 * phone or web value that is empty drops its whole list item, while the two download links are
 * drawn in any case. In the native shell the component renders nothing.
 */
import { isNativeShell } from '../lib/platform';
import { settings } from '../lib/settings';
import styles from './Chrome.module.css';
import {
  CallIcon,
  CameraMark,
  ChatMark,
  DownloadIcon,
  GlobeIcon,
  MailIcon,
  PaperPlaneMark,
  PlayMark,
} from './chromeIcons';

/**
 * The label serves as both the React key and the button's accessible name, since the button shows
 * only an icon; labels must therefore stay unique and not empty. Mark is capitalised so that it
 * can be used directly as a JSX tag.
 */
const SOCIAL = [
  { label: 'اینستاگرام', Mark: CameraMark },
  { label: 'تلگرام', Mark: PaperPlaneMark },
  { label: 'آپارات', Mark: PlayMark },
  { label: 'واتساپ', Mark: ChatMark },
];

/** The footer of the home page and several inner pages; hidden in the Android shell. */
export function SiteFooter() {
  // Leaves before any markup is built. No hook is called in this component, so the early return
  // cannot upset the order of hooks.
  if (isNativeShell()) return null;
  return (
    <footer className={styles.footer}>
      <div className={styles.footerInner}>
        <section className={styles.about}>
          <img src="/brand/logo.svg" alt="کلوارو" width={56} height={56} loading="lazy" />
          <p>
            با اپلیکیشن کلوارو تاکسی دربستی بین شهری خود را در چند لحظه رزرو کنید و در زمان دلخواه
            راهی سفر شوید. رانندگان باتجربه و خودروهای متنوع در هر کلاس همراه شما هستند و پشتیبانی
            ما در تمام ساعات شبانه‌روز پاسخگوی شماست. قیمت‌ها منصفانه و از پیش مشخص است و می‌توانید به
            چند روش هزینه سفر را بپردازید.
          </p>
        </section>
        <section className={styles.footerBlock}>
          <h2>راه های ارتباطی بیشتر</h2>
          {/* a deployment without one of the values shows no empty line for it */}
          <ul>
            {settings.contactEmail ? (
              <li>
                <MailIcon />
                <a href={`mailto:${settings.contactEmail}`} dir="ltr">
                  {settings.contactEmail}
                </a>
              </li>
            ) : null}
            {settings.contactPhone ? (
              <li>
                <CallIcon />
                <a href={`tel:${settings.contactPhone}`} dir="ltr" className="kv-fanum">
                  {settings.contactPhone}
                </a>
              </li>
            ) : null}
            {settings.contactWeb ? (
              <li>
                <GlobeIcon />
                <a href={webAddress(settings.contactWeb)} dir="ltr">
                  {settings.contactWeb}
                </a>
              </li>
            ) : null}
          </ul>
        </section>
        <section className={styles.footerBlock}>
          <h2>اپلیکیشن</h2>
          <ul>
            <li>
              <DownloadIcon />
              <a href={settings.passengerAppUrl}>دریافت مستقیم اپلیکیشن مسافر </a>
            </li>
            <li>
              <DownloadIcon />
              <a href={settings.driverAppUrl}>دریافت مستقیم اپلیکیشن راننده </a>
            </li>
          </ul>
        </section>
        <section className={styles.footerBlock}>
          <h2>فضای اجتماعی</h2>
          <div className={styles.social}>
            {SOCIAL.map(({ label, Mark }) => (
              <button key={label} type="button" className={styles.socialButton} aria-label={label}>
                <Mark size={22} />
              </button>
            ))}
          </div>
        </section>
      </div>
    </footer>
  );
}

/** The contact web address as a link target: a bare host name gets "https://". */
function webAddress(text: string): string {
  return /^https?:\/\//i.test(text) ? text : `https://${text}`;
}
