import { Suspense, useEffect, useEffectEvent, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useSharedSession } from '../account';
import { useMenuDrawer } from '../lib/AppContext';
import { noteHistoryEntry, useBackLayer } from '../lib/backLayers';
import { narrowScreenQuery } from '../lib/breakpoints';
import { retryableLazy } from '../lib/lazy';
import { useMediaQuery } from '../lib/useMediaQuery';
import { enterPage, loadToaster, OptionalPart, useToasterLoads } from '../ui';
import { MenuIcon } from '../ui/icons';
import { ScreenSpinner } from '../ui/Spinner';
import styles from './AppShell.module.css';
import { ProfileLoader } from './ProfileLoader';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { AppRoutes } from './routes';
import { runShellStartup } from './startup';
import { useHeadingFocus } from './useHeadingFocus';
import { useScrolled } from './useScrolled';

const MenuDrawer = retryableLazy(() => import('./MenuDrawer'));
// drawn once the first toast is asked for (see notify.ts)
const Toaster = retryableLazy(() => loadToaster().then((module) => ({ default: module.Toaster })));

/** The name of the live region the toasts are announced through. */
export const TOAST_REGION_NAME = 'پیام‌ها';

/** The id of the drawer's panel, which the menu button controls. */
export const MENU_PANEL_ID = 'kv-passenger-menu';

/** The one top-level screen: menu button, drawer, profile loader and the route outlet. */
export function AppShell() {
  const { ShowNavbar, setShowNavbar } = useMenuDrawer();
  const toasterLoads = useToasterLoads();
  const location = useLocation();
  const { pathname } = location;
  const narrow = useMediaQuery(narrowScreenQuery);
  const drawerOpen = ShowNavbar && narrow;
  const scrolled = useScrolled(narrow);
  const menuButton = useRef<HTMLButtonElement>(null);
  const outlet = useRef<HTMLElement>(null);
  useHeadingFocus(pathname, outlet);
  // a sign-out or sign-in in another tab reaches this one
  useSharedSession();

  // the start-up steps run once; the payment return navigates with the router of the moment
  const navigate = useNavigate();
  const returnTo = useEffectEvent((path: string, options: { replace: true }) =>
    navigate(path, options),
  );
  useEffect(() => runShellStartup((path, options) => returnTo(path, options)), []);

  // every change of path closes the drawer
  // biome-ignore lint/correctness/useExhaustiveDependencies: the path is the trigger
  useEffect(() => {
    setShowNavbar(false);
  }, [pathname, setShowNavbar]);

  // before the new screen's own effects, so what it shows is its own
  useLayoutEffect(() => enterPage(pathname), [pathname]);

  // the drawer belongs to narrow screens: widening the window closes it for good, so
  // narrowing again later does not bring it back by itself
  useEffect(() => {
    if (!narrow) setShowNavbar(false);
  }, [narrow, setShowNavbar]);

  const wasOpen = useRef(false);
  useEffect(() => {
    if (wasOpen.current && !drawerOpen) menuButton.current?.focus({ preventScroll: true });
    wasOpen.current = drawerOpen;
  }, [drawerOpen]);

  const close = useRef(() => setShowNavbar(false)).current;
  // Back closes the open drawer and stays on the page
  useBackLayer(drawerOpen, close);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new entry is the trigger
  useLayoutEffect(() => noteHistoryEntry(), [location]);

  // Escape closes the drawer; the key listener exists only while the drawer is open
  useEffect(() => {
    if (!drawerOpen) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [drawerOpen, close]);

  return (
    <div className={styles.shell}>
      {narrow ? (
        // The top area of narrow pages: it holds the menu button over the space each page
        // leaves at its top, and turns solid once the page scrolls, so the button never
        // floats over a control of the page.
        <div className={`${styles.topBar} kv-no-print`} data-scrolled={scrolled || undefined}>
          <button
            ref={menuButton}
            type="button"
            className={styles.menuButton}
            aria-label={drawerOpen ? 'بستن منو' : 'باز کردن منو'}
            aria-expanded={drawerOpen}
            aria-controls={MENU_PANEL_ID}
            onClick={() => setShowNavbar((open) => !open)}
          >
            <MenuIcon size={24} />
          </button>
        </div>
      ) : null}
      {drawerOpen ? (
        <OptionalPart>
          <Suspense fallback={null}>
            <MenuDrawer id={MENU_PANEL_ID} onClose={close} />
          </Suspense>
        </OptionalPart>
      ) : null}
      <ProfileLoader />
      {/* while the drawer is open the page behind it takes no focus or presses */}
      <main ref={outlet} className={styles.outlet} inert={drawerOpen || undefined}>
        <RouteErrorBoundary resetKey={pathname}>
          {/* keyed by path: the screen that was left closes at once, even while the next one loads */}
          <Suspense key={pathname} fallback={<ScreenSpinner />}>
            <AppRoutes />
          </Suspense>
        </RouteErrorBoundary>
      </main>
      {/* The toasts' live region is in the page from the start, empty until the first toast,
          and the toaster is drawn inside it: a region that appears together with its first
          message is often not heard, and that message is the one about a field at fault. */}
      <div
        className="kv-no-print"
        role="status"
        aria-label={TOAST_REGION_NAME}
        aria-live="polite"
        aria-relevant="additions text"
        aria-atomic="false"
      >
        {toasterLoads > 0 ? (
          // a toaster whose code cannot load is left out; the next toast tries again
          <OptionalPart retryKey={toasterLoads}>
            <Suspense fallback={null}>
              <Toaster
                // the end side of a right-to-left page: clear of the titles, which start at the
                // right, and of the maps' zoom buttons at their top right
                position={narrow ? 'top-center' : 'top-left'}
                richColors
                dir="rtl"
                closeButton
                // more would pile over the form whose fields they are about
                visibleToasts={3}
                // below the phone's menu button and the desktop navigation row
                offset={{ top: 76, right: 16 }}
                mobileOffset={{ top: 76, right: 12, left: 12 }}
                toastOptions={{
                  style: { fontFamily: 'inherit' },
                  closeButtonAriaLabel: 'بستن پیام',
                }}
                containerAriaLabel="اعلان‌ها"
              />
            </Suspense>
          </OptionalPart>
        ) : null}
      </div>
    </div>
  );
}
