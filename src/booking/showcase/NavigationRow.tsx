import { AccountMenuButton, useSignInFlow } from '../../account';
import { settings } from '../../lib/settings';
import { isSignedIn } from '../../lib/store';
import { useUserInfo } from '../../lib/store/hooks';
import { useDrawnForAll } from '../../lib/useMediaQuery';
import { NavLink, navigation } from '../../support';
import styles from './NavigationRow.module.css';

/**
 * The header's top row on wide screens: site links, main pages and the account area. Its
 * sign-in entry asks the header to open the header's sign-in dialog.
 */
export function NavigationRow({ onSignIn }: { onSignIn: () => void }) {
  const userInfo = useUserInfo();
  const signIn = useSignInFlow();
  // a page drawn for everyone keeps the account area's place and shows no one's state in it
  const forAll = useDrawnForAll();

  return (
    <nav className={styles.row} aria-label="منوی اصلی">
      <a href={settings.websiteUrl} className={styles.logo}>
        <img src="/brand/logo.svg" alt="کلوارو" width={44} height={44} />
      </a>
      <ul className={styles.links}>
        {navigation.showcaseSiteLinks.map((item) => (
          <li key={item.label}>
            <NavLink target={item.target}>{item.label}</NavLink>
          </li>
        ))}
      </ul>
      <ul className={styles.pages}>
        {navigation.passengerPages.map((item) => (
          <li key={item.label}>
            <NavLink target={item.target}>{item.label}</NavLink>
          </li>
        ))}
      </ul>
      <div
        className={styles.account}
        data-for-all={forAll || undefined}
        aria-hidden={forAll || undefined}
      >
        {isSignedIn(userInfo) ? (
          <AccountMenuButton className={styles.accountMenu} />
        ) : (
          <button
            type="button"
            className={styles.signIn}
            onClick={() => {
              signIn.open();
              onSignIn();
            }}
          >
            ورود به حساب کاربری
          </button>
        )}
      </div>
    </nav>
  );
}
