/**
 * The city search figures alone (`npm run bench` prints them with the others).
 *
 *   tsx scripts/bench-city-search.ts
 */
import { measureCitySearch } from './bench/citySearch';

const figures = measureCitySearch();
const ms = (n: number) => `${n.toFixed(3)} ms`;
console.log(`cities: ${figures.cities}, keystrokes measured: ${figures.keystrokes}`);
console.log(`prepare the list once: ${ms(figures.prepareMs)}`);
console.log(
  `filter per keystroke: median ${ms(figures.medianMs)}, p95 ${ms(figures.p95Ms)}, max ${ms(figures.maxMs)}`,
);
console.log(`frame budget at 60 Hz: ${ms(1000 / 60)}`);
