import type { ReactNode } from 'react';
import { Link } from 'react-router';
import type { NavTarget } from './navigation';

/** One navigation item as a link: a router link inside the app, else a plain one. */
export function NavLink({
  target,
  className,
  onNavigate,
  children,
}: {
  target: NavTarget;
  className?: string;
  /** called when an item inside the app is followed (the menu closes its drawer) */
  onNavigate?: () => void;
  children: ReactNode;
}) {
  if (target.kind === 'route') {
    return (
      <Link to={target.to} className={className} onClick={onNavigate}>
        {children}
      </Link>
    );
  }
  return (
    <a href={target.href} className={className}>
      {children}
    </a>
  );
}
