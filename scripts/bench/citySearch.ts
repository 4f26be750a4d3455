/**
 * How long the trip request bar's city search takes per keystroke over 1,000 cities: the
 * seeded list, repeated with variations up to 1,000 names, filtered for every prefix of a
 * few typed queries. One frame at 60 Hz is 16.7 ms.
 */
import { performance } from 'node:perf_hooks';
import cities from '../../server/booking/cities.json';
import { filterByName, searchable } from '../../src/booking/request/citySearch';

export interface CitySearch {
  cities: number;
  keystrokes: number;
  prepareMs: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
}

export function measureCitySearch(count = 1000): CitySearch {
  const list = Array.from({ length: count }, (_, i) => {
    const city = cities[i % cities.length];
    const round = Math.floor(i / cities.length);
    return {
      _id: `${city?._id}-${round}`,
      name: round === 0 ? city?.name : `${city?.name} ${round % 2 ? city?.name_en : round}`,
    };
  });
  const queries = ['تهران', 'بندر', 'Shahr', '  ISFAHAN ', 'آباد', 'zz-none'];
  const keystrokes = queries.flatMap((query) =>
    Array.from({ length: query.length }, (_, n) => query.slice(0, n + 1)),
  );

  // the bar prepares the list once per answer and filters on every keystroke
  const prepareStart = performance.now();
  const prepared = searchable(list);
  const prepareMs = performance.now() - prepareStart;

  for (let i = 0; i < 200; i += 1) filterByName(prepared, keystrokes[i % keystrokes.length] ?? '');
  const times: number[] = [];
  for (let round = 0; round < 50; round += 1) {
    for (const keystroke of keystrokes) {
      const start = performance.now();
      filterByName(prepared, keystroke);
      times.push(performance.now() - start);
    }
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return {
    cities: list.length,
    keystrokes: times.length,
    prepareMs,
    medianMs: at(0.5),
    p95Ms: at(0.95),
    maxMs: at(1),
  };
}
