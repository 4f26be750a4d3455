/*
 * Exercises the pickup address page as a passenger uses it: choosing a point, typing an address,
 * submitting, and returning to saved data. The map, the device position and the notifications are
 * replaced by fakes, while requests go to the mock server, where the sent bodies can be inspected.
 * Tests steer the fakes through the shared objects fake and location, which beforeEach resets, so
 * they set them before rendering the page or pressing the location button. Tests that touch the
 * map first wait for mapReady, which hands them the recorded one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { Route, Routes } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationError } from '../lib/location/LocationService';
import type { MapPoint, MapPress } from '../lib/map';
import { navigate } from '../test/navigate';
import { renderWithProviders } from '../test/render';
import { api, server } from '../test/server';
import { showNotification } from '../ui/notify';
import PickupAddressPage from './PickupAddressPage';

/**
 * Made with vi.hoisted because vi.mock calls are moved above the imports, and an ordinary const
 * would not exist yet when a factory needs it. A fail value makes createMap reject; a gate holds
 * it back until that promise resolves.
 */
const fake = vi.hoisted(() => {
  type Press = (press: { latitude: unknown; longitude: unknown }) => void;
  const made: {
    center: { latitude: number; longitude: number };
    zoom?: number;
    /**
     * Every position the marker has had, oldest first: the starting point, then one entry per
     * move. at(-1) is where it stands now, and a length of 1 means it has not moved.
     */
    marker: { latitude: number; longitude: number }[];
    controls: string[];
    /**
     * Holds the handlers subscribed at the moment; unsubscribing takes one out, so an empty list
     * shows that the page let go of the map.
     */
    press: Press[];
    load: (() => void)[];
    flyTo: ReturnType<typeof import('vitest').vi.fn>;
    resize: ReturnType<typeof import('vitest').vi.fn>;
    remove: ReturnType<typeof import('vitest').vi.fn>;
  }[] = [];
  return { made, fail: null as unknown, gate: null as Promise<void> | null };
});

function pressMap(map: (typeof fake.made)[number], press: MapPress) {
  act(() => {
    for (const handler of map.press) handler(press);
  });
}

vi.mock('../lib/map', async () => {
  const { vi: v } = await import('vitest');
  const { fakeMapView } = await import('../test/fakeMap');
  return {
    createMap: v.fn(async (_area: HTMLElement, center: MapPoint, zoom?: number) => {
      // The gate comes before the failure check and before the map is recorded. While it is closed
      // fake.made stays empty, and a map that fails does not show up there at all.
      if (fake.gate) await fake.gate;
      if (fake.fail) throw fake.fail;
      const map = {
        center,
        zoom,
        marker: [] as MapPoint[],
        controls: [] as string[],
        press: [] as ((press: MapPress) => void)[],
        load: [] as (() => void)[],
        flyTo: v.fn(),
        resize: v.fn(),
        remove: v.fn(),
      };
      fake.made.push(map);
      return fakeMapView({
        addMarker: (point: MapPoint) => {
          map.marker.push(point);
          return { moveTo: (next: MapPoint) => map.marker.push(next), remove: () => {} };
        },
        addNavigationControl: (corner: string) => map.controls.push(corner),
        onPress: (handler: (press: MapPress) => void) => {
          map.press.push(handler);
          return () => map.press.splice(map.press.indexOf(handler), 1);
        },
        // Nothing fires load by itself; a test calls the stored handlers when it wants the map to
        // count as loaded.
        onLoad: (handler: () => void) => {
          map.load.push(handler);
          return () => map.load.splice(map.load.indexOf(handler), 1);
        },
        resize: map.resize,
        flyTo: map.flyTo,
        remove: map.remove,
      });
    }),
  };
});

/**
 * With next unset, the mocked position request never settles, so a test that does not care about
 * the location gets neither an answer nor a warning.
 */
const location = vi.hoisted(() => ({ next: null as null | (() => Promise<unknown>) }));
vi.mock('../lib/location', () => ({
  getDevicePosition: vi.fn(() => (location.next ? location.next() : new Promise(() => {}))),
}));

vi.mock('../ui/notify', () => ({
  showNotification: vi.fn(),
  showToast: vi.fn(),
  logFailure: vi.fn(),
}));

const ADDRESS = '/travel/v1/set-address-and-location-for-travel';

/**
 * A null token stands for no session. Undefined cannot be passed for that, because the default
 * 'tok' would take its place; null becomes undefined on the way to renderWithProviders.
 */
function renderPage({ token = 'tok' as string | null, route = '/address/t-42' } = {}) {
  return renderWithProviders(
    <Routes>
      <Route path="/address/:travelId" element={<PickupAddressPage />} />
      <Route path="/Payment" element={<p>payment page</p>} />
      <Route path="/" element={<p>home</p>} />
    </Routes>,
    { route, token: token ?? undefined },
  );
}

/**
 * Waits until createMap has passed its gate and recorded a map. Expecting exactly one relies on
 * beforeEach having emptied the list.
 */
async function mapReady() {
  await waitFor(() => expect(fake.made).toHaveLength(1));
  // biome-ignore lint/style/noNonNullAssertion: waited for above
  return fake.made[0]!;
}

/**
 * The returned array is handed out empty and grows as requests arrive, so it is read after the
 * page has reacted; still empty means that nothing was sent.
 */
function captureAddress(data: unknown = {}) {
  const sent: unknown[] = [];
  server.use(
    http.put(api(ADDRESS), async ({ request }) => {
      sent.push(await request.json());
      return HttpResponse.json({ data, message: '' });
    }),
  );
  return sent;
}

const addressBox = () => screen.getByLabelText('نشانی');
const submitButton = () => screen.getByRole('button', { name: 'ثبت و ادامه' });

const TRAVEL = '/travel/v1/get-single-travel-passenger/:id';

/** The travel's record; a travel new to this step has no address or point yet. */
function travelRecord(data: Record<string, unknown> = {}) {
  server.use(
    http.get(api(TRAVEL), () =>
      HttpResponse.json({ data: { _id: 't-42', status: 'created', ...data } }),
    ),
  );
}

beforeEach(() => {
  travelRecord();
  vi.clearAllMocks();
  fake.made.length = 0;
  fake.fail = null;
  fake.gate = null;
  location.next = null;
});

describe('the starting point', () => {
  // The two stored values are judged separately. '91' and '181' lie outside ±90 and ±180 and fall
  // back to 35.6892 and 51.389, while '-90' and '-180' sit on the limits and count. 'abc' is no
  // number and falls back too. In the last row the latitude falls back, yet '1e1' is still read as
  // 10.
  it.each([
    [null, null, 35.6892, 51.389],
    ['32.65', '51.67', 32.65, 51.67],
    ['91', '181', 35.6892, 51.389],
    ['-90', '-180', -90, -180],
    ['abc', '   ', 35.6892, 51.389],
    ['', '1e1', 35.6892, 10],
  ])(
    'lat %j long %j opens the map on %d, %d at zoom 14',
    async (lat, long, latitude, longitude) => {
      // Null leaves the key out of storage altogether. Storage is filled before rendering, since
      // the page opens the map on what it finds there.
      if (lat !== null) localStorage.setItem('lat', lat);
      if (long !== null) localStorage.setItem('long', long);
      renderPage();
      const map = await mapReady();
      expect(map.center).toEqual({ latitude, longitude });
      expect(map.zoom ?? 14).toBe(14);
      expect(map.marker).toEqual([{ latitude, longitude }]);
      expect(map.controls).toEqual(['top-right']);
    },
  );
});

describe('choosing the point', () => {
  it('a press moves the marker but not the map, and the pressed point is sent', async () => {
    const user = userEvent.setup();
    // The members come in another order than the stored text has, with an extra status, so the
    // exact string compared below checks both the selection and the order.
    const sent = captureAddress({
      price: 2450000,
      travel_date: '2026-12-24',
      destination_city: { name: 'اصفهان' },
      origin_city: { name: 'تهران' },
      travel_hour_time: '08:30',
      status: 'payment_required',
    });
    const { probe } = renderPage();
    const map = await mapReady();
    act(() => {
      for (const handler of map.load) handler();
    });
    expect(map.resize).toHaveBeenCalled();

    pressMap(map, { latitude: 35.75, longitude: 51.41 });
    // Neither this press nor the next has usable coordinates, so the marker has to stay at 35.75,
    // 51.41 from the press before.
    pressMap(map, { latitude: Number.NaN, longitude: 51 });
    pressMap(map, { latitude: undefined, longitude: undefined });
    expect(map.marker.at(-1)).toEqual({ latitude: 35.75, longitude: 51.41 });
    expect(map.flyTo).not.toHaveBeenCalled();

    await user.type(addressBox(), '   خیابان انقلاب، کوچه دوم  ');
    await user.click(submitButton());
    await waitFor(() => expect(probe.location?.pathname).toBe('/Payment'));
    // Comparing the whole array also checks that just one request went out. The address was typed
    // with spaces around it and is sent trimmed.
    expect(sent).toEqual([
      {
        travel_id: 't-42',
        address: 'خیابان انقلاب، کوچه دوم',
        location: { latitude: 35.75, longitude: 51.41 },
      },
    ]);
    expect(localStorage.getItem('travelID')).toBe('t-42');
    // fixed order, only the summary's members, a missing one left out
    expect(localStorage.getItem('travelData')).toBe(
      '{"price":2450000,"travel_date":"2026-12-24","origin_city":{"name":"تهران"},"destination_city":{"name":"اصفهان"},"travel_hour_time":"08:30"}',
    );
    expect(probe.context?.loading).toBe(false);
  });

  it('the location button moves the marker, flies to zoom 16 and ignores presses meanwhile', async () => {
    const user = userEvent.setup();
    // Replaced by the promise's own resolve once the page asks for the position, which lets the
    // test hold the busy state open.
    let answer: (value: unknown) => void = () => {};
    location.next = () => new Promise((resolve) => (answer = resolve));
    const { getDevicePosition } = await import('../lib/location');
    renderPage();
    const map = await mapReady();

    await user.click(screen.getByRole('button', { name: 'استفاده از موقعیت فعلی من' }));
    const busy = screen.getByRole('button', { name: 'در حال دریافت موقعیت...' });
    expect(busy).toBeDisabled();
    // A native click on a disabled button triggers no click handler, so the call count below stays
    // at 1.
    busy.click();
    expect(getDevicePosition).toHaveBeenCalledTimes(1);
    expect(getDevicePosition).toHaveBeenCalledWith();

    await act(async () =>
      answer({ latitude: 35.8, longitude: 51.5, accuracy: 9, timestamp: 1, raw: {} }),
    );
    // Exact equality: accuracy, timestamp and raw from the device's answer must not travel on with
    // the point.
    expect(map.marker.at(-1)).toEqual({ latitude: 35.8, longitude: 51.5 });
    expect(map.flyTo).toHaveBeenCalledWith({ latitude: 35.8, longitude: 51.5 }, 16);
    expect(screen.getByRole('button', { name: 'استفاده از موقعیت فعلی من' })).toBeEnabled();
  });

  it('a device position that comes before the map is built is where the marker goes', async () => {
    const user = userEvent.setup();
    let build: () => void = () => {};
    fake.gate = new Promise((resolve) => (build = resolve));
    location.next = async () => ({ latitude: 35.8, longitude: 51.5, accuracy: 9, timestamp: 1 });
    renderPage();
    await user.click(screen.getByRole('button', { name: 'استفاده از موقعیت فعلی من' }));
    // The idle label coming back tells that the position has been handled, and the map is released
    // only after that.
    await screen.findByRole('button', { name: 'استفاده از موقعیت فعلی من' });
    await act(async () => build());
    const map = await mapReady();
    // The map still opens on the starting point, the centre it was asked for; the device position
    // shows in the marker and in the flight to zoom 16.
    expect(map.center).toEqual({ latitude: 35.6892, longitude: 51.389 });
    expect(map.marker.at(-1)).toEqual({ latitude: 35.8, longitude: 51.5 });
    expect(map.flyTo).toHaveBeenCalledWith({ latitude: 35.8, longitude: 51.5 }, 16);
  });

  // A LocationError brings its own message; another rejection, here a plain object, gets the
  // general advice.
  it.each([
    [
      new LocationError('LOCATION_TIMEOUT', 'دریافت موقعیت مکانی بیش از حد طول کشید'),
      'دریافت موقعیت مکانی بیش از حد طول کشید',
    ],
    [{}, 'دسترسی مکان را بررسی کنید یا نقطه را دستی روی نقشه انتخاب کنید.'],
  ])('a failed position warns with its message (%#)', async (error, description) => {
    const user = userEvent.setup();
    location.next = () => Promise.reject(error);
    renderPage();
    const map = await mapReady();
    await user.click(screen.getByRole('button', { name: 'استفاده از موقعیت فعلی من' }));
    await waitFor(() =>
      expect(showNotification).toHaveBeenCalledWith(
        'warning',
        'موقعیت فعلی دریافت نشد',
        description,
      ),
    );
    expect(map.marker).toHaveLength(1);
  });

  it('a position that arrives after the page was left changes nothing', async () => {
    const user = userEvent.setup();
    let fail: (error: unknown) => void = () => {};
    location.next = () => new Promise((_resolve, reject) => (fail = reject));
    renderPage();
    const map = await mapReady();
    await user.click(screen.getByRole('button', { name: 'استفاده از موقعیت فعلی من' }));
    act(() => navigate('/'));
    // Leaving has to remove the map once and unsubscribe the press handler. The position request
    // fails only after that, which shows that a late answer raises no warning.
    expect(map.remove).toHaveBeenCalledTimes(1);
    expect(map.press).toHaveLength(0);
    await act(async () => fail(new LocationError('LOCATION_TIMEOUT', 'x')));
    expect(showNotification).not.toHaveBeenCalled();
  });
});

describe('without a map', () => {
  it('says so in the map area and still sends the starting point', async () => {
    const user = userEvent.setup();
    // createMap rejects, so no map is recorded and mapReady would time out; the test waits for the
    // text in the map area instead.
    fake.fail = new Error('no WebGL');
    localStorage.setItem('lat', '32.65');
    localStorage.setItem('long', '51.67');
    const sent = captureAddress({ price: 100 });
    const { probe } = renderPage();
    expect(await screen.findByText('نقشه بارگذاری نشد')).toBeVisible();
    expect(showNotification).toHaveBeenCalledWith(
      'error',
      'نقشه بارگذاری نشد',
      'میتوانید دوباره صفحه را باز کنید.',
    );
    await user.type(addressBox(), 'میدان نقش جهان');
    await user.click(submitButton());
    await waitFor(() => expect(probe.location?.pathname).toBe('/Payment'));
    expect(sent[0]).toMatchObject({ location: { latitude: 32.65, longitude: 51.67 } });
  });
});

describe('submitting', () => {
  // The last row has a usable address, so the missing session alone causes the refusal.
  it.each([
    ['an empty address', '', 'tok', 'آدرس را وارد کنید'],
    ['an address of spaces', '    ', 'tok', 'آدرس را وارد کنید'],
    ['no session', 'خیابان آزادی', null, 'ابتدا وارد حساب کاربری شوید'],
  ])('refuses %s without sending', async (_name, text, token, title) => {
    const user = userEvent.setup();
    const sent = captureAddress();
    renderPage({ token });
    await mapReady();
    if (text) await user.type(addressBox(), text);
    await user.click(submitButton());
    expect(showNotification).toHaveBeenCalledWith('error', title);
    expect(sent).toEqual([]);
  });

  // The backend's own message wins, and without one the general title is used. The hint about the
  // connection belongs to the case where no answer came.
  it.each([
    [
      'a message',
      HttpResponse.json({ message: 'سفر موردنظر پیدا نشد.' }, { status: 404 }),
      'سفر موردنظر پیدا نشد.',
      undefined,
    ],
    ['no message', HttpResponse.json({}, { status: 500 }), 'خطا در ثبت آدرس', undefined],
    ['no answer', HttpResponse.error(), 'خطا در ثبت آدرس', 'اتصال اینترنت را بررسی کنید.'],
  ])(
    'a failure with %s is shown and nothing is stored',
    async (_name, response, title, description) => {
      const user = userEvent.setup();
      server.use(http.put(api(ADDRESS), () => response));
      const { probe } = renderPage();
      await mapReady();
      await user.type(addressBox(), 'خیابان آزادی');
      await user.click(submitButton());
      await waitFor(() =>
        expect(showNotification).toHaveBeenCalledWith('error', title, description),
      );
      // A failed attempt must leave neither key behind, keep the passenger on the step and free
      // the button for another try.
      expect(localStorage.getItem('travelData')).toBeNull();
      expect(localStorage.getItem('travelID')).toBeNull();
      expect(probe.location?.pathname).toBe('/address/t-42');
      expect(submitButton()).toBeEnabled();
    },
  );

  it('the button is disabled and shows a spinner while the address is being saved', async () => {
    const user = userEvent.setup();
    let release: () => void = () => {};
    server.use(
      http.put(api(ADDRESS), async () => {
        // Holds the response until the test calls release, which keeps the saving state on screen
        // long enough to check.
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ data: {} });
      }),
    );
    const { probe } = renderPage();
    await mapReady();
    await user.type(addressBox(), 'خیابان آزادی');
    await user.click(submitButton());
    const busy = await screen.findByRole('status', { name: 'در حال ثبت' });
    expect(busy.closest('button')).toBeDisabled();
    expect(probe.context?.loading).toBe(true);
    release();
    await waitFor(() => expect(probe.location?.pathname).toBe('/Payment'));
  });

  it.each([
    ['a success', () => HttpResponse.json({ data: { price: 100 } })],
    ['a failure', () => HttpResponse.json({ message: 'خطا' }, { status: 400 })],
  ])('%s that arrives after the page was left changes nothing', async (_name, response) => {
    const user = userEvent.setup();
    let release: () => void = () => {};
    server.use(
      http.put(api(ADDRESS), async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return response();
      }),
    );
    const { probe } = renderPage();
    await mapReady();
    await user.type(addressBox(), 'خیابان آزادی');
    await user.click(submitButton());
    await waitFor(() => expect(probe.context?.loading).toBe(true));
    act(() => navigate('/'));
    release();
    // The busy flag has to fall even though the page is gone. Waiting for it also puts the checks
    // below after the end of the request; they expect nothing to have happened, so made earlier
    // they would pass without proving anything.
    await waitFor(() => expect(probe.context?.loading).toBe(false));
    expect(probe.location?.pathname).toBe('/');
    expect(localStorage.getItem('travelData')).toBeNull();
    expect(localStorage.getItem('travelID')).toBeNull();
    expect(showNotification).not.toHaveBeenCalled();
  });
});

describe('coming back to the step', () => {
  it('shows the address and the point saved for the travel', async () => {
    // Overrides the record from beforeEach, because msw tries the handler added last first.
    travelRecord({
      address: 'تهران، خیابان انقلاب، پلاک ۸',
      location: { latitude: 35.7575, longitude: 51.41 },
    });
    renderPage();
    const map = await mapReady();
    await waitFor(() => expect(addressBox()).toHaveValue('تهران، خیابان انقلاب، پلاک ۸'));
    // Waited for, since the marker first stands at the starting point and moves when the record
    // has come.
    await waitFor(() => expect(map.marker.at(-1)).toEqual({ latitude: 35.7575, longitude: 51.41 }));
  });

  it('leaves an address the passenger started writing before the record came', async () => {
    let answer = () => {};
    // The executor runs at once, so answer is already the real resolve when the test calls it.
    const served = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.use(
      http.get(api(TRAVEL), async () => {
        await served;
        return HttpResponse.json({ data: { _id: 't-42', address: 'نشانی قبلی' } });
      }),
    );
    const user = userEvent.setup();
    renderPage();
    await user.type(addressBox(), 'نشانی تازه');
    answer();
    // a wait for an answer that must change nothing: the record's own request settles first
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(addressBox()).toHaveValue('نشانی تازه');
  });
});
