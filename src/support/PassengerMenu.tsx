import { useState } from 'react';
import { Link } from 'react-router';
import { ProfileDialog, SignInDialog, useSignOut } from '../account';
import { useAppContext } from '../lib/AppContext';
import { isNativeShell } from '../lib/platform';
import { settings } from '../lib/settings';
import { displayName, isSignedIn } from '../lib/store';
import { useUserInfo } from '../lib/store/hooks';
import { CloseIcon, SignOutIcon, UserIcon } from '../ui/icons';
import { AppDownloadDialog } from './AppDownloadDialog';
import {
  HomeIcon,
  InfoIcon,
  PhoneAppIcon,
  RulesIcon,
  SupportIcon,
  TripsIcon,
  WalletIcon,
} from './chromeIcons';
import styles from './PassengerMenu.module.css';

/** The content of the menu drawer. */
export default function PassengerMenu() {
  const { setShowNavbar } = useAppContext();
  const user = useUserInfo();
  const signedIn = isSignedIn(user);
  const signOut = useSignOut();
  const [signInOpen, setSignInOpen] = useState(false);
  const [profileOpen, setProfileOpen] = useState(false);
  const [appsOpen, setAppsOpen] = useState(false);
  const close = () => setShowNavbar(false);

  return (
    <nav className={styles.menu} aria-label="منوی اصلی">
      <div className={styles.top}>
        <button type="button" className={styles.close} aria-label="بستن منو" onClick={close}>
          <CloseIcon size={22} />
        </button>
      </div>

      {signedIn ? (
        <button type="button" className={styles.account} onClick={() => setProfileOpen(true)}>
          <span className={styles.avatar}>
            <UserIcon size={22} />
          </span>
          <span className={`${styles.accountName} kv-fanum`}>{displayName(user)}</span>
        </button>
      ) : (
        <button type="button" className={styles.account} onClick={() => setSignInOpen(true)}>
          <span className={styles.avatar}>
            <UserIcon size={22} />
          </span>
          <span className={styles.accountName}>ورود حساب کاربری</span>
        </button>
      )}

      <hr className={styles.divider} />

      <ul className={styles.items}>
        <li>
          <Link className={styles.item} to="/" onClick={close}>
            <HomeIcon />
            صفحه اصلی
          </Link>
        </li>
        {isNativeShell() ? null : (
          <li>
            <button type="button" className={styles.item} onClick={() => setAppsOpen(true)}>
              <PhoneAppIcon />
              دریافت اپلیکیشن
            </button>
          </li>
        )}
        <li>
          <Link className={styles.item} to="/passengersTrips" onClick={close}>
            <TripsIcon />
            سفرهای من
          </Link>
        </li>
        <li>
          <Link className={styles.item} to="/transactions" onClick={close}>
            <WalletIcon />
            تراکنش ها
          </Link>
        </li>
        <li>
          <Link className={styles.item} to="/support" onClick={close}>
            <SupportIcon />
            پشتیبانی
          </Link>
        </li>
        <li>
          <a className={styles.item} href={settings.aboutUsUrl}>
            <InfoIcon />
            درباره ما
          </a>
        </li>
        <li>
          <Link className={styles.item} to="/rules" onClick={close}>
            <RulesIcon />
            قوانین
          </Link>
        </li>
      </ul>

      {signedIn ? (
        <>
          <hr className={styles.divider} />
          <button
            type="button"
            className={styles.item}
            data-tone="danger"
            onClick={() => {
              void signOut();
            }}
          >
            <SignOutIcon />
            خروج از حساب كاربری
          </button>
        </>
      ) : null}

      <img className={styles.logo} src="/brand/logo.svg" alt="کلوارو" width={72} height={72} />

      <SignInDialog open={signInOpen} onOpenChange={setSignInOpen} />
      <ProfileDialog open={profileOpen} onOpenChange={setProfileOpen} />
      <AppDownloadDialog open={appsOpen} onOpenChange={setAppsOpen} />
    </nav>
  );
}
