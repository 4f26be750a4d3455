import { lazy, Suspense } from 'react';

const PanelBlock = lazy(() => import('./PanelBlock'));

/** The notification block of the sign-in success panel; it loads when the panel shows. */
export function NotificationBlock() {
  return (
    <Suspense fallback={null}>
      <PanelBlock />
    </Suspense>
  );
}
