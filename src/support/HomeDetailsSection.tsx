/** The home page's benefits and app-download section, below the trip request bar. */
export function HomeDetailsSection() {
  return <section aria-label="مزایا و دانلود اپلیکیشن کلوارو" />;
}
