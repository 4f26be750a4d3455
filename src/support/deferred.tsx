/**
 * The parts of a page drawn below its first view (the footer, the home page's details),
 * each in a chunk of its own: the first view's script does not carry them. Until a chunk
 * has come, nothing stands in its place; out of sight, nothing moves when it arrives.
 */
import { lazy, Suspense } from 'react';

const Footer = lazy(() => import('./SiteFooter').then((m) => ({ default: m.SiteFooter })));
const Details = lazy(() =>
  import('./HomeDetailsSection').then((m) => ({ default: m.HomeDetailsSection })),
);

export function SiteFooter() {
  return (
    <Suspense fallback={null}>
      <Footer />
    </Suspense>
  );
}

export function HomeDetailsSection() {
  return (
    <Suspense fallback={null}>
      <Details />
    </Suspense>
  );
}
