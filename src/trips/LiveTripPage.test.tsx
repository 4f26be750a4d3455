/*
 * Drives the live trip page through its route with scripted travel replies, a fake realtime
 * channel and a fake map that records what is done to it. A test calls `answerTravel` first and
 * `show` second, then delivers events and compares the screen, the shared `loads` counter and the
 * records in `maps.built`. The map is built asynchronously, so tests wait for it before they send
 * positions or count maps. Channel and map records are shared by the module and start afresh
 * before each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapPoint } from '../lib/map';
import { navigate } from '../test/navigate';
import { quietPeriod } from '../test/quiet';
import { renderWithProviders } from '../test/render';
import { api, server } from '../test/server';
import { showNotification, showToast } from '../ui/notify';
import LiveTripPage from './LiveTripPage';
import { channel } from './test/fakeChannel';
import { acceptedTravel, envelope, failure, travel } from './test/travels';

vi.mock('./realtime', async () => (await import('./test/fakeChannel')).realtimeModule);
// The spies come after the spread, so they replace just these two exports. They also let a test
// prove that the passenger was told nothing.
vi.mock('../ui/notify', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: vi.fn(),
  showNotification: vi.fn(),
}));

/**
 * What the fake map records about one `createMap` call. Most fields are written by the fake and
 * read by the tests; `nearEdge` goes the other way, and `passengerMoves` is there for a test to
 * call.
 */
interface BuiltMap {
  center: MapPoint;
  markers: MapPoint[];
  /** every point the marker was moved to, in order */
  moves: MapPoint[];
  /** every point the camera was moved to */
  camera: MapPoint[];
  /**
   * The last padding the view set, or null while it has set none.
   */
  padding: unknown;
  /**
   * Set by a test to decide what the view hears when it asks whether the marker is near the edge.
   */
  nearEdge: boolean;
  /**
   * The handler the view registered; calling it plays a passenger who drags the map. It does
   * nothing until the view has registered one.
   */
  passengerMoves: () => void;
  removed: boolean;
}
/**
 * Hoisted together with the mock factory below, which runs before ordinary constants of this
 * module exist. The array sits inside an object so that it can be swapped for a fresh one while
 * the factory still finds it.
 */
const maps = vi.hoisted(() => ({ built: [] as BuiltMap[] }));
vi.mock('../lib/map', async () => {
  const { fakeMapView } = await import('../test/fakeMap');
  // Every call adds a record, so the length of `maps.built` tells whether the view kept its map or
  // built another.
  const createMap = async (_area: HTMLElement, center: MapPoint) => {
    const map: BuiltMap = {
      center,
      markers: [],
      moves: [],
      camera: [],
      padding: null,
      nearEdge: false,
      passengerMoves: () => {},
      removed: false,
    };
    maps.built.push(map);
    return fakeMapView({
      addMarker: (point: MapPoint) => {
        map.markers.push(point);
        // Moves are appended rather than overwritten, so a test can tell a glide in steps from a
        // single jump.
        return {
          moveTo: (next: MapPoint) => {
            map.moves.push(next);
          },
          remove: () => {},
        };
      },
      onPassengerMove: (handler: () => void) => {
        map.passengerMoves = handler;
        return () => {};
      },
      // Read at the moment of the call, so a change a test makes to the record counts from the
      // next position on.
      isNearEdge: () => map.nearEdge,
      easeTo: (point: MapPoint) => {
        map.camera.push(point);
      },
      setPadding: (padding: unknown) => {
        map.padding = padding;
      },
      remove: () => {
        map.removed = true;
      },
    });
  };
  return { createMap };
});

const SINGLE = '/travel/v1/get-single-travel-passenger/:id';
let loads: number;

/**
 * A plain object is wrapped in a successful envelope; a function builds its own response, for
 * failures. Calling this also sets `loads` back to zero.
 */
function answerTravel(...replies: (Record<string, unknown> | (() => Response))[]) {
  loads = 0;
  server.use(
    http.get(api(SINGLE), () => {
      // The last reply repeats: with two replies, the third load gets the second one again.
      const reply = replies[Math.min(loads, replies.length - 1)];
      loads += 1;
      return typeof reply === 'function' ? reply() : HttpResponse.json(envelope(reply));
    }),
  );
}

/**
 * Stands in for the other pages and prints where the passenger landed and the state handed over,
 * for instance `elsewhere /messagePage "tr1"`.
 */
function Elsewhere() {
  const { pathname, state } = useLocation();
  return <p>{`elsewhere ${pathname} ${JSON.stringify(state)}`}</p>;
}

/**
 * The page is mounted under a real route pattern because it takes the travel id from the path; the
 * wildcard catches the places it navigates to.
 */
function show(id = 'tr1') {
  return renderWithProviders(
    <Routes>
      <Route path="/trip/:id" element={<LiveTripPage />} />
      <Route path="*" element={<Elsewhere />} />
    </Routes>,
    { route: `/trip/${id}`, token: 't' },
  );
}

const waiting = () => screen.queryByText('در انتظار تایید راننده');
const lastMap = () => maps.built.at(-1);

beforeEach(() => {
  channel.reset();
  // A new array, so `lastMap` cannot return a map built by an earlier test.
  maps.built = [];
});
afterEach(() => vi.useRealTimers());

describe('waiting for a driver', () => {
  it('a "travel:accepted" with the driver details ends waiting at once, then shows the driver', async () => {
    // the reload it fires fails: what the event carried is what shows
    answerTravel(travel({ _id: 'tr1' }), () => HttpResponse.json(failure(500), { status: 500 }));
    show();
    expect(await screen.findByText('در انتظار تایید راننده')).toBeInTheDocument();
    expect(channel.joins).toEqual(['tr1']);

    channel.deliver('travel:accepted', {
      travel_id: 'tr1',
      travel: acceptedTravel({ _id: 'tr1' }),
    });
    // Checked without waiting: the event itself must end the waiting view, before the reload it
    // starts is answered.
    expect(waiting()).toBeNull();
    expect(screen.getByRole('status', { name: 'در حال بارگذاری' })).toBeInTheDocument();
    expect(await screen.findByText('رضا کریمی')).toBeInTheDocument();
    expect(screen.getByText('پژو پارس سفید')).toBeInTheDocument();
    // The second load is the failed one, so the driver's name and car above can only come from the
    // event.
    expect(loads).toBe(2);
  });

  // Three records that each lack one thing the live view needs: the driver, the car, or the
  // driver's kept details. One gap is enough to keep the page waiting.
  it.each([
    ['no driver yet', travel({ _id: 'tr1' })],
    ['a driver but no car', acceptedTravel({ _id: 'tr1', car_snapshot: null })],
    [
      'a driver without the kept details',
      acceptedTravel({ _id: 'tr1', driver_snapshot: undefined }),
    ],
  ])('%s: waiting', async (_name, record) => {
    answerTravel(record);
    show();
    expect(await screen.findByText('در انتظار تایید راننده')).toBeInTheDocument();
    // The waiting view has no map, so none may be built for it.
    expect(maps.built).toEqual([]);
  });

  it('a released driver whose reload has none goes back to waiting', async () => {
    // The release event names only the travel; that the driver is gone is learned from the second
    // reply.
    answerTravel(acceptedTravel({ _id: 'tr1' }), travel({ _id: 'tr1' }));
    show();
    await screen.findByText('رضا کریمی');
    channel.deliver('travel:driver_released', { travel_id: 'tr1' });
    expect(await screen.findByText('در انتظار تایید راننده')).toBeInTheDocument();
  });
});

describe('the realtime events', () => {
  it('a position as numeric text glides the marker on the one map; a broken one is ignored', async () => {
    // The latitude is text and the longitude a number on purpose: the map must receive numbers for
    // both.
    answerTravel(acceptedTravel({ _id: 'tr1', location: { latitude: '35.7', longitude: 51.4 } }));
    show();
    await waitFor(() => expect(lastMap()?.center).toEqual({ latitude: 35.7, longitude: 51.4 }));
    expect(lastMap()?.markers).toEqual([{ latitude: 35.7, longitude: 51.4 }]);

    channel.deliver('driver:location:updated', {
      travel_id: 'tr1',
      location: { latitude: '35.75', longitude: '51.45' },
    });
    // the marker goes there in steps, and ends exactly on it
    await waitFor(
      () => expect(lastMap()?.moves.at(-1)).toEqual({ latitude: 35.75, longitude: 51.45 }),
      {
        timeout: 5000,
      },
    );
    // More than one recorded move means the marker glided; a jump straight to the target would
    // leave a single entry.
    expect(lastMap()?.moves.length).toBeGreaterThan(1);
    expect(maps.built).toHaveLength(1);
    expect(lastMap()?.removed).toBe(false);

    const built = maps.built.length;
    // Text that is not a number, a missing longitude, no location object and NaN: none of them is
    // a point that can be drawn.
    for (const location of [
      { latitude: 'north', longitude: '51.4' },
      { latitude: 35.8 },
      null,
      { latitude: Number.NaN, longitude: 51 },
    ]) {
      channel.deliver('driver:location:updated', { travel_id: 'tr1', location });
    }
    channel.deliver('driver:location:updated', { travel_id: 'tr1' });
    await quietPeriod();
    expect(maps.built).toHaveLength(built);
  });

  it('a numeric travel id matches the route’s text id', async () => {
    // The route gives the id as the text `42` and the event below as the number 42; a strict
    // comparison would drop the driver's position.
    answerTravel(acceptedTravel({ _id: '42' }));
    show('42');
    await waitFor(() => expect(maps.built).toHaveLength(1));
    channel.deliver('driver:location:updated', {
      travel_id: 42,
      location: { latitude: 36, longitude: 52 },
    });
    await waitFor(() => expect(lastMap()?.camera).toEqual([{ latitude: 36, longitude: 52 }]));
  });

  it('the camera follows until the passenger moves the map, then only near the edge', async () => {
    answerTravel(acceptedTravel({ _id: 'tr1' }));
    show();
    await waitFor(() => expect(maps.built).toHaveLength(1));
    // The fake keeps writing to this same object, so the reference stays current through the rest
    // of the test.
    const map = lastMap() as BuiltMap;
    // the marker stands clear of the panel over the bottom of the map
    expect(map.padding).toMatchObject({ bottom: expect.any(Number) });
    expect((map.padding as { bottom: number }).bottom).toBeGreaterThan(0);
    // Only the latitude varies, so a position is told apart by one number.
    const at = (latitude: number) => {
      channel.deliver('driver:location:updated', {
        travel_id: 'tr1',
        location: { latitude, longitude: 51.4 },
      });
    };
    at(35.71);
    await waitFor(() => expect(map.camera).toHaveLength(1));
    // The view's handler is called from outside React, so `act` lets any resulting update settle
    // before the next position.
    act(() => map.passengerMoves());
    at(35.72);
    // The marker must have arrived first. Only then does an unchanged camera count show that the
    // view chose not to follow, rather than that it had not yet reacted.
    await waitFor(() => expect(map.moves.at(-1)?.latitude).toBe(35.72), { timeout: 5000 });
    expect(map.camera).toHaveLength(1);
    // The passenger's drag still holds; the edge alone brings the camera back, to keep the driver
    // in sight.
    map.nearEdge = true;
    at(35.73);
    await waitFor(() => expect(map.camera.at(-1)).toEqual({ latitude: 35.73, longitude: 51.4 }));
    expect(maps.built).toHaveLength(1);
  });

  it('events of another travel, or without a travel, change nothing', async () => {
    answerTravel(acceptedTravel({ _id: 'tr1' }));
    show();
    await screen.findByText('رضا کریمی');
    // the map comes once the page is idle: count from the one it builds
    await waitFor(() => expect(maps.built).toHaveLength(1));
    const built = maps.built.length;
    // Another travel, no id, no payload and a bare text. Unlike the chat, which accepts a message
    // without a travel id, this view must ignore them all.
    for (const payload of [{ travel_id: 'tr2' }, {}, null, 'tr1']) {
      for (const event of [
        'travel:updated',
        'travel:accepted',
        'travel:driver_released',
        'travel:canceled',
        'travel:completed',
      ]) {
        channel.deliver(event, payload);
      }
      // Spreading null adds nothing, and spreading `'tr1'` adds the keys 0, 1 and 2, so neither
      // gives the position a `travel_id`.
      channel.deliver('driver:location:updated', {
        ...(payload as object),
        location: { latitude: 30, longitude: 50 },
      });
    }
    await quietPeriod();
    expect(loads).toBe(1);
    expect(maps.built).toHaveLength(built);
    expect(showToast).not.toHaveBeenCalled();
    expect(showNotification).not.toHaveBeenCalled();
  });

  it.each([
    [
      'travel:completed',
      () => expect(showToast).toHaveBeenCalledWith('success', 'سفر شما به پایان رسید'),
    ],
    [
      'travel:canceled',
      () => expect(showNotification).toHaveBeenCalledWith('info', 'این سفر لغو شد'),
    ],
  ])('%s tells the passenger and reloads', async (event, told) => {
    answerTravel(acceptedTravel({ _id: 'tr1' }));
    show();
    await screen.findByText('رضا کریمی');
    channel.deliver(event, { travel_id: 'tr1' });
    // Runs before the wait for the reload: the passenger is told by the event, not by the answer
    // that follows.
    told();
    await waitFor(() => expect(loads).toBe(2));
  });

  it.each([
    ['travel:completed', 'completed', 'سفر شما به پایان رسید'],
    ['travel:canceled', 'canceled', 'این سفر لغو شد'],
  ])('after %s the view shows the trip as ended, with ways on', async (event, status, heading) => {
    // The event carries no status, so the ended view depends on the second reply, whose record has
    // the final one.
    answerTravel(acceptedTravel({ _id: 'tr1' }), acceptedTravel({ _id: 'tr1', status }));
    const { probe } = show();
    await screen.findByText('رضا کریمی');
    expect(screen.getByRole('button', { name: /پیام خود را بنویسید/ })).toBeInTheDocument();
    channel.deliver(event, { travel_id: 'tr1' });

    const ended = await screen.findByRole('region', { name: heading });
    expect(ended).toHaveTextContent('تهران');
    expect(ended).toHaveTextContent('اصفهان');
    expect(ended).toHaveTextContent('رضا کریمی');
    // The summary writes the amount in Latin digits, whereas the panel of a running trip uses
    // Persian ones.
    expect(ended).toHaveTextContent('1,500,000 تومان');
    // nothing of a running trip is left: no cancel, no chat, no map
    expect(screen.queryByRole('button', { name: 'لغو سفر' })).toBeNull();
    expect(screen.queryByRole('button', { name: /پیام خود را بنویسید/ })).toBeNull();
    expect(screen.queryByRole('region', { name: 'اطلاعات سفر' })).toBeNull();
    expect(screen.queryByTestId('live-trip-map')).toBeNull();

    await userEvent.click(within(ended).getByRole('button', { name: 'جزئیات سفر' }));
    expect(probe.location?.pathname).toBe('/passengersTrips/tr1');
  });

  it('a travel opened after it ended shows the summary, with the way to the trips list', async () => {
    // This record has no driver, which would normally mean waiting; the canceled status has to win
    // over that.
    answerTravel(travel({ _id: 'tr1', status: 'canceled' }));
    const { probe } = show();
    const ended = await screen.findByRole('region', { name: 'این سفر لغو شد' });
    expect(waiting()).toBeNull();
    await userEvent.click(within(ended).getByRole('button', { name: 'سفرهای من' }));
    expect(probe.location?.pathname).toBe('/passengersTrips');
  });

  it('leaving and opening the view ten times leaves one handler per event, removed before the leave', async () => {
    answerTravel(acceptedTravel({ _id: 'tr1' }));
    show();
    await screen.findByText('رضا کریمی');
    // Each round unmounts the view and mounts it again, so a handler that is not removed would
    // push the counts below past their expected values.
    for (let round = 0; round < 10; round += 1) {
      act(() => navigate('/elsewhere'));
      act(() => navigate('/trip/tr1'));
    }
    await screen.findByText('رضا کریمی');
    const events = [
      'travel:updated',
      'travel:accepted',
      'travel:driver_released',
      'travel:canceled',
      'travel:completed',
      'driver:location:updated',
    ];
    // the arrival estimate listens on its own to positions, acceptances and the trip's end
    expect(events.map((event) => channel.count(event))).toEqual([1, 2, 1, 1, 2, 2]);
    // One join for the first opening and ten for the rounds. There is one leave fewer because the
    // view is still open at the end.
    expect(channel.joins).toHaveLength(11);
    expect(channel.leaves).toHaveLength(10);
    // The six log entries right before the first leave must all be removals, so no handler is
    // taken off after the channel has been left.
    const firstLeave = channel.log.indexOf('leave tr1');
    expect(
      channel.log.slice(firstLeave - 6, firstLeave).every((entry) => entry.startsWith('off')),
    ).toBe(true);
  });

  it('without a session the view loads and refuses, with no live updates', async () => {
    // Set before `show`, because the view tries to join as soon as it is mounted.
    channel.available = false;
    answerTravel(() => HttpResponse.json(failure(401), { status: 401 }));
    show();
    expect(await screen.findByText('شما وارد حساب کاربری نشده اید !')).toBeInTheDocument();
    expect(channel.joins).toEqual([]);
  });
});

describe('a lost realtime link', () => {
  it('says so while it is down and loads the travel again once it is back', async () => {
    // The second reply names another driver, so the new name on the screen proves that the
    // reload's answer is shown, not merely that a request was made.
    answerTravel(
      acceptedTravel({ _id: 'tr1' }),
      acceptedTravel({ _id: 'tr1', driver: { full_name: 'مینا احمدی' } }),
    );
    show();
    await screen.findByText('رضا کریمی');
    expect(screen.queryByText('در حال اتصال دوباره…')).toBeNull();

    channel.link(false);
    // The text must sit inside a status region, so that screen readers announce it without moving
    // the focus.
    expect(screen.getByText('در حال اتصال دوباره…').closest('[role="status"]')).not.toBeNull();
    // a second drop report while still down changes nothing
    channel.link(false);
    expect(loads).toBe(1);

    channel.link(true);
    expect(screen.queryByText('در حال اتصال دوباره…')).toBeNull();
    expect(await screen.findByText('مینا احمدی')).toBeInTheDocument();
    expect(loads).toBe(2);
  });

  it('a reload keeps the marker where the driver was last heard of, not at the pickup point', async () => {
    // The only reply repeats, so the reload still reports 35.7 and 51.4. The fresher position from
    // the channel has to outlive that older answer.
    answerTravel(acceptedTravel({ _id: 'tr1', location: { latitude: 35.7, longitude: 51.4 } }));
    show();
    await waitFor(() => expect(lastMap()?.center).toEqual({ latitude: 35.7, longitude: 51.4 }));
    channel.link(false);
    // the server tells a socket that comes back where the driver is now
    channel.deliver('driver:location:updated', {
      travel_id: 'tr1',
      location: { latitude: 35.9, longitude: 51.6 },
    });
    channel.link(true);
    await waitFor(() => expect(loads).toBe(2));
    // The fake never changes a map's `center` after building it, so this also waits for a new map,
    // built around the position last heard.
    await waitFor(() => expect(lastMap()?.center).toEqual({ latitude: 35.9, longitude: 51.6 }));
  });

  it('a first connection coming up is no reason to load again', async () => {
    answerTravel(acceptedTravel({ _id: 'tr1' }));
    show();
    await screen.findByText('رضا کریمی');
    channel.link(true);
    expect(screen.queryByText('در حال اتصال دوباره…')).toBeNull();
    expect(loads).toBe(1);
  });
});

describe('the views of a failed load', () => {
  it.each([401, 403, 409])('%s: not signed in, with sign-in and a way back', async (status) => {
    answerTravel(() => HttpResponse.json(failure(status), { status }));
    const { probe } = show();
    expect(await screen.findByText('کلوارو سفری مطمئن !')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'ثبت نام' }));
    expect(await screen.findByRole('dialog', { name: 'ورود به حساب کاربری' })).toBeInTheDocument();
    // The dialog has to be closed first, because the way back lies on the page behind it.
    await userEvent.keyboard('{Escape}');
    await userEvent.click(screen.getByRole('button', { name: 'برگشت' }));
    expect(probe.location?.pathname).toBe('/passengersTrips');
  });

  // A server fault on the first load is shown as waiting here, while the chat page answers the
  // same 500 with its connection error.
  it.each([
    ['404', () => HttpResponse.json(failure(404), { status: 404 })],
    ['500 on the first load', () => HttpResponse.json(failure(500), { status: 500 })],
  ])('%s: waiting for a driver', async (_name, reply) => {
    answerTravel(reply);
    show();
    expect(await screen.findByText('در انتظار تایید راننده')).toBeInTheDocument();
  });

  it('no answer: the retry loads again 3 seconds after the press, not at once', async () => {
    answerTravel(() => HttpResponse.error(), acceptedTravel({ _id: 'tr1' }));
    show();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(
      'خطا در برقراری ارتباط!  لطفا اینترنت خود را بررسی کنید...',
    );
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await userEvent.click(within(alert).getByRole('button', { name: 'تلاش مجدد' }));
    // meanwhile the view the other states give: nothing has loaded yet
    expect(screen.getByText('در انتظار تایید راننده')).toBeInTheDocument();
    // Still one load at 2.9 seconds; the next step reaches 3.1, past the 3 second delay. Real
    // timers return before the answer is awaited.
    await act(async () => vi.advanceTimersByTime(2900));
    expect(loads).toBe(1);
    await act(async () => vi.advanceTimersByTime(200));
    vi.useRealTimers();
    expect(await screen.findByText('رضا کریمی')).toBeInTheDocument();
    expect(loads).toBe(2);
  });
});

describe('the panel', () => {
  it('shows the cost in Persian digits, the plate, and the picture as the path stands', async () => {
    answerTravel(acceptedTravel({ _id: 'tr1', price: 1_500_000 }));
    show();
    await screen.findByText('رضا کریمی');
    expect(screen.getByText('۱٬۵۰۰٬۰۰۰ تومان')).toBeInTheDocument();
    // The double slash is expected: the path is joined to the server's address as it stands, with
    // its leading slash.
    expect(screen.getByRole('img', { name: 'تصویر راننده' })).toHaveAttribute(
      'src',
      'http://api.test//uploads/d1.svg',
    );
    const plate = screen.getByRole('img', { name: /^پلاک/ });
    // A plate mixes digits and a Persian letter; the fixed direction keeps its parts in order
    // inside right-to-left text.
    expect(plate).toHaveAttribute('dir', 'ltr');
    expect(plate.textContent).toBe('12ب345ایران67');
  });

  it('a driver without a name or picture: dashes and the default avatar', async () => {
    // The override replaces the whole driver, leaving an id and neither a name nor a picture, so
    // both fallbacks appear.
    answerTravel(acceptedTravel({ _id: 'tr1', driver: { _id: 'd1' } }));
    show();
    expect(await screen.findByText('----------')).toBeInTheDocument();
    expect(screen.getByTestId('default-avatar')).toBeInTheDocument();
  });

  it('expanding hides the cost and offers the cancel; the chat opens with the travel id', async () => {
    answerTravel(acceptedTravel({ _id: 'tr1' }));
    show();
    await screen.findByText('رضا کریمی');
    expect(screen.queryByRole('button', { name: 'لغو سفر' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'نمایش جزئیات' }));
    expect(screen.queryByText(/هزینه :/)).toBeNull();
    expect(screen.getByRole('button', { name: 'لغو سفر' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /پیام خود را بنویسید/ }));
    // The id is handed over as plain text in the navigation state, which is the form the chat page
    // reads. The quotes come from `JSON.stringify`.
    expect(screen.getByText('elsewhere /messagePage "tr1"')).toBeInTheDocument();
  });

  // The last two columns are the kind and text of the toast. A refusal shows the backend's own
  // message with an exclamation mark added.
  it.each([
    ['success', () => HttpResponse.json(envelope(null, 'سفر لغو شد.')), 'success', 'سفر لغو شد.'],
    ['no answer', () => HttpResponse.error(), 'error', 'خطا در اتصال به اینترنت !'],
    [
      'a refusal',
      () => HttpResponse.json(failure(409, 'قابل لغو نیست'), { status: 409 }),
      'error',
      'قابل لغو نیست!',
    ],
  ])('cancel: %s', async (name, reply, kind, text) => {
    let body: unknown;
    answerTravel(acceptedTravel({ _id: 'tr1' }));
    server.use(
      http.put(api('/travel/v1/cancel-travel-passenger'), async ({ request }) => {
        // Kept outside the handler so that the request can be checked after the toast: the cancel
        // sends the route's id under the key `travel`.
        body = await request.json();
        return reply();
      }),
    );
    show();
    await screen.findByText('رضا کریمی');
    await userEvent.click(screen.getByRole('button', { name: 'نمایش جزئیات' }));
    await userEvent.click(screen.getByRole('button', { name: 'لغو سفر' }));
    const dialog = await screen.findByRole('dialog', { name: 'لغو سفر' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'بله' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(kind, text));
    expect(body).toEqual({ travel: 'tr1' });
    // Success goes to the start page; the space after the slash in the pattern rules out longer
    // paths. After a failure the dialog stays open, so the passenger can try again.
    if (name === 'success') expect(await screen.findByText(/^elsewhere \/ /)).toBeInTheDocument();
    else expect(screen.getByRole('dialog', { name: 'لغو سفر' })).toBeInTheDocument();
  });
});
