import { FocusScope } from '@radix-ui/react-focus-scope';
import { Suspense, useRef } from 'react';
import { retryableLazy } from '../lib/lazy';
import { ScreenSpinner } from '../ui/Spinner';
import styles from './AppShell.module.css';

const PassengerMenu = retryableLazy(() => import('../support/PassengerMenu'));

/** The open menu drawer: a backdrop and the panel with the menu. Loads on first open. */
export default function MenuDrawer({ id, onClose }: { id: string; onClose: () => void }) {
  const panel = useRef<HTMLDivElement>(null);

  return (
    <>
      <div
        className={styles.backdrop}
        onClick={onClose}
        aria-hidden="true"
        data-testid="menu-backdrop"
      />
      {/* focus stays inside the open drawer; it starts on the panel itself */}
      <FocusScope
        asChild
        trapped
        loop
        onMountAutoFocus={(event) => {
          event.preventDefault();
          panel.current?.focus();
        }}
        onUnmountAutoFocus={(event) => event.preventDefault()}
      >
        <div
          ref={panel}
          id={id}
          className={styles.drawer}
          role="dialog"
          aria-modal="true"
          aria-label="منوی مسافر"
          tabIndex={-1}
        >
          <Suspense fallback={<ScreenSpinner />}>
            <PassengerMenu />
          </Suspense>
        </div>
      </FocusScope>
    </>
  );
}
