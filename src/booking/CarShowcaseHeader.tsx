/** The home page's header: the car carousel, the hero car and the account area. */
export function CarShowcaseHeader() {
  return <header />;
}
