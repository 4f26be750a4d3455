import { isNativeShell } from '../app/platform';

/** The footer of the home page and several inner pages; hidden in the Android shell. */
export function SiteFooter() {
  if (isNativeShell()) return null;
  return <footer />;
}
