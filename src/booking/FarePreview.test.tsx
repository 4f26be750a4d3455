/*
 * Exercises the fare preview hook and its two pure helpers against a mocked price endpoint. Tests
 * about route changes hold each request open with `heldPreviews` and answer it by hand, which
 * fixes the order in which routes change and answers arrive. What the hook makes of an answer is
 * read through `priceText`, the same text a car class row shows. The map tests run raw data
 * through the endpoint's schema first, so they cover the schema's reading and the map's own rules
 * together.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { priceListSchema } from '../../contract';
import { quietPeriod } from '../test/quiet';
import { api, server } from '../test/server';
import { buildPriceMap, formatTomans, useFarePreview } from './FarePreview';

const PATH = '/travel/v1/preview-car-prices';

/** Answers each preview request when the test says so; records their routes. */
function heldPreviews() {
  // Filled in the order the requests reach the handler, so `calls[0]` belongs to the first route.
  // The array is handed out empty and grows while the test runs, so wait for its length before
  // using an index.
  const calls: { route: string; signal: AbortSignal; answer: (response: Response) => void }[] = [];
  server.use(
    http.get(api(PATH), ({ request }) => {
      const url = new URL(request.url);
      // The request stays pending until the test calls `answer`; without that call the hook stays
      // in its loading state.
      return new Promise<Response>((resolve) => {
        calls.push({
          route: `${url.searchParams.get('origin_city')}>${url.searchParams.get('destination_city')}`,
          signal: request.signal,
          answer: resolve,
        });
      });
    }),
  );
  return calls;
}

const prices = (entries: unknown) => HttpResponse.json({ data: entries, message: '' });

function renderPreview(origin: string, destination: string) {
  // The route goes in as props so that `rerender` changes it on the same mounted hook. Mounting a
  // second hook would not test the replacement of a running request.
  return renderHook(
    (route: { origin: string; destination: string }) =>
      useFarePreview(route.origin, route.destination),
    { initialProps: { origin, destination } },
  );
}

describe('useFarePreview', () => {
  it('never shows the answer of a route that was replaced', async () => {
    const calls = heldPreviews();
    const { result, rerender } = renderPreview('A', 'B');
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(result.current.priceText('eco').text).toBe('محاسبه قیمت...');

    rerender({ origin: 'A', destination: 'C' });
    await waitFor(() => expect(calls).toHaveLength(2));
    // This is the signal of the request as the handler received it, so it shows that the fetch
    // itself was cancelled, not just its answer ignored.
    expect(calls[0]?.signal.aborted).toBe(true);
    // the aborted request's answer still arrives late: it changes nothing
    await act(async () => calls[0]?.answer(prices([{ _id: 'eco', price: 1_000 }])));
    // Still loading, as A>C has no answer yet. A price of 1,000 here would mean the old route's
    // answer had been taken for the new one.
    expect(result.current.priceText('eco').text).toBe('محاسبه قیمت...');

    await act(async () => calls[1]?.answer(prices([{ _id: 'eco', price: 2_500_000 }])));
    await waitFor(() => expect(result.current.priceText('eco').text).toBe(formatTomans(2_500_000)));
    expect(calls.map((call) => call.route)).toEqual(['A>B', 'A>C']);
  });

  it('asks again for every change of route, also for a route asked before', async () => {
    const calls = heldPreviews();
    const { rerender } = renderPreview('A', 'B');
    await waitFor(() => expect(calls).toHaveLength(1));
    calls[0]?.answer(prices([]));
    rerender({ origin: 'A', destination: 'C' });
    await waitFor(() => expect(calls).toHaveLength(2));
    calls[1]?.answer(prices([]));
    // A>B was asked and answered before. A cache keyed by route would leave the count at 2 instead
    // of 3.
    rerender({ origin: 'A', destination: 'B' });
    await waitFor(() => expect(calls).toHaveLength(3));
    expect(calls.map((call) => call.route)).toEqual(['A>B', 'A>C', 'A>B']);
  });

  it.each([
    ['the same city', 'A', 'A'],
    ['no destination', 'A', ''],
    ['nothing chosen', '', ''],
  ])('%s sends nothing and asks for a route', async (_name, origin, destination) => {
    const calls = heldPreviews();
    const { result } = renderPreview(origin, destination);
    // A request that must not happen cannot be waited for, so the test gives a wrong one time to
    // arrive before counting.
    await quietPeriod();
    expect(calls).toHaveLength(0);
    expect(result.current.priceText('eco').text).toBe('مبدا و مقصد را انتخاب کنید');
  });

  it('a failure hides every price, also those of an earlier route', async () => {
    const calls = heldPreviews();
    const { result, rerender } = renderPreview('A', 'B');
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0]?.answer(prices([{ _id: 'eco', price: 900_000 }])));
    // A price has to be on show first, or there would be nothing for the later failure to hide.
    await waitFor(() => expect(result.current.priceText('eco').kind).toBe('price'));

    rerender({ origin: 'A', destination: 'C' });
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => calls[1]?.answer(HttpResponse.json({ message: 'خطا' }, { status: 500 })));
    await waitFor(() =>
      expect(result.current.priceText('eco').text).toBe('قیمت این مسیر در دسترس نیست'),
    );
    // No answer ever named this class: the failure text holds for the whole route, not just for
    // classes that had a price.
    expect(result.current.priceText('other').text).toBe('قیمت این مسیر در دسترس نیست');
  });

  it('shows a class the answer leaves out as not calculated, and a zero fare', async () => {
    // A fare of 0 is still a price. It would turn into the "not calculated" text if the hook
    // tested for a truthy price instead of comparing with undefined.
    server.use(http.get(api(PATH), () => prices([{ car_category: { _id: 'eco' }, price: 0 }])));
    const { result } = renderPreview('A', 'B');
    await waitFor(() => expect(result.current.priceText('eco').text).toBe('۰ تومان'));
    expect(result.current.priceText('vip').text).toBe('قیمت محاسبه نشد');
  });

  it('aborts a running request when the bar goes away', async () => {
    const calls = heldPreviews();
    const { unmount } = renderPreview('A', 'B');
    await waitFor(() => expect(calls).toHaveLength(1));
    unmount();
    expect(calls[0]?.signal.aborted).toBe(true);
  });
});

describe('buildPriceMap', () => {
  // the answer as the endpoint's schema reads it
  const priceMapOf = (data: unknown) => buildPriceMap(v.parse(priceListSchema, data));

  // `eco` is set to 100 and then replaced by 150, and `van` falls back to its own `_id` because
  // its category has none. The entry priced 300 has no key, and the `vip` ones have no usable
  // price, so three keys remain.
  it('reads keys and prices, skipping what cannot be read; later entries win', () => {
    const map = priceMapOf([
      { car_category: { _id: 'eco' }, _id: 'x1', price: 100 },
      { _id: 'classic', price: '2500000' },
      { car_category: {}, _id: 'van', price: 7 },
      { price: 300 },
      { _id: 'vip', price: 'many' },
      { _id: 'vip2', price: null },
      { _id: 'vip3', price: '' },
      { _id: 'vip4', price: Number.POSITIVE_INFINITY },
      { _id: 'eco', price: 150 },
      null,
      'text',
    ]);
    expect(Object.fromEntries(map)).toEqual({ eco: 150, classic: 2_500_000, van: 7 });
  });

  // Data that is not a list must read as empty rather than make `v.parse` throw.
  it.each([[null], [{}], ['x'], [{ docs: [] }]])('%j is an empty answer', (data) => {
    expect(priceMapOf(data).size).toBe(0);
  });

  it('groups tomans as fa-IR does', () => {
    expect(formatTomans(2_500_000)).toBe('۲٬۵۰۰٬۰۰۰ تومان');
  });
});
