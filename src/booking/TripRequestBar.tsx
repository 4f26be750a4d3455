import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { CarClassEntry, City } from '../../contract';
import { SignInDialog } from '../account';
import { useAppContext } from '../lib/AppContext';
import { CookieName, cookies, readAccessToken } from '../lib/storage';
import { useAppDispatch, useUserInfo } from '../lib/store/hooks';
import { setTravelInfo } from '../lib/store/travelSlice';
import { NotificationPrompt } from '../notifications';
import { HomeDetailsSection } from '../support';
import { Spinner, showNotification } from '../ui';
import { useFarePreview } from './FarePreview';
import { createTravel, fetchCarClasses, fetchCityList } from './request/api';
import { CarClassDropdown } from './request/CarClassDropdown';
import { CityDropdown, type ListState } from './request/CityDropdown';
import { storeOriginCoordinates } from './request/coordinates';
import { DateField } from './request/DateField';
import { FieldTrigger } from './request/FieldTrigger';
import { CarIcon, ClockIcon, FlagIcon, PinIcon } from './request/icons';
import { PassengerCounter } from './request/PassengerCounter';
import {
  createTravelFailure,
  missingFields,
  missingFieldsText,
  NO_TIME,
} from './request/submission';
import { TimeDropdown, twoDigits } from './request/TimeDropdown';
import styles from './TripRequestBar.module.css';

type Dropdown = 'origin' | 'destination' | 'time' | 'carClass';

/** The city list is fetched this long after the bar shows, unless a city field opens first. */
export const CITY_PREFETCH_DELAY_MS = 700;
const MAX_PASSENGERS = 4;

interface Choice {
  id: string;
  name: string;
}

const NONE: Choice = { id: '', name: '' };

function emptyList<T>(): ListState<T> {
  return { items: [], loading: false, failed: false };
}

/**
 * The home page's booking form: origin, destination, date, time, car class and
 * passengers, with the fare of every class for the route; it creates the travel and
 * hands over to the passenger details.
 */
export function TripRequestBar() {
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const userInfo = useUserInfo();
  const { setLoading } = useAppContext();
  const row = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const submittingNow = useRef(false);

  const [open, setOpen] = useState<Dropdown | null>(null);
  const [origin, setOrigin] = useState<Choice>(NONE);
  const [destination, setDestination] = useState<Choice>(NONE);
  const [originQuery, setOriginQuery] = useState('');
  const [destinationQuery, setDestinationQuery] = useState('');
  const [cities, setCities] = useState<ListState<City>>(emptyList);
  const [citiesRequested, setCitiesRequested] = useState(false);
  const [cityRetries, setCityRetries] = useState(0);
  const [classes, setClasses] = useState<ListState<CarClassEntry>>(emptyList);
  const [classesRequested, setClassesRequested] = useState(false);
  const [classRetries, setClassRetries] = useState(0);
  const [carClass, setCarClass] = useState<Choice>(NONE);
  const [travelDate, setTravelDate] = useState('');
  const [hour, setHour] = useState<number | null>(null);
  const [minute, setMinute] = useState<number | null>(null);
  const [timeText, setTimeText] = useState(NO_TIME);
  const [passengers, setPassengers] = useState(1);
  const [submitting, setSubmitting] = useState(false);
  const [signInOpen, setSignInOpen] = useState(false);

  const preview = useFarePreview(origin.id, destination.id);

  // Shown: clear the shared busy flag, prefetch the cities soon, close dropdowns on any
  // press outside the row.
  useEffect(() => {
    mounted.current = true;
    setLoading(false);
    const timer = window.setTimeout(() => setCitiesRequested(true), CITY_PREFETCH_DELAY_MS);
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target;
      if (target instanceof Node && row.current?.contains(target)) return;
      setOpen(null);
    };
    document.addEventListener('pointerdown', onPointerDown);
    return () => {
      mounted.current = false;
      window.clearTimeout(timer);
      document.removeEventListener('pointerdown', onPointerDown);
    };
  }, [setLoading]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a rise of the retry counter asks again
  useEffect(() => {
    if (!citiesRequested) return;
    let live = true;
    setCities((list) => ({ ...list, loading: true, failed: false }));
    fetchCityList().then((outcome) => {
      if (!live || outcome.kind === 'cancelled') return;
      if (outcome.kind === 'ok') {
        setCities({ items: outcome.body.data, loading: false, failed: false });
      } else {
        setCities((list) => ({ ...list, loading: false, failed: true }));
      }
    });
    return () => {
      live = false;
    };
  }, [citiesRequested, cityRetries]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a rise of the retry counter asks again
  useEffect(() => {
    if (!classesRequested) return;
    let live = true;
    setClasses((list) => ({ ...list, loading: true, failed: false }));
    fetchCarClasses().then((outcome) => {
      if (!live || outcome.kind === 'cancelled') return;
      if (outcome.kind === 'ok') {
        const items = outcome.body.data;
        setClasses({ items, loading: false, failed: false });
        // a reloaded list that lacks the chosen class drops the choice
        setCarClass((chosen) =>
          chosen.id &&
          items.length > 0 &&
          !items.some((entry) => entry.car_category?._id === chosen.id)
            ? NONE
            : chosen,
        );
      } else {
        setClasses((list) => ({ ...list, loading: false, failed: true }));
      }
    });
    return () => {
      live = false;
    };
  }, [classesRequested, classRetries]);

  const toggle = useCallback((which: Dropdown) => {
    setOpen((current) => (current === which ? null : which));
  }, []);

  const pressCity = (which: 'origin' | 'destination') => {
    if (!citiesRequested) {
      if (cities.items.length === 0) setCities((list) => ({ ...list, loading: true }));
      setCitiesRequested(true);
    }
    toggle(which);
    row.current?.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
  };

  const pressCarClass = () => {
    if (!classesRequested && classes.items.length === 0) {
      setClasses((list) => ({ ...list, loading: true }));
      setClassesRequested(true);
    }
    toggle('carClass');
  };

  const chooseOrigin = (city: City) => {
    setOrigin({ id: city._id ?? '', name: city.name ?? '' });
    storeOriginCoordinates(city);
    setOpen(null);
    setOriginQuery('');
  };

  const chooseDestination = (city: City) => {
    setDestination({ id: city._id ?? '', name: city.name ?? '' });
    setOpen(null);
    setDestinationQuery('');
  };

  const chooseClass = (entry: CarClassEntry) => {
    setCarClass({ id: entry.car_category?._id ?? '', name: entry.car_category?.name ?? '' });
    setOpen(null);
  };

  const confirmTime = () => {
    if (hour === null || minute === null) {
      showNotification('warning', 'ساعت حرکت کامل نیست', 'لطفاً ساعت و دقیقه را انتخاب کنید.');
      return;
    }
    setTimeText(`${twoDigits(hour)}:${twoDigits(minute)}`);
    setOpen(null);
  };

  const morePassengers = () => {
    if (passengers >= MAX_PASSENGERS) {
      showNotification('error', 'حداکثر ۴ مسافر قابل ثبت است.');
      return;
    }
    setPassengers(passengers + 1);
  };

  const fewerPassengers = () => {
    if (passengers > 1) setPassengers(passengers - 1);
  };

  const submit = async () => {
    if (submittingNow.current) return;
    const missing = missingFields({
      originId: origin.id,
      destinationId: destination.id,
      travelDate,
      timeText,
      carClassId: carClass.id,
    });
    if (missing.length > 0) {
      showNotification('warning', 'اطلاعات سفر کامل نیست', missingFieldsText(missing));
      return;
    }
    if (origin.id === destination.id) {
      showNotification('warning', 'مبدا و مقصد یکسان است', 'لطفاً مقصد دیگری انتخاب کنید.');
      return;
    }
    const token = userInfo.accessToken || readAccessToken();
    if (!token) {
      showNotification('error', 'ابتدا وارد حساب کاربری شوید');
      setSignInOpen(true);
      return;
    }

    submittingNow.current = true;
    setSubmitting(true);
    const outcome = await createTravel({
      origin_city: origin.id,
      destination_city: destination.id,
      travel_date: travelDate,
      travel_hour_time: timeText,
      car_type_id: carClass.id,
      passenger_count: passengers,
    });
    submittingNow.current = false;
    if (!mounted.current) return;
    setSubmitting(false);
    if (outcome.kind === 'cancelled') return;

    if (outcome.kind === 'ok') {
      const travelId = outcome.body.data._id;
      cookies.set(CookieName.travelId, travelId);
      dispatch(
        setTravelInfo({
          travelId,
          origin: origin.id,
          destination: destination.id,
          carType: carClass.id,
        }),
      );
      navigate(`/passenger/${encodeURIComponent(travelId)}`);
      window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
      return;
    }
    const report = createTravelFailure(outcome);
    showNotification('error', report.title, report.description);
    if (report.signIn) setSignInOpen(true);
  };

  const token = userInfo.accessToken || readAccessToken();

  return (
    <section className={styles.section} aria-label="ثبت درخواست سفر">
      <NotificationPrompt token={token} />
      <div className={styles.card}>
        <div className={styles.row} id="tripManagement" ref={row}>
          <div className={`${styles.field} ${styles.origin}`}>
            <FieldTrigger
              label="مبدا"
              value={origin.name}
              placeholder="انتخاب شهر"
              icon={<PinIcon />}
              open={open === 'origin'}
              onPress={() => pressCity('origin')}
              controls="trip-origin-list"
            />
            {open === 'origin' ? (
              <CityDropdown
                id="trip-origin-list"
                searchLabel="جستجوی شهر مبدا"
                query={originQuery}
                onQuery={setOriginQuery}
                cities={cities}
                onRetry={() => setCityRetries((n) => n + 1)}
                onChoose={chooseOrigin}
                chosenId={origin.id}
              />
            ) : null}
          </div>

          <div className={`${styles.field} ${styles.destination}`}>
            <FieldTrigger
              label="مقصد"
              value={destination.name}
              placeholder="انتخاب شهر"
              icon={<FlagIcon />}
              open={open === 'destination'}
              onPress={() => pressCity('destination')}
              controls="trip-destination-list"
            />
            {open === 'destination' ? (
              <CityDropdown
                id="trip-destination-list"
                searchLabel="جستجوی شهر مقصد"
                query={destinationQuery}
                onQuery={setDestinationQuery}
                cities={cities}
                onRetry={() => setCityRetries((n) => n + 1)}
                onChoose={chooseDestination}
                chosenId={destination.id}
              />
            ) : null}
          </div>

          <div className={styles.field}>
            <DateField
              value={travelDate}
              onChange={setTravelDate}
              onPressStart={() => setOpen(null)}
            />
          </div>

          <div className={styles.field}>
            <FieldTrigger
              label="ساعت حرکت"
              value={timeText === NO_TIME ? '' : timeText}
              placeholder={NO_TIME}
              icon={<ClockIcon />}
              open={open === 'time'}
              onPress={() => toggle('time')}
              controls="trip-time-picker"
              fanum
            />
            {open === 'time' ? (
              <TimeDropdown
                id="trip-time-picker"
                hour={hour}
                minute={minute}
                onHour={setHour}
                onMinute={setMinute}
                onConfirm={confirmTime}
              />
            ) : null}
          </div>

          <div className={styles.field}>
            <FieldTrigger
              label="نوع خودرو"
              value={carClass.id ? carClass.name || 'کلاس خودرو' : ''}
              placeholder="انتخاب کلاس"
              icon={<CarIcon />}
              open={open === 'carClass'}
              onPress={pressCarClass}
              controls="trip-class-list"
            />
            {open === 'carClass' ? (
              <CarClassDropdown
                id="trip-class-list"
                classes={classes}
                chosenId={carClass.id}
                onChoose={chooseClass}
                onRetry={() => setClassRetries((n) => n + 1)}
                priceText={preview.priceText}
              />
            ) : null}
          </div>

          <div className={styles.field}>
            <PassengerCounter
              count={passengers}
              onMore={morePassengers}
              onFewer={fewerPassengers}
            />
          </div>

          <button
            type="button"
            className={`kv-button ${styles.submit}`}
            onClick={submit}
            disabled={submitting}
            aria-busy={submitting}
          >
            {submitting ? <Spinner size={22} label="در حال ثبت درخواست" /> : 'ثبت درخواست'}
          </button>
        </div>
      </div>
      <HomeDetailsSection />
      <SignInDialog open={signInOpen} onOpenChange={setSignInOpen} />
    </section>
  );
}
