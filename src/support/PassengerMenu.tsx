/*
 * Draws the passenger's navigation drawer: an account button, the configured links and, for a
 * signed-in user, a sign-out button. The user info from the store decides which account button
 * appears and whether sign-out is offered. Three local flags open the sign-in, profile and
 * app-download dialogs, which are rendered at the end of the menu and report their closing back
 * through the same flags. The drawer's own visibility is kept outside, in the state behind
 * useMenuDrawer.
 */
import { Fragment, useState } from 'react';
import { ProfileDialog, SignInDialog, useSignInFlow } from '../account';
import { useMenuDrawer } from '../lib/AppContext';
import { isNativeShell } from '../lib/platform';
import { displayName, isSignedIn } from '../lib/store';
import { useUserInfo } from '../lib/store/hooks';
import { CloseIcon, SignOutIcon, UserIcon } from '../ui/icons';
import { AppDownloadDialog } from './AppDownloadDialog';
import { NAV_ICONS, PhoneAppIcon } from './chromeIcons';
import { NavLink } from './NavLink';
import { navigation } from './navigation';
import styles from './PassengerMenu.module.css';

/** The content of the menu drawer. */
export default function PassengerMenu() {
  const { setShowNavbar } = useMenuDrawer();
  const user = useUserInfo();
  // Worked out again on each render and used twice below, so the account button and the sign-out
  // block change together when the stored user changes.
  const signedIn = isSignedIn(user);
  const { signOut } = useSignInFlow();
  const [signInOpen, setSignInOpen] = useState(false);
  const [profileOpen, setProfileOpen] = useState(false);
  const [appsOpen, setAppsOpen] = useState(false);
  // Shared by the close button and the links: a link passes it as onNavigate, so the drawer does
  // not stay over the page it led to.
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
        {navigation.menu.map((item, index) => {
          // The capital letter matters: JSX reads a lower-case tag as an HTML element. The
          // app-download entry is not part of the navigation data; it is slipped in after the item
          // at index 0, and left out in the native shell.
          const Icon = NAV_ICONS[item.icon];
          return (
            <Fragment key={item.label}>
              <li>
                <NavLink className={styles.item} target={item.target} onNavigate={close}>
                  <Icon />
                  {item.label}
                </NavLink>
              </li>
              {index === 0 && !isNativeShell() ? (
                <li>
                  <button type="button" className={styles.item} onClick={() => setAppsOpen(true)}>
                    <PhoneAppIcon />
                    دریافت اپلیکیشن
                  </button>
                </li>
              ) : null}
            </Fragment>
          );
        })}
      </ul>

      {signedIn ? (
        <>
          <hr className={styles.divider} />
          <button
            type="button"
            className={styles.item}
            data-tone="danger"
            onClick={() => {
              // The handler does not wait for the sign-out, and void marks the dropped promise as
              // intended.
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
