/*
 * Renders the wide-screen bar: the logo and site links on one side, passenger pages and the
 * account control on the other. The user in the store decides between the account menu and the
 * sign-in button, so the control switches by itself once a token arrives. The sign-in dialog is
 * shown by a local flag, and closing it reloads the whole app.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { AccountMenuButton, SignInDialog, useSignInFlow } from '../account';
import { appWindow } from '../lib/appWindow';
import { wideScreenQuery } from '../lib/breakpoints';
import { paths } from '../lib/paths';
import { isSignedIn } from '../lib/store';
import { useUserInfo } from '../lib/store/hooks';
import { useMediaQuery } from '../lib/useMediaQuery';
import { UserIcon } from '../ui/icons';
import styles from './Chrome.module.css';
import { NAV_ICONS } from './chromeIcons';
import { NavLink } from './NavLink';
import { navigation } from './navigation';

/** The navigation bar of the inner pages on screens wider than 767 px. */
export function DesktopHeader() {
  const wide = useMediaQuery(wideScreenQuery);
  const user = useUserInfo();
  const signIn = useSignInFlow();
  const [signInOpen, setSignInOpen] = useState(false);
  // The hooks above must run before this return: React needs the same hooks in the same order on
  // each render, also when a window grows from 767 to 768 px.
  if (!wide) return null;

  return (
    <header className={styles.header}>
      <div className={styles.headerInner}>
        <nav className={styles.group} aria-label="پیوندهای سایت">
          <Link to={paths.home} className={styles.logoLink}>
            <img src="/brand/logo.svg" alt="کلوارو" width={44} height={44} />
          </Link>
          {navigation.siteLinks.map((item) => (
            <NavLink key={item.label} target={item.target} className={styles.siteLink}>
              {item.label}
            </NavLink>
          ))}
        </nav>
        <nav className={styles.group} aria-label="صفحه‌های مسافر">
          {navigation.passengerPages.map((item) => {
            // The navigation data names its icon by key; the component is looked up here and needs
            // a capital letter to work as a JSX tag.
            const Icon = NAV_ICONS[item.icon];
            return (
              <NavLink key={item.label} target={item.target} className={styles.pageLink}>
                <Icon />
                {item.label}
              </NavLink>
            );
          })}
          {isSignedIn(user) ? (
            <AccountMenuButton className={styles.account} />
          ) : (
            <button
              type="button"
              className={`kv-button ${styles.signIn}`}
              onClick={() => {
                // One press both starts the sign-in flow and sets the flag that shows the dialog.
                signIn.open();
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
