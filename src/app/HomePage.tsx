import { CarShowcaseHeader, TripRequestBar } from '../booking';
import { SiteFooter } from '../support';

/** Route "/": the car showcase, the trip request bar and the footer. */
export function HomePage() {
  return (
    <>
      <CarShowcaseHeader />
      <TripRequestBar />
      <SiteFooter />
    </>
  );
}
