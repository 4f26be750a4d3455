/*
 * Shows the given title in a status card saying that the section will be available soon, between
 * the usual header and footer, with a plain link to the home page.
 */
import { StatusCard } from '../ui/StatusCard';
import { DesktopHeader } from './DesktopHeader';
import { SiteFooter } from './deferred';

/** Stands in for a screen that is still being built. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <>
      <DesktopHeader />
      <StatusCard
        icon={<span style={{ fontSize: 32 }}>⏳</span>}
        title={title}
        text="این بخش به‌زودی در دسترس قرار می‌گیرد."
      >
        <a className="kv-button" href="/">
          بازگشت به صفحه اصلی
        </a>
      </StatusCard>
      <SiteFooter />
    </>
  );
}
