import { Suspense } from 'react';
import { retryableLazy } from '../lib/lazy';
import { isAndroidShell } from '../lib/platform';

const PromptBanner = retryableLazy(() => import('./PromptBanner'));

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
