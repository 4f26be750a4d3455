import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { paths } from '../lib/paths';

/** An outline button beside a screen's main action that goes to another screen. */
export function NavigateButton({ to, children }: { to: string; children: ReactNode }) {
  const navigate = useNavigate();
  return (
    <button type="button" className="kv-button" data-variant="outline" onClick={() => navigate(to)}>
      {children}
    </button>
  );
}

/** "بازگشت به صفحه اصلی": the way home from a screen's failure or signed-out state. */
export function HomeButton() {
  return <NavigateButton to={paths.home}>بازگشت به صفحه اصلی</NavigateButton>;
}
