/**
 * Hands a trip's text to the system share sheet: the Android shell's share plugin, else the
 * browser's Web Share; where neither exists (or the sheet fails), the text goes to the
 * clipboard. The plugin loads only when a trip is shared.
 */
import { isNativeShell } from '../../lib/platform';
import { isShareDismissal } from '../../lib/shareSheet';
import { logFailure } from '../../ui';
import type { ShareContent } from './shareText';

/** What became of a share: sent through a sheet, copied, given up by the passenger, or lost. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

async function nativeShare(content: ShareContent): Promise<void> {
  const { Share } = await import('@capacitor/share');
  await Share.share({ title: content.title, text: content.text, dialogTitle: 'اشتراک‌گذاری سفر' });
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // no clipboard access (an insecure page, a refused permission): the old way
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export async function shareTrip(content: ShareContent): Promise<ShareOutcome> {
  try {
    if (isNativeShell()) {
      await nativeShare(content);
      return 'shared';
    }
    if (typeof navigator.share === 'function') {
      // the text carries the link already; a separate url is shown twice by many apps
      await navigator.share({ title: content.title, text: content.text });
      return 'shared';
    }
  } catch (error) {
    if (isShareDismissal(error)) return 'dismissed';
    logFailure('Trip share failed:', error);
  }
  return (await copyText(content.text)) ? 'copied' : 'failed';
}
