/*
 * Runs the whole live trip page against a fake realtime channel, a fake map and mocked HTTP
 * answers, and checks what a passenger sees, hears and feels as the driver comes near. Each test
 * sets the travel record, mounts the page, waits for text that proves the record has loaded, and
 * then delivers events. Driver positions are written as metres north of the pickup and seconds
 * into the drive, so the expected minutes can be worked out by hand.
 */
import { screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openNativeShell } from '../../test/nativeBridge';
import { renderWithProviders } from '../../test/render';
import { api, server } from '../../test/server';
import LiveTripPage from '../LiveTripPage';
import { channel } from '../test/fakeChannel';
import { acceptedTravel, envelope, travel } from '../test/travels';

// vi.mock is hoisted above the imports, so the factory loads the fake with its own dynamic import
// instead of using the channel imported at the top.
vi.mock('../realtime', async () => (await import('../test/fakeChannel')).realtimeModule);
vi.mock('../../lib/map', async () => {
  const { fakeMapView } = await import('../../test/fakeMap');
  return { createMap: async () => fakeMapView() };
});
// Everything else in the module stays real; only the two functions that would draw messages become
// spies.
vi.mock('../../ui/notify', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: vi.fn(),
  showNotification: vi.fn(),
}));

const PICKUP = { latitude: 35.7, longitude: 51.4 };
/**
 * Uses the same earth radius as distanceMetres, so an offset of 3400 m to the north is measured
 * back as 3400 m.
 */
const METRES_PER_DEGREE = (Math.PI * 6_371_000) / 180;
/**
 * Only differences between times count for the speed, so the date itself has no bearing on the
 * results.
 */
const START = Date.UTC(2025, 0, 10, 4, 0, 0);

/**
 * Answers with this record whatever id is asked for, so the record's own _id has to agree with the
 * route and the events.
 */
function answerTravel(record: Record<string, unknown>) {
  server.use(
    http.get(api('/travel/v1/get-single-travel-passenger/:id'), () =>
      HttpResponse.json(envelope(record)),
    ),
  );
}

function show() {
  return renderWithProviders(
    <Routes>
      <Route path="/trip/:id" element={<LiveTripPage />} />
    </Routes>,
    { route: '/trip/tr1', token: 't' },
  );
}

/** The driver reports a position `metres` north of the pickup point, `seconds` into the drive. */
function driverAt(metres: number, seconds: number, travelId = 'tr1') {
  // The event carries no time of its own, so the clock has to be moved before the delivery for the
  // position to count as received at that second.
  vi.spyOn(Date, 'now').mockReturnValue(START + seconds * 1000);
  channel.deliver('driver:location:updated', {
    travel_id: travelId,
    location: {
      latitude: PICKUP.latitude + metres / METRES_PER_DEGREE,
      longitude: PICKUP.longitude,
    },
  });
}

/**
 * Gives null when no arrival line is drawn. The text of the two spans is joined without a space,
 * which is why minutes and distance touch in the expected strings.
 */
const line = () => screen.queryByTestId('arrival-line')?.textContent ?? null;
/**
 * getByTestId throws when the announcer is missing, so each use also checks that the live region
 * is on the page.
 */
const heard = () => screen.getByTestId('live-announcer').textContent;

let vibrate: ReturnType<typeof vi.fn>;
let shown: { title: string; options?: NotificationOptions }[];

beforeEach(() => {
  channel.reset();
  vibrate = vi.fn(() => true);
  // Has to be configurable, or the deletion in afterEach would fail and the stub would stay for
  // later tests.
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
  shown = [];
  // Stands in for the browser's Notification with permission already granted, and records each one
  // constructed.
  class PageNotification {
    static permission = 'granted';
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
    }
  }
  vi.stubGlobal('Notification', PageNotification);
});

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'vibrate');
});

describe('the arrival estimate on the live view', () => {
  it('follows the driver, announces 5 and 1 minutes, and says the driver arrived once', async () => {
    answerTravel(acceptedTravel({ _id: 'tr1', location: PICKUP }));
    show();
    await screen.findByText('رضا کریمی');
    expect(line()).toBeNull();

    // 36 km/h from 4 km away
    driverAt(4000, 0);
    // A lone position is timed at the default 25 km/h: 4000 m takes 576 s, rounded up to 10
    // minutes.
    expect(line()).toMatch(/^حدود \d+ دقیقه تا رسیدن راننده/);
    driverAt(3700, 30);
    driverAt(3400, 60);
    // From 4000 m to 3400 m in 60 s is 10 m/s, so 3400 m takes 340 s, which rounds up to 6
    // minutes.
    expect(line()).toBe('حدود 6 دقیقه تا رسیدن راننده3.4 کیلومتر');
    expect(heard()).toBe('');
    driverAt(2800, 120);
    // 2800 m at 10 m/s is 280 s, the first estimate in this drive to come down to 5 minutes.
    expect(heard()).toBe('حدود 5 دقیقه تا رسیدن راننده');
    // The previous position is 180 s old and outside the two-minute window, so the speed is
    // measured afresh from here: 600 m in the next 60 s is again 10 m/s.
    driverAt(1000, 300);
    driverAt(700, 330);
    driverAt(400, 360);
    expect(line()).toBe('حدود 1 دقیقه تا رسیدن راننده400 متر');
    expect(heard()).toBe('حدود 1 دقیقه تا رسیدن راننده');

    // 120 m is inside the 150 m arrival radius.
    driverAt(120, 390);
    expect(line()).toBe('راننده رسید');
    expect(heard()).toBe('راننده رسید');
    // waiting at the door, with the GPS wandering across the 150 m line
    driverAt(160, 400);
    driverAt(140, 410);
    driverAt(170, 420);
    expect(line()).toBe('راننده رسید');
    // The wandering crosses the radius twice more, yet the alert must not repeat.
    expect(vibrate).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toMatchObject({ title: 'راننده رسید', options: { dir: 'rtl', lang: 'fa' } });

    // the passenger aboard, the car drives away: the line is done
    driverAt(900, 520);
    expect(line()).toBeNull();
  });

  it('ignores positions of another travel', async () => {
    answerTravel(acceptedTravel({ _id: 'tr1', location: PICKUP }));
    show();
    await screen.findByText('رضا کریمی');
    // At 100 m this driver would count as arrived, so a missing line shows that the travel id was
    // compared.
    driverAt(100, 0, 'tr2');
    expect(line()).toBeNull();
    expect(vibrate).not.toHaveBeenCalled();
  });

  it.each([
    ['waiting for a driver', travel({ _id: 'tr1', location: PICKUP }), 'در انتظار تایید راننده'],
    [
      'completed',
      acceptedTravel({ _id: 'tr1', status: 'completed', location: PICKUP }),
      'رضا کریمی',
    ],
  ])('is not shown for a travel %s', async (_name, record, shownText) => {
    answerTravel(record);
    show();
    await screen.findByText(shownText);
    driverAt(2000, 0);
    // Close enough to count as an arrival, so only the travel's status can keep the line and the
    // vibration away.
    driverAt(100, 30);
    expect(line()).toBeNull();
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('measures to the origin city when the travel has no pickup point', async () => {
    server.use(
      http.get(api('/states/v1/get-city-list'), () =>
        HttpResponse.json({ data: [{ _id: 'c1', name: 'تهران', ...PICKUP }] }),
      ),
    );
    answerTravel(acceptedTravel({ _id: 'tr1', location: undefined }));
    show();
    await screen.findByText('رضا کریمی');
    // The city list may arrive after the travel, and until then there is no point to measure to,
    // so the position is sent again on each try.
    await waitFor(() => {
      driverAt(50, 0);
      expect(line()).toBe('راننده رسید');
    });
  });

  it('announces a driver accepting and the end of the trip', async () => {
    answerTravel(acceptedTravel({ _id: 'tr1', location: PICKUP }));
    show();
    await screen.findByText('رضا کریمی');
    channel.deliver('travel:accepted', { travel_id: 'tr1' });
    expect(heard()).toBe('راننده سفر شما را پذیرفت');
    channel.deliver('travel:completed', { travel_id: 'tr1' });
    // The announcement must outlive the change to the ended trip, since it is read after the
    // completed event.
    expect(heard()).toBe('این سفر به پایان رسید');
  });
});

describe('the arrival alert in the Android shell', () => {
  it.each([
    ['granted', 1],
    ['denied', 0],
  ])('with notifications %s schedules %s local notification', async (display, scheduled) => {
    const shell = openNativeShell({
      'LocalNotifications.checkPermissions': { resolve: { display } },
      'LocalNotifications.schedule': { resolve: { notifications: [] } },
    });
    answerTravel(acceptedTravel({ _id: 'tr1', location: PICKUP }));
    show();
    await screen.findByText('رضا کریمی');
    driverAt(60, 0);
    // Waiting for the permission check first gives the denied case meaning: zero scheduled calls
    // would otherwise hold before the alert had even begun.
    await waitFor(() => expect(shell.calls('LocalNotifications.checkPermissions')).toHaveLength(1));
    await waitFor(() => expect(shell.calls('LocalNotifications.schedule')).toHaveLength(scheduled));
    if (scheduled) {
      expect(shell.calls('LocalNotifications.schedule')[0]?.options).toMatchObject({
        notifications: [{ title: 'راننده رسید', body: 'راننده در محل سوار شدن منتظر شماست.' }],
      });
    }
    // The page's own Notification reports permission as granted, yet inside the shell it must stay
    // unused, or the passenger would be alerted twice.
    expect(shown).toEqual([]);
    // Vibration does not depend on the notification permission, so both cases expect it.
    expect(vibrate).toHaveBeenCalledTimes(1);
  });
});
