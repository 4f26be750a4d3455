/*
 * Lets a passenger set a pickup point and a written address for one travel, then saves both and
 * moves on to payment. The point can come from a map press, the device position or the travel
 * saved earlier. It lives in React state, while the marker and camera are moved by hand through
 * refs to match it. Those refs stay null until the map is ready, so a point chosen meanwhile is
 * applied at that moment. The touched flag keeps late saved data from overwriting the passenger's
 * own input. Submitting reads the state, not the map, so a failed map does not block it.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { useBusyFlag } from '../lib/AppContext';
import { failureMessage } from '../lib/api';
import { useSubmit } from '../lib/hooks';
import { getDevicePosition } from '../lib/location';
import type { MapMarker, MapPoint, MapView } from '../lib/map';
import { mountMap } from '../lib/map/mount';
import { paths } from '../lib/paths';
import { LocalKey, localStore } from '../lib/storage';
import { useSessionToken } from '../lib/store/hooks';
import { DesktopHeader } from '../support';
import { logFailure, Spinner, showNotification } from '../ui';
import { saveTravelAddress } from './details/api';
import { CrosshairIcon, MapOffIcon } from './details/icons';
import { isUsablePoint, readInitialPoint, toCoordinate } from './details/pickupPoint';
import { useSavedTravel } from './details/useSavedTravel';
import styles from './PickupAddressPage.module.css';
import { TripSummaryCard } from './TripSummaryCard';
import { readTripSummary } from './tripSummary';

/** Zoom of the map after it flies to the device's position. */
export const DEVICE_POSITION_ZOOM = 16;

/**
 * 'loading' and 'failed' each lay a cover over the map area. A map whose service stops answering
 * stays 'ready' and gets a smaller notice through serviceDown, because it still takes presses.
 */
type MapState = 'loading' | 'ready' | 'failed';

/** The device position, or why there is none; a failed request is an answer too. */
function devicePosition() {
  // Both handlers go to one then call, so a rejection becomes a normal result carrying the error.
  // locateDevice can then tell a failed request, which has an error and no position, from a run
  // that gave no answer at all.
  return getDevicePosition().then(
    (position) => ({ position, error: undefined }),
    (error: unknown) => ({ position: undefined, error }),
  );
}

/** Route "/address/:travelID": the pickup point on the map and the written address. */
export default function PickupAddressPage() {
  const { travelID } = useParams();
  const navigate = useNavigate();
  // The submit button follows this shared flag, while the location button follows locate.busy.
  // Since locate is created with sharedBusy off, waiting for a position does not by itself disable
  // submitting.
  const { loading } = useBusyFlag();
  const token = useSessionToken();
  const save = useSubmit(saveTravelAddress);
  // the location button ignores presses while its request runs
  const locate = useSubmit(devicePosition, { sharedBusy: false });
  const trip = readTripSummary(useLocation().state);

  // The function is passed uncalled, so React runs it for the first state and then keeps the same
  // object. That identity matters: it is the map effect's dependency, and comparing a point with
  // it by reference tells whether another point has replaced it.
  const [initial] = useState(readInitialPoint);
  const [point, setPoint] = useState<MapPoint>(initial);
  // the point as of now, for a map that finishes building after the device position came
  const latestPoint = useRef(point);
  // Written on each render because the ready callback belongs to the render that started the map
  // and would otherwise see that render's point.
  latestPoint.current = point;
  const [address, setAddress] = useState('');
  // the passenger has written an address or chosen a point here
  const touched = useRef(false);
  const [mapState, setMapState] = useState<MapState>('loading');
  // the map was made but its service does not answer: it stays blank, presses still work
  const [serviceDown, setServiceDown] = useState(false);

  const mapArea = useRef<HTMLDivElement>(null);
  // Both refs are null before the map is ready, after a failed setup and after unmounting, which
  // is why later calls on them use optional chaining.
  const view = useRef<MapView | null>(null);
  const marker = useRef<MapMarker | null>(null);

  // The map is built once, on the initial point, and destroyed with the page.
  useEffect(() => {
    const area = mapArea.current;
    if (!area) return;
    const release = mountMap(area, initial, {
      ready(map) {
        marker.current = map.addMarker(initial);
        map.addNavigationControl('top-right');
        // A point set while the map was loading reached the state but found no marker to move. For
        // example, if the device position arrives first, its moveTo and flyTo calls are skipped,
        // and this block repeats them. The comparison is by reference, so a new object with equal
        // coordinates also counts as chosen.
        const chosen = latestPoint.current;
        if (chosen !== initial) {
          marker.current.moveTo(chosen);
          map.flyTo(chosen, DEVICE_POSITION_ZOOM);
        }
        const stopLoad = map.onLoad(() => map.resize());
        const stopFailure = map.onServiceFailure(() => setServiceDown(true));
        const stopPress = map.onPress((press) => {
          const next = {
            latitude: toCoordinate(press.latitude),
            longitude: toCoordinate(press.longitude),
          };
          // A press that gives no usable point changes nothing, and touched stays as it was, so a
          // saved travel can still fill the page.
          if (!isUsablePoint(next)) return;
          touched.current = true;
          setPoint(next);
          marker.current?.moveTo(next);
        });
        const onWindowResize = () => map.resize();
        window.addEventListener('resize', onWindowResize);
        view.current = map;
        setMapState('ready');
        // Handed back to mountMap as the undo for the setup above. Removing the window listener
        // needs the same onWindowResize function that was added, so it must stay a named constant.
        return () => {
          window.removeEventListener('resize', onWindowResize);
          stopLoad();
          stopFailure();
          stopPress();
        };
      },
      failed(error) {
        // The point itself is kept. The passenger can still write an address and submit with the
        // initial point, or with one taken from the device or the saved travel.
        marker.current = null;
        setMapState('failed');
        showNotification('error', 'نقشه بارگذاری نشد', 'میتوانید دوباره صفحه را باز کنید.');
        logFailure('Map setup failed:', error);
      },
    });
    // Clearing the refs after the release means a position that arrives once the page is left
    // finds null and does not call into a destroyed map.
    return () => {
      release();
      view.current = null;
      marker.current = null;
    };
  }, [initial]);

  // Coming back to this step shows the address and point saved for the travel, unless the
  // passenger has already written or chosen another.
  const saved = useSavedTravel(travelID).travel;
  // One flag guards both fields: typing a letter before the saved travel arrives keeps out the
  // saved point as well as the saved text. Address and location are otherwise restored separately,
  // so an unusable location still lets the address through and leaves the current point alone. If
  // the map is not ready yet, the ready callback picks the point up from latestPoint.
  useEffect(() => {
    if (!saved || touched.current) return;
    if (saved.address) setAddress(saved.address);
    const where = saved.location;
    const next = where
      ? { latitude: toCoordinate(where.latitude), longitude: toCoordinate(where.longitude) }
      : null;
    if (next && isUsablePoint(next)) {
      setPoint(next);
      marker.current?.moveTo(next);
      view.current?.flyTo(next, DEVICE_POSITION_ZOOM);
    }
  }, [saved]);

  // Asks for the device position and, if it is usable, treats it like a manual choice. With no
  // answer from the run it ends silently; a failed request or an unusable position gives a warning
  // and leaves the current point in place.
  const locateDevice = async () => {
    const answer = await locate.run();
    if (!answer) return;
    // The || makes an empty error message fall back to the general hint, just as a missing one
    // does.
    const warn = (description?: string) =>
      showNotification(
        'warning',
        'موقعیت فعلی دریافت نشد',
        description || 'دسترسی مکان را بررسی کنید یا نقطه را دستی روی نقشه انتخاب کنید.',
      );
    if (!answer.position) {
      warn(answer.error instanceof Error ? answer.error.message : undefined);
      return;
    }
    const next = { latitude: answer.position.latitude, longitude: answer.position.longitude };
    if (!isUsablePoint(next)) {
      warn();
      return;
    }
    // Set after the checks, so a failed attempt does not stop a saved travel from filling the page
    // later.
    touched.current = true;
    setPoint(next);
    marker.current?.moveTo(next);
    view.current?.flyTo(next, DEVICE_POSITION_ZOOM);
  };

  // Checks address, travel and point, then token, and stops at the first one that fails with its
  // own message, so the request goes out only when all of them hold. An address made of spaces
  // trims to an empty string and is refused.
  const submit = async () => {
    const text = address.trim();
    if (!text) {
      showNotification('error', 'آدرس را وارد کنید');
      return;
    }
    if (!travelID || !isUsablePoint(point)) {
      showNotification('error', 'موقعیت انتخابشده معتبر نیست');
      return;
    }
    if (!token) {
      showNotification('error', 'ابتدا وارد حساب کاربری شوید');
      return;
    }
    const outcome = await save.run({
      travel_id: travelID,
      address: text,
      location: { latitude: point.latitude, longitude: point.longitude },
    });
    // a late answer for a page that was left stores nothing and shows nothing
    if (!outcome || outcome.kind === 'cancelled') return;
    if (outcome.kind === 'ok') {
      // Both values are stored before navigating, so they are already in place when the payment
      // route renders.
      localStore.set(LocalKey.travelData, JSON.stringify(outcome.body.data));
      localStore.set(LocalKey.travelID, travelID);
      window.scrollTo({ top: 0 });
      navigate(paths.payment);
      return;
    }
    // A failed save leaves the address and point in state, so the passenger can press the button
    // again without entering them anew. The connection hint is added for the 'no-answer' kind
    // alone.
    showNotification(
      'error',
      failureMessage(outcome, 'خطا در ثبت آدرس'),
      outcome.kind === 'no-answer' ? 'اتصال اینترنت را بررسی کنید.' : undefined,
    );
  };

  return (
    <>
      <DesktopHeader />
      <div className={styles.page}>
        <section className={styles.card} aria-labelledby="pickup-title">
          <h1 id="pickup-title" className={styles.title}>
            ثبت آدرس مبدا
          </h1>
          <p className={styles.lead}>محل دقیق سوار شدن را روی نقشه مشخص کنید و نشانی را بنویسید.</p>
          {trip ? <TripSummaryCard trip={trip} /> : null}

          <div className={styles.mapFrame} data-state={mapState}>
            <div
              ref={mapArea}
              className={styles.map}
              data-testid="pickup-map"
              aria-label="نقشه انتخاب مبدا"
              role="region"
            />
            {mapState === 'loading' && (
              <div className={styles.mapCover}>
                <Spinner size={32} label="در حال بارگذاری نقشه" />
              </div>
            )}
            {mapState === 'ready' && serviceDown && (
              <div className={styles.mapNotice} role="status">
                <MapOffIcon size={22} />
                <span>
                  <strong>سرویس نقشه در دسترس نیست.</strong> با لمس نقشه همچنان می‌توانید محل سوار
                  شدن را مشخص کنید و نشانی را بنویسید.
                </span>
              </div>
            )}
            {mapState === 'failed' && (
              <div className={styles.mapCover} role="status">
                <MapOffIcon size={40} />
                <strong>نقشه بارگذاری نشد</strong>
                {point === initial && (
                  <span className={styles.mapHint}>
                    نقطه پیش فرض شهر مبدا ثبت میشود؛ نشانی را دقیق بنویسید.
                  </span>
                )}
              </div>
            )}
          </div>

          <div className={styles.locate}>
            <button
              type="button"
              className="kv-button"
              data-variant="outline"
              onClick={locateDevice}
              disabled={locate.busy}
            >
              <CrosshairIcon size={20} />
              {locate.busy ? 'در حال دریافت موقعیت...' : 'استفاده از موقعیت فعلی من'}
            </button>
            <p className={styles.note}>
              دسترسی مکان فقط با انتخاب این دکمه درخواست میشود؛ انتخاب دستی نقشه همچنان فعال است.
            </p>
          </div>

          <label className={styles.label} htmlFor="pickup-address">
            نشانی
          </label>
          <textarea
            id="pickup-address"
            className={styles.address}
            rows={3}
            value={address}
            placeholder="مثلاً خیابان آزادی، بعد از میدان، پلاک ۱۲"
            onChange={(event) => {
              // Clearing the field counts as input too, so a saved address arriving afterwards
              // does not refill it.
              touched.current = true;
              setAddress(event.target.value);
            }}
          />

          <button
            type="button"
            className={`kv-button ${styles.submit}`}
            onClick={submit}
            disabled={loading}
          >
            {loading ? <Spinner size={22} label="در حال ثبت" /> : 'ثبت و ادامه'}
          </button>
        </section>
      </div>
    </>
  );
}
