import { wideScreenQuery } from '../app/breakpoints';
import { useMediaQuery } from '../app/useMediaQuery';

/** The navigation bar of the inner pages on screens wider than 767 px. */
export function DesktopHeader() {
  const wide = useMediaQuery(wideScreenQuery);
  if (!wide) return null;
  return <header />;
}
