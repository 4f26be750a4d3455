/*
 * Draws a status card between the site's header and footer whose button leads to "/" after a short
 * delay. A press sets `returning`, which disables and relabels the button, and starts the timer
 * that navigates.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { DesktopHeader, SiteFooter } from '../support';
import { ReturnIcon, SearchOffIcon } from '../ui/icons';
import { StatusCard } from '../ui/StatusCard';
import styles from './NotFoundPage.module.css';

export const RETURN_DELAY_MS = 1200;

export default function NotFoundPage() {
  const navigate = useNavigate();
  const [returning, setReturning] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Leaving the page by another link within the 1200 ms clears the timer; otherwise it would still
  // fire and pull the passenger to "/".
  useEffect(() => () => clearTimeout(timer.current), []);

  const goHome = () => {
    if (returning) return;
    setReturning(true);
    timer.current = setTimeout(() => navigate('/'), RETURN_DELAY_MS);
  };

  return (
    <>
      <DesktopHeader />
      <StatusCard
        icon={<SearchOffIcon size={38} />}
        title="اطلاعات موردنظر پیدا نشد"
        text="ممکن است سفر تغییر کرده باشد یا ارتباط با سرور کامل نشده باشد."
      >
        <button type="button" className="kv-button" onClick={goHome} disabled={returning}>
          <ReturnIcon size={20} className={returning ? styles.spinning : undefined} />
          {returning ? 'در حال بازگشت...' : 'بازگشت به صفحه اصلی'}
        </button>
      </StatusCard>
      <SiteFooter />
    </>
  );
}
