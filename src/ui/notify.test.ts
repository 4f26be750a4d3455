import { afterEach, describe, expect, it, vi } from 'vitest';
import { EARLY_ANNOUNCE_DELAY_MS, loadToaster, showNotification, showToast } from './notify';

const region = () => document.querySelector<HTMLElement>('[data-kv-announcer]');

afterEach(() => vi.useRealTimers());

describe('toasts before the toaster is drawn', () => {
  it('are read from a live region of the page, and later ones by the toaster alone', async () => {
    vi.useFakeTimers();
    showNotification('warning', 'اطلاعات سفر کامل نیست', 'لطفاً مبدا را انتخاب کنید.');
    // the region is there before its text, so a screen reader hears the change
    expect(region()).toHaveAttribute('aria-live', 'polite');
    expect(region()?.textContent).toBe('');
    vi.advanceTimersByTime(EARLY_ANNOUNCE_DELAY_MS);
    expect(region()?.textContent).toBe('اطلاعات سفر کامل نیست. لطفاً مبدا را انتخاب کنید.');
    vi.useRealTimers();

    await loadToaster();
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    showToast('error', 'خطا در اتصال به اینترنت !');
    // a wait only to show that the page's region stays as it was
    await new Promise((resolve) => setTimeout(resolve, EARLY_ANNOUNCE_DELAY_MS * 2));
    expect(region()?.textContent).toBe('اطلاعات سفر کامل نیست. لطفاً مبدا را انتخاب کنید.');
  });
});
