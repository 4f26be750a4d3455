/** The home page's trip request form with its fare preview. */
export function TripRequestBar() {
  return <section aria-label="درخواست سفر" />;
}
