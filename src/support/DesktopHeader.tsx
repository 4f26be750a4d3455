import { useState } from 'react';
import { Link } from 'react-router';
import { AccountMenuButton, SignInDialog } from '../account';
import { useAppContext } from '../lib/AppContext';
import { appWindow } from '../lib/appWindow';
import { wideScreenQuery } from '../lib/breakpoints';
import { settings } from '../lib/settings';
import { isSignedIn } from '../lib/store';
import { useUserInfo } from '../lib/store/hooks';
import { useMediaQuery } from '../lib/useMediaQuery';
import { UserIcon } from '../ui/icons';
import styles from './Chrome.module.css';
import { SupportIcon, TripsIcon, WalletIcon } from './chromeIcons';

/** The navigation bar of the inner pages on screens wider than 767 px. */
export function DesktopHeader() {
  const wide = useMediaQuery(wideScreenQuery);
  const user = useUserInfo();
  const { setOpenlogin } = useAppContext();
  const [signInOpen, setSignInOpen] = useState(false);
  if (!wide) return null;

  return (
    <header className={styles.header}>
      <div className={styles.headerInner}>
        <nav className={styles.group} aria-label="پیوندهای سایت">
          <Link to="/" className={styles.logoLink}>
            <img src="/brand/logo.svg" alt="کلوارو" width={44} height={44} />
          </Link>
          <Link to="/" className={styles.siteLink}>
            صفحه اصلی
          </Link>
          <a href={settings.blogUrl} className={styles.siteLink}>
            بلاگ
          </a>
          <a href="/rules" className={styles.siteLink}>
            قوانین
          </a>
          <a href={settings.aboutUsUrl} className={styles.siteLink}>
            درباره ما
          </a>
        </nav>
        <nav className={styles.group} aria-label="صفحه‌های مسافر">
          <Link to="/transactions" className={styles.pageLink}>
            <WalletIcon />
            تراکنش ها
          </Link>
          <Link to="/support" className={styles.pageLink}>
            <SupportIcon />
            پشتیبانی
          </Link>
          <Link to="/passengersTrips" className={styles.pageLink}>
            <TripsIcon />
            سفرهای شما
          </Link>
          {isSignedIn(user) ? (
            <AccountMenuButton className={styles.account} />
          ) : (
            <button
              type="button"
              className={`kv-button ${styles.signIn}`}
              onClick={() => {
                setOpenlogin(true);
                setSignInOpen(true);
              }}
            >
              <UserIcon size={20} />
              {' ورود به حساب کاربری '}
            </button>
          )}
        </nav>
      </div>
      <SignInDialog
        open={signInOpen}
        fullWindow
        onOpenChange={(open) => {
          setSignInOpen(open);
          // closing the header's dialog starts the app afresh
          if (!open) appWindow.reload();
        }}
      />
    </header>
  );
}
