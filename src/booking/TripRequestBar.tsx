import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { CarClassEntry, City } from '../../contract';
import { SignInDialog } from '../account';
import { useSetLoading } from '../lib/AppContext';
import { useSubmit } from '../lib/hooks';
import { paths } from '../lib/paths';
import { CookieName, cookies } from '../lib/storage';
import { useAppDispatch, useSessionToken } from '../lib/store/hooks';
import { setTravelInfo } from '../lib/store/travelSlice';
import { NotificationPrompt } from '../notifications';
import { HomeDetailsSection } from '../support';
import { BelowTheFold, Spinner, showNotification, useFieldFaults } from '../ui';
import { useFarePreview } from './FarePreview';
import { createTravel, fetchCarClasses, fetchCityList } from './request/api';
import { CarClassDropdown } from './request/CarClassDropdown';
import { CityDropdown } from './request/CityDropdown';
import { storeOriginCoordinates } from './request/coordinates';
import { DateField } from './request/DateField';
import { FieldTrigger } from './request/FieldTrigger';
import { CarIcon, ClockIcon, FlagIcon, PinIcon } from './request/icons';
import { PassengerCounter } from './request/PassengerCounter';
import {
  createTravelFailure,
  missingFieldKeys,
  missingFields,
  missingFieldsText,
  NO_TIME,
  TRIP_FIELDS,
} from './request/submission';
import { TimeDropdown, twoDigits } from './request/TimeDropdown';
import { useRequestedList } from './request/useRequestedList';
import styles from './TripRequestBar.module.css';
import { withTripSummary } from './tripSummary';

type Dropdown = 'origin' | 'destination' | 'time' | 'carClass';

/** The city list is fetched this long after the bar shows, unless a city field opens first. */
export const CITY_PREFETCH_DELAY_MS = 700;
const MAX_PASSENGERS = 4;

interface Choice {
  id: string;
  name: string;
}

const NONE: Choice = { id: '', name: '' };

/**
 * The home page's booking form: origin, destination, date, time, car class and
 * passengers, with the fare of every class for the route; it creates the travel and
 * hands over to the passenger details.
 */
export function TripRequestBar() {
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const token = useSessionToken();
  const setLoading = useSetLoading();
  const row = useRef<HTMLDivElement>(null);

  const [open, setOpen] = useState<Dropdown | null>(null);
  const [origin, setOrigin] = useState<Choice>(NONE);
  const [destination, setDestination] = useState<Choice>(NONE);
  const [originQuery, setOriginQuery] = useState('');
  const [destinationQuery, setDestinationQuery] = useState('');
  const {
    list: cities,
    request: requestCities,
    retry: retryCities,
  } = useRequestedList(fetchCityList);
  const {
    list: classes,
    request: requestClasses,
    retry: retryClasses,
  } = useRequestedList(fetchCarClasses);
  const [carClass, setCarClass] = useState<Choice>(NONE);
  const [travelDate, setTravelDate] = useState('');
  const [hour, setHour] = useState<number | null>(null);
  const [minute, setMinute] = useState<number | null>(null);
  const [timeText, setTimeText] = useState(NO_TIME);
  const [passengers, setPassengers] = useState(1);
  // one travel per press: the button is disabled while its request runs
  const send = useSubmit(createTravel, { sharedBusy: false });
  const submitting = send.busy;
  const [signInOpen, setSignInOpen] = useState(false);

  const preview = useFarePreview(origin.id, destination.id);
  const faults = useFieldFaults(TRIP_FIELDS);
  const classFare = carClass.id ? preview.priceText(carClass.id) : null;

  // Shown: clear the shared busy flag, prefetch the cities soon, close dropdowns on any
  // press outside the row.
  useEffect(() => {
    setLoading(false);
    const timer = window.setTimeout(requestCities, CITY_PREFETCH_DELAY_MS);
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target;
      if (target instanceof Node && row.current?.contains(target)) return;
      setOpen(null);
    };
    document.addEventListener('pointerdown', onPointerDown);
    return () => {
      window.clearTimeout(timer);
      document.removeEventListener('pointerdown', onPointerDown);
    };
  }, [setLoading, requestCities]);

  // a reloaded class list that lacks the chosen class drops the choice
  useEffect(() => {
    const items = classes.items;
    setCarClass((chosen) =>
      chosen.id && items.length > 0 && !items.some((entry) => entry.car_category?._id === chosen.id)
        ? NONE
        : chosen,
    );
  }, [classes.items]);

  const toggle = useCallback((which: Dropdown) => {
    setOpen((current) => (current === which ? null : which));
  }, []);

  const pressCity = (which: 'origin' | 'destination') => {
    requestCities();
    toggle(which);
    row.current?.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
  };

  const pressCarClass = () => {
    requestClasses();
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
    if (submitting) return;
    const fields = {
      originId: origin.id,
      destinationId: destination.id,
      travelDate,
      timeText,
      carClassId: carClass.id,
    };
    const missing = missingFields(fields);
    if (missing.length > 0) {
      faults.mark(missingFieldKeys(fields));
      showNotification('warning', 'اطلاعات سفر کامل نیست', missingFieldsText(missing));
      return;
    }
    if (origin.id === destination.id) {
      faults.mark(['destination']);
      showNotification('warning', 'مبدا و مقصد یکسان است', 'لطفاً مقصد دیگری انتخاب کنید.');
      return;
    }
    faults.mark([]);
    if (!token) {
      showNotification('error', 'ابتدا وارد حساب کاربری شوید');
      setSignInOpen(true);
      return;
    }

    const outcome = await send.run({
      origin_city: origin.id,
      destination_city: destination.id,
      travel_date: travelDate,
      travel_hour_time: timeText,
      car_type_id: carClass.id,
      passenger_count: passengers,
    });
    if (!outcome || outcome.kind === 'cancelled') return;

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
      navigate(paths.passengerDetails(travelId), {
        state: withTripSummary({
          origin: origin.name,
          destination: destination.name,
          date: travelDate,
          time: timeText,
          carClass: carClass.name,
          passengers,
          fare: classFare?.kind === 'price' ? classFare.value : null,
        }),
      });
      window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
      return;
    }
    const report = createTravelFailure(outcome);
    showNotification('error', report.title, report.description);
    if (report.signIn) setSignInOpen(true);
  };

  // a field stays marked until it is chosen (the destination: until it differs too)
  const invalid = {
    origin: faults.faulty('origin') && !origin.id,
    destination: faults.faulty('destination') && (!destination.id || destination.id === origin.id),
    date: faults.faulty('date') && !travelDate,
    time: faults.faulty('time') && timeText === NO_TIME,
    carClass: faults.faulty('carClass') && !carClass.id,
  };

  return (
    <section className={styles.section} aria-label="ثبت درخواست سفر">
      <NotificationPrompt token={token} />
      <div className={styles.card}>
        <div className={styles.row} id="tripManagement" ref={row}>
          <div className={`${styles.field} ${styles.origin}`} ref={faults.refs.origin}>
            <FieldTrigger
              invalid={invalid.origin}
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
                onRetry={retryCities}
                onChoose={chooseOrigin}
                chosenId={origin.id}
              />
            ) : null}
          </div>

          <div className={`${styles.field} ${styles.destination}`} ref={faults.refs.destination}>
            <FieldTrigger
              invalid={invalid.destination}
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
                onRetry={retryCities}
                onChoose={chooseDestination}
                chosenId={destination.id}
              />
            ) : null}
          </div>

          <div className={styles.field} ref={faults.refs.date}>
            <DateField
              invalid={invalid.date}
              value={travelDate}
              onChange={setTravelDate}
              onPressStart={() => setOpen(null)}
            />
          </div>

          <div className={styles.field} ref={faults.refs.time}>
            <FieldTrigger
              invalid={invalid.time}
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

          <div className={styles.field} ref={faults.refs.carClass}>
            <FieldTrigger
              invalid={invalid.carClass}
              note={classFare?.text}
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
                onRetry={retryClasses}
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
      <BelowTheFold>
        <HomeDetailsSection />
      </BelowTheFold>
      <SignInDialog open={signInOpen} onOpenChange={setSignInOpen} />
    </section>
  );
}
