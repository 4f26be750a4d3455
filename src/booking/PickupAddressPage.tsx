import { useEffect, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useAppContext } from '../lib/AppContext';
import { getDevicePosition } from '../lib/location';
import { createMap, type MapMarker, type MapPoint, type MapView } from '../lib/map';
import { LocalKey, localStore, readAccessToken } from '../lib/storage';
import { useUserInfo } from '../lib/store/hooks';
import { DesktopHeader } from '../support';
import { logFailure, Spinner, showNotification } from '../ui';
import { saveTravelAddress } from './details/api';
import { CrosshairIcon, MapOffIcon } from './details/icons';
import { isUsablePoint, readInitialPoint, toCoordinate } from './details/pickupPoint';
import styles from './PickupAddressPage.module.css';

/** Zoom of the map after it flies to the device's position. */
export const DEVICE_POSITION_ZOOM = 16;

type MapState = 'loading' | 'ready' | 'failed';

/** Route "/address/:travelID": the pickup point on the map and the written address. */
export default function PickupAddressPage() {
  const { travelID } = useParams();
  const navigate = useNavigate();
  const { loading, setLoading } = useAppContext();
  const userInfo = useUserInfo();

  const [initial] = useState(readInitialPoint);
  const [point, setPoint] = useState<MapPoint>(initial);
  // the point as of now, for a map that finishes building after the device position came
  const latestPoint = useRef(point);
  latestPoint.current = point;
  const [address, setAddress] = useState('');
  const [locating, setLocating] = useState(false);
  const [mapState, setMapState] = useState<MapState>('loading');

  const mapArea = useRef<HTMLDivElement>(null);
  const view = useRef<MapView | null>(null);
  const marker = useRef<MapMarker | null>(null);
  const shown = useRef(true);
  const locatingNow = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The map is built once, on the initial point, and destroyed with the page.
  useEffect(() => {
    const area = mapArea.current;
    if (!area) return;
    let live = true;
    let created: MapView | null = null;
    const stops: (() => void)[] = [];
    const onWindowResize = () => created?.resize();

    createMap(area, initial)
      .then((map) => {
        if (!live) {
          map.remove();
          return;
        }
        created = map;
        marker.current = map.addMarker(initial);
        map.addNavigationControl('top-right');
        const chosen = latestPoint.current;
        if (chosen !== initial) {
          marker.current.moveTo(chosen);
          map.flyTo(chosen, DEVICE_POSITION_ZOOM);
        }
        stops.push(map.onLoad(() => map.resize()));
        stops.push(
          map.onPress((press) => {
            const next = {
              latitude: toCoordinate(press.latitude),
              longitude: toCoordinate(press.longitude),
            };
            if (!isUsablePoint(next)) return;
            setPoint(next);
            marker.current?.moveTo(next);
          }),
        );
        window.addEventListener('resize', onWindowResize);
        view.current = map;
        setMapState('ready');
      })
      .catch((error: unknown) => {
        if (!live) return;
        created?.remove();
        created = null;
        marker.current = null;
        setMapState('failed');
        showNotification('error', 'نقشه بارگذاری نشد', 'میتوانید دوباره صفحه را باز کنید.');
        logFailure('Map setup failed:', error);
      });

    return () => {
      live = false;
      window.removeEventListener('resize', onWindowResize);
      for (const stop of stops) stop();
      created?.remove();
      view.current = null;
      marker.current = null;
    };
  }, [initial]);

  const locateDevice = () => {
    if (locatingNow.current) return;
    locatingNow.current = true;
    setLocating(true);
    const warn = (description?: string) =>
      showNotification(
        'warning',
        'موقعیت فعلی دریافت نشد',
        description || 'دسترسی مکان را بررسی کنید یا نقطه را دستی روی نقشه انتخاب کنید.',
      );
    getDevicePosition()
      .then((position) => {
        if (!shown.current) return;
        const next = { latitude: position.latitude, longitude: position.longitude };
        if (!isUsablePoint(next)) {
          warn();
          return;
        }
        setPoint(next);
        marker.current?.moveTo(next);
        view.current?.flyTo(next, DEVICE_POSITION_ZOOM);
      })
      .catch((error: unknown) => {
        if (!shown.current) return;
        warn(error instanceof Error ? error.message : undefined);
      })
      .finally(() => {
        locatingNow.current = false;
        if (shown.current) setLocating(false);
      });
  };

  const submit = async () => {
    if (loading) return;
    const text = address.trim();
    if (!text) {
      showNotification('error', 'آدرس را وارد کنید');
      return;
    }
    if (!travelID || !isUsablePoint(point)) {
      showNotification('error', 'موقعیت انتخابشده معتبر نیست');
      return;
    }
    if (!userInfo.accessToken && !readAccessToken()) {
      showNotification('error', 'ابتدا وارد حساب کاربری شوید');
      return;
    }
    setLoading(true);
    try {
      const outcome = await saveTravelAddress({
        travel_id: travelID,
        address: text,
        location: { latitude: point.latitude, longitude: point.longitude },
      });
      // a late answer for a page that was left stores nothing and shows nothing
      if (!shown.current) return;
      if (outcome.kind === 'ok') {
        localStore.set(LocalKey.travelData, JSON.stringify(outcome.body.data));
        localStore.set(LocalKey.travelID, travelID);
        window.scrollTo({ top: 0 });
        navigate('/Payment');
      } else if (outcome.kind !== 'cancelled') {
        const title =
          outcome.kind === 'failed' && outcome.body.message
            ? outcome.body.message
            : 'خطا در ثبت آدرس';
        showNotification(
          'error',
          title,
          outcome.kind === 'no-answer' ? 'اتصال اینترنت را بررسی کنید.' : undefined,
        );
      }
    } finally {
      setLoading(false);
    }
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
              disabled={locating}
            >
              <CrosshairIcon size={20} />
              {locating ? 'در حال دریافت موقعیت...' : 'استفاده از موقعیت فعلی من'}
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
            onChange={(event) => setAddress(event.target.value)}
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
