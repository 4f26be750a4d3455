/**
 * The parts of a page drawn below its first view (the footer, the home page's details),
 * each in a chunk of its own: the first view's script does not carry them. Until a chunk
 * has come, nothing stands in its place; out of sight, nothing moves when it arrives. A
 * chunk that cannot come (offline, never fetched before) leaves its place empty, and the
 * page above it stands; it is fetched again once the device is back online.
 */
import { Suspense } from 'react';
import { retryableLazy } from '../lib/lazy';
import { OptionalPart } from '../ui';

const Footer = retryableLazy(() => import('./SiteFooter').then((m) => ({ default: m.SiteFooter })));
const Details = retryableLazy(() =>
  import('./HomeDetailsSection').then((m) => ({ default: m.HomeDetailsSection })),
);

export function SiteFooter() {
  return (
    <OptionalPart>
      <Suspense fallback={null}>
        <Footer />
      </Suspense>
    </OptionalPart>
  );
}

export function HomeDetailsSection() {
  return (
    <OptionalPart>
      <Suspense fallback={null}>
        <Details />
      </Suspense>
    </OptionalPart>
  );
}
