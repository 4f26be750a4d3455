import { CarShowcaseHeader, TripRequestBar } from '../booking';
import { SiteFooter } from '../support';
import { BelowTheFold } from '../ui';

/** Route "/": the car showcase, the trip request bar and the footer. */
export function HomePage() {
  return (
    <>
      <CarShowcaseHeader />
      <TripRequestBar />
      <BelowTheFold>
        <SiteFooter />
      </BelowTheFold>
    </>
  );
}
