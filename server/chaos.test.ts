/*
 * Tests chaos mode from its parts up to a whole backend: reading the setting, choosing a fault,
 * reshaping data, then real requests. Fault choice is a pure function of seed, request and
 * repetition, so the results are the same on every run. The backend tests rely on this: they
 * search for a seed that gives the wanted fault, then start a server with it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Api, buildApi } from './app';
import { type ChaosOptions, type Fault, faultFor, reshape } from './chaos';
import { chaosOf } from './config';
import { openDatabase } from './db';
import { seedDatabase } from './seed';

const CARS = '/cars/v1/get-car-list-without-paginate';

describe('chaosOf', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['42', { seed: '42', rate: 0.5 }],
    ['abc,0.2', { seed: 'abc', rate: 0.2 }],
    ['abc,7', { seed: 'abc', rate: 1 }],
    ['abc,x', { seed: 'abc', rate: 0.5 }],
  ])('KELVARO_CHAOS=%j reads %j', (value, options) => {
    // A rate above 1 is held to 1, and one that is missing or not a number becomes 0.5.
    expect(chaosOf({ KELVARO_CHAOS: value })).toEqual(options);
  });
});

describe('faultFor', () => {
  const options: ChaosOptions = { seed: 'sweep', rate: 0.5 };
  const keys = Array.from({ length: 400 }, (_, i) => `GET /travel/v1/x/${i}`);

  it('gives the same request the same fault, whatever came between', () => {
    const first = keys.map((key) => faultFor(options, key, 0));
    // Asking in reverse order shows that no state is carried from one call to the next. The copy
    // matters because `reverse` works in place.
    const again = [...keys].reverse().map((key) => faultFor(options, key, 0));
    expect(again.reverse()).toEqual(first);
  });

  it('changes with the seed and with the repetition of a request', () => {
    const kinds = (o: ChaosOptions, nth: number) => keys.map((k) => faultFor(o, k, nth).kind);
    expect(kinds({ seed: 'other', rate: 0.5 }, 0)).not.toEqual(kinds(options, 0));
    expect(kinds(options, 1)).not.toEqual(kinds(options, 0));
  });

  it('fails about the share asked for, in every kind and shape', () => {
    const all = keys.map((key) => faultFor(options, key, 0));
    const failed = all.filter((f) => f.kind !== 'none').length;
    // At rate 0.5 about 200 of the 400 keys should fail; the band leaves room for an uneven hash.
    expect(failed).toBeGreaterThan(150);
    expect(failed).toBeLessThan(250);
    expect(new Set(all.map((f) => f.kind))).toEqual(
      new Set(['none', 'empty-500', 'wrong-shape', 'delay', 'drop']),
    );
    const shapes = all.flatMap((f) => (f.kind === 'wrong-shape' ? [f.shape] : []));
    expect(new Set(shapes).size).toBe(5);
    for (const f of all) if (f.kind === 'delay') expect(f.ms).toBeGreaterThanOrEqual(1000);
  });

  it.each([0, 1])('at rate %d fails nothing or everything', (rate) => {
    const all = keys.map((key) => faultFor({ seed: 's', rate }, key, 0));
    // The hash lies in [0, 1) and a request is spared when it is at or above the rate, so rate 0
    // spares all and rate 1 spares none.
    expect(all.every((f) => (f.kind === 'none') === (rate === 0))).toBe(true);
  });
});

describe('reshape', () => {
  // Has a list, numbers at two depths and a nested record, so each shape has something to change.
  const page = { docs: [{ _id: 'a', price: 10, city: { name: 'تهران' } }], total_count: 1 };
  it.each([
    ['null', page, null],
    ['text', page, 'خطای آزمایشی'],
    ['object-for-array', [{ _id: 'a' }], { 0: { _id: 'a' } }],
    ['object-for-array', page, { ...page, docs: { 0: page.docs[0] } }],
    ['object-for-array', { _id: 'a' }, {}],
    [
      'numbers-as-text',
      page,
      { docs: [{ _id: 'a', price: '10', city: { name: 'تهران' } }], total_count: '1' },
    ],
    ['missing-nested', { _id: 'a', car: { photo: { fileName: 'x' } }, n: 1 }, { _id: 'a', n: 1 }],
    ['missing-nested', page, { docs: [{ _id: 'a', price: 10 }], total_count: 1 }],
  ] as const)('%s turns %j into %j', (shape, data, expected) => {
    // A list keeps just its first item, under key 0. Data without a list becomes an empty object,
    // and `missing-nested` keeps lists but strips the records inside them.
    expect(reshape(data, shape)).toEqual(expected);
  });
});

describe('chaos mode in the backend', () => {
  let api: Api | undefined;
  afterEach(async () => {
    await api?.app.close();
    api = undefined;
  });

  async function start(chaos: ChaosOptions) {
    const db = openDatabase({ path: ':memory:' });
    seedDatabase(db);
    api = await buildApi({ db, appOrigins: ['http://app.test'], devMode: true, chaos });
    return api;
  }

  /** A seed whose first car-list request meets the fault asked for. */
  function seedFor(test: (fault: Fault) => boolean): ChaosOptions {
    // The loop has no upper limit, so a test that no seed can meet would never end. The key must
    // equal the method and address of the request sent, and repetition 0 means it must be the
    // first such request to that server.
    for (let i = 0; ; i += 1) {
      const options = { seed: String(i), rate: 0.9 };
      if (test(faultFor(options, `GET ${CARS}`, 0))) return options;
    }
  }

  it('answers 500 without a body, and the page may still read it', async () => {
    const { app } = await start(seedFor((f) => f.kind === 'empty-500'));
    const response = await app.inject({ url: CARS, headers: { origin: 'http://app.test' } });
    expect(response.statusCode).toBe(500);
    expect(response.body).toBe('');
    // This holds only while CORS hooks run before the chaos hook, which ends the request early.
    expect(response.headers['access-control-allow-origin']).toBe('http://app.test');
  });

  it('answers 200 with data of the wrong shape', async () => {
    const { app } = await start(
      seedFor((f) => f.kind === 'wrong-shape' && f.shape === 'object-for-array'),
    );
    const response = await app.inject({ url: CARS });
    expect(response.statusCode).toBe(200);
    // The car list arrives as an object holding its first car under key 0.
    expect(Array.isArray(response.json().data)).toBe(false);
    expect(typeof response.json().data).toBe('object');
  });

  it('drops the connection without an answer', async () => {
    const { app } = await start(seedFor((f) => f.kind === 'drop'));
    // A dropped connection needs a real socket, so this test listens, on a free port the system
    // picks, instead of injecting.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    await expect(fetch(`${address}${CARS}`)).rejects.toThrow();
  });

  it('leaves the health check and the helper routes alone', async () => {
    // At rate 1 every request that isn't exempt meets a fault.
    const { app } = await start({ seed: 'x', rate: 1 });
    expect((await app.inject({ url: '/health' })).statusCode).toBe(200);
    const signIn = await app.inject({
      method: 'POST',
      url: '/dev/v1/signed-in-passenger',
      payload: { mobile: '9121234567' },
    });
    expect(signIn.statusCode).toBe(200);
  });
});
