import { lazy, Suspense } from 'react';
import { isAndroidShell } from '../lib/platform';

const PromptBanner = lazy(() => import('./PromptBanner'));

/**
 * The home page's notification prompt: only in the Android shell and for a signed-in
 * passenger, so a browser never loads the banner at all.
 */
export function NotificationPrompt({ token }: { token: string | null }) {
  if (!token || !isAndroidShell()) return null;
  return (
    <Suspense fallback={null}>
      <PromptBanner token={token} />
    </Suspense>
  );
}
