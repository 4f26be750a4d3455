import { Suspense } from 'react';
import { retryableLazy } from '../lib/lazy';

const PanelBlock = retryableLazy(() => import('./PanelBlock'));

/** The notification block of the sign-in success panel; it loads when the panel shows. */
export function NotificationBlock() {
  return (
    <Suspense fallback={null}>
      <PanelBlock />
    </Suspense>
  );
}
