/*
 * Collects one trip request in a reducer, checks it, creates the travel and moves on to the
 * passenger details. Controls and loaded lists feed the reducer through dispatched actions, while
 * the fare preview follows the chosen city ids. A submit passes its checks in a fixed order:
 * missing fields, equal cities, session, repeated request; only then is the travel sent. Success
 * is written to the cookie, the recent routes and the store before navigating, and the stored
 * request is what a later visit opens with and compares against.
 */
import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { City } from '../../contract';
import { SignInDialog } from '../account';
import { useSetLoading } from '../lib/AppContext';
import { useSubmit } from '../lib/hooks';
import { paths } from '../lib/paths';
import { CookieName, cookies } from '../lib/storage';
import { useAppDispatch, useLastTripRequest, useSessionToken } from '../lib/store/hooks';
import { rememberTripRequest, setTravelInfo } from '../lib/store/travelSlice';
import { NotificationPrompt } from '../notifications';
import { HomeDetailsSection } from '../support';
import { BelowTheFold, Modal, Spinner, showNotification, useFieldFaults } from '../ui';
import { useFarePreview } from './FarePreview';
import { createTravel, fetchCarClasses, fetchCityList } from './request/api';
import { CarClassDropdown } from './request/CarClassDropdown';
import { CityDropdown } from './request/CityDropdown';
import { storeOriginCoordinates } from './request/coordinates';
import { DateField } from './request/DateField';
import { DropdownField } from './request/DropdownField';
import { CarIcon, ClockIcon, FlagIcon, PinIcon } from './request/icons';
import { PassengerCounter } from './request/PassengerCounter';
import { RecentRouteChips } from './request/RecentRouteChips';
import { readRecentRoutes, rememberRoute, routesInList } from './request/recentRoutes';
import {
  createTravelFailure,
  missingFieldKeys,
  missingFields,
  missingFieldsText,
  NO_TIME,
  TRIP_FIELDS,
  type TripField,
} from './request/submission';
import { TimeDropdown } from './request/TimeDropdown';
import {
  type CityField,
  MAX_PASSENGERS,
  openingTripRequest,
  sameTripRequest,
  timeComplete,
  tripFields,
  tripRequestMemory,
  tripRequestReducer,
} from './request/tripRequestState';
import { useRequestedList } from './request/useRequestedList';
import styles from './TripRequestBar.module.css';
import { withTripSummary } from './tripSummary';

/** The city list is fetched this long after the bar shows, unless a city field opens first. */
export const CITY_PREFETCH_DELAY_MS = 700;

/**
 * The home page's booking form: origin, destination, date, time, car class and
 * passengers, with the fare of every class for the route; it creates the travel and
 * hands over to the passenger details.
 */
export function TripRequestBar() {
  const navigate = useNavigate();
  const dispatchStore = useAppDispatch();
  const token = useSessionToken();
  const setLoading = useSetLoading();
  // Serves two purposes: telling presses inside the fields from presses outside, and scrolling the
  // fields into view when a city is pressed.
  const row = useRef<HTMLDivElement>(null);

  // back from the booking's next steps, the bar shows the request that made the travel
  const lastRequest = useLastTripRequest();
  // openingTripRequest is a lazy initialiser, run with lastRequest for the first render only. When
  // createNow stores a new request, lastRequest changes but the fields are not reset.
  const [state, dispatch] = useReducer(tripRequestReducer, lastRequest, openingTripRequest);
  // the same request again: the travel it made is offered instead of a second one
  const [offerMade, setOfferMade] = useState(false);
  const { open, origin, destination, carClass, travelDate, timeText, passengers } = state;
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
  // one travel per press: the button is disabled while its request runs
  const send = useSubmit(createTravel, { sharedBusy: false });
  // One flag drives the button's disabled state, its spinner and the early return in submit.
  const submitting = send.busy;

  // The function is passed uncalled, so it runs once per mount. A route remembered by createNow
  // therefore joins the chips only after the bar mounts again.
  const [recentRoutes] = useState(readRecentRoutes);
  const offeredRoutes = useMemo(
    () => routesInList(recentRoutes, cities.items),
    [recentRoutes, cities.items],
  );

  // Either id may still be unset here; the hook has to run on every render regardless of what has
  // been chosen.
  const preview = useFarePreview(origin.id, destination.id);
  const faults = useFieldFaults(TRIP_FIELDS);
  // Null until a class is chosen. Its text becomes the note on the class field, and its value
  // enters the trip summary when the kind is 'price'.
  const classFare = carClass.id ? preview.priceText(carClass.id) : null;

  // Shown: clear the shared busy flag, prefetch the cities soon, close dropdowns on any
  // press outside the row.
  useEffect(() => {
    setLoading(false);
    // Opening a city field does not cancel this timer, so requestCities can be called by pressCity
    // and again here. It has to tolerate repeated calls.
    const timer = window.setTimeout(requestCities, CITY_PREFETCH_DELAY_MS);
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target;
      // Presses inside the row are left to the fields' own handlers. Closing here as well would
      // let the toggle that follows reopen the dropdown whose field was just pressed. The
      // instanceof check narrows the event target to what contains accepts.
      if (target instanceof Node && row.current?.contains(target)) return;
      dispatch({ type: 'close' });
    };
    document.addEventListener('pointerdown', onPointerDown);
    return () => {
      // Cleanup also runs when setLoading or requestCities changes identity, which restarts the
      // delay from zero. Both need to be stable for the prefetch to come on time.
      window.clearTimeout(timer);
      document.removeEventListener('pointerdown', onPointerDown);
    };
  }, [setLoading, requestCities]);

  useEffect(() => {
    // Runs after the first render too, so the action can carry the list as it is before loading.
    // classes.items must keep its identity between renders, otherwise this would dispatch after
    // each one.
    dispatch({ type: 'classesLoaded', items: classes.items });
  }, [classes.items]);

  const pressCity = (field: CityField) => {
    // Covers a press that comes before the prefetch timer has fired.
    requestCities();
    dispatch({ type: 'toggle', dropdown: field });
    // The second optional call covers environments whose elements lack scrollIntoView, such as
    // jsdom.
    row.current?.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
  };

  const pressCarClass = () => {
    // Classes have no timed prefetch in this component; pressing the field is what asks for them.
    requestClasses();
    dispatch({ type: 'toggle', dropdown: 'carClass' });
  };

  const chooseCity = (field: CityField, city: City) => {
    // Coordinates are stored for the origin alone. chooseRoute makes the same call, so both ways
    // of picking an origin update them.
    if (field === 'origin') storeOriginCoordinates(city);
    dispatch({ type: 'chooseCity', field, city });
  };

  const chooseRoute = (route: { origin: City; destination: City }) => {
    storeOriginCoordinates(route.origin);
    // Both cities travel in one action, so no render shows the new origin beside the old
    // destination.
    dispatch({ type: 'chooseRoute', ...route });
  };

  const confirmTime = () => {
    // The picked hour and minute are held apart from timeText. With an incomplete pick nothing is
    // dispatched, so the picker stays open with what was chosen so far.
    if (!timeComplete(state)) {
      showNotification('warning', 'ساعت حرکت کامل نیست', 'لطفاً ساعت و دقیقه را انتخاب کنید.');
      return;
    }
    dispatch({ type: 'confirmTime' });
  };

  const morePassengers = () => {
    // Checked before dispatching so that the limit can be explained. The message spells out the
    // number itself and has to be edited together with MAX_PASSENGERS.
    if (passengers >= MAX_PASSENGERS) {
      showNotification('error', 'حداکثر ۴ مسافر قابل ثبت است.');
      return;
    }
    dispatch({ type: 'morePassengers' });
  };

  // Takes a boolean so that it can serve as the dialog's onOpenChange too. The parameter shadows
  // the state's open, which names the open dropdown.
  const openSignIn = (open: boolean) => dispatch({ type: 'signIn', open });

  /** Marks the fields at fault with the warning that is shown about them. */
  const warnAbout = (fields: TripField[], title: string, description: string) => {
    // Title and description are joined into one sentence pair for the fields, while the
    // notification takes them separately.
    faults.mark(fields, `${title}. ${description}`);
    showNotification('warning', title, description);
  };

  const submit = async () => {
    if (submitting) return;
    const fields = tripFields(state);
    const missing = missingFields(fields);
    if (missing.length > 0) {
      warnAbout(missingFieldKeys(fields), 'اطلاعات سفر کامل نیست', missingFieldsText(missing));
      return;
    }
    // Must follow the missing-field check: two unset cities could also compare equal and would get
    // the wrong warning. Only the destination is marked, as that is the field the message asks to
    // change.
    if (origin.id === destination.id) {
      warnAbout(['destination'], 'مبدا و مقصد یکسان است', 'لطفاً مقصد دیگری انتخاب کنید.');
      return;
    }
    // An empty list clears the marks of an earlier attempt. Problems from here on are reported by
    // notification or dialog, not on the fields.
    faults.mark([]);
    // The form is checked before the session, so signing in is asked for only once the request is
    // complete. Nothing here resumes the submit afterwards; the button has to be pressed again.
    if (!token) {
      showNotification('error', 'ابتدا وارد حساب کاربری شوید');
      openSignIn(true);
      return;
    }

    // Someone who comes back from the details and submits the unchanged form gets the dialog, and
    // no travel is created unless they ask for a new one there.
    if (lastRequest && sameTripRequest(state, lastRequest)) {
      setOfferMade(true);
      return;
    }
    await createNow();
  };

  /** The summary that travels with the navigation to the passenger details. */
  const tripSummary = () =>
    withTripSummary({
      origin: origin.name,
      destination: destination.name,
      date: travelDate,
      time: timeText,
      carClass: carClass.name,
      passengers,
      fare: classFare?.kind === 'price' ? classFare.value : null,
    });

  const goToDetails = (travelId: string) => {
    // The summary is built from the current form even when travelId belongs to the earlier
    // request. That fits because the dialog offering it opens only when the form matches that
    // request.
    navigate(paths.passengerDetails(travelId), { state: tripSummary() });
    // A route change inside the app does not by itself reset the window's scroll position. The
    // 'instant' behaviour overrides any smooth scrolling set in CSS.
    window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
  };

  // Called by submit and by the dialog's second button. It repeats none of submit's checks, so any
  // new caller must run them first.
  const createNow = async () => {
    setOfferMade(false);
    const outcome = await send.run({
      origin_city: origin.id,
      destination_city: destination.id,
      travel_date: travelDate,
      travel_hour_time: timeText,
      car_type_id: carClass.id,
      passenger_count: passengers,
    });
    // Without an outcome, or with a cancelled one, the form simply stays as it is: no error is
    // shown and nothing is stored.
    if (!outcome || outcome.kind === 'cancelled') return;

    if (outcome.kind === 'ok') {
      const travelId = outcome.body.data._id;
      cookies.set(CookieName.travelId, travelId);
      // The form's origin is used here for its id and name, so coordinates are looked up in the
      // city list. If a restored request is sent before that list has loaded, the lookup finds
      // nothing and the route is remembered with undefined coordinates.
      const listedOrigin = cities.items.find((city) => city._id === origin.id);
      rememberRoute(
        {
          _id: origin.id,
          name: origin.name,
          latitude: listedOrigin?.latitude,
          longitude: listedOrigin?.longitude,
        },
        { _id: destination.id, name: destination.name },
      );
      dispatchStore(
        setTravelInfo({
          travelId,
          origin: origin.id,
          destination: destination.id,
          carType: carClass.id,
        }),
      );
      // state is the value captured when the send began, so the remembered request matches what
      // was sent even if a field changed meanwhile.
      dispatchStore(rememberTripRequest(tripRequestMemory(state, travelId)));
      goToDetails(travelId);
      return;
    }
    // Every outcome other than success or cancellation ends here. The form keeps its values, so
    // the request can be sent again after signing in.
    const report = createTravelFailure(outcome);
    showNotification('error', report.title, report.description);
    if (report.signIn) openSignIn(true);
  };

  // a field stays marked until it is chosen (the destination: until it differs too)
  const invalid = {
    origin: faults.faulty('origin') && !origin.id,
    destination: faults.faulty('destination') && (!destination.id || destination.id === origin.id),
    date: faults.faulty('date') && !travelDate,
    time: faults.faulty('time') && timeText === NO_TIME,
    carClass: faults.faulty('carClass') && !carClass.id,
  };

  // A plain function rather than a component: a component defined here would get a new identity on
  // each render and remount, losing focus in the search box. The field name is also the key into
  // styles, refs, marks, queries and state, so these must share the same names. Both dropdowns
  // offer the same route chips, and choosing one fills both cities.
  const cityField = (field: CityField, label: string, searchLabel: string, icon: ReactNode) => (
    <DropdownField
      className={`${styles.field} ${styles[field]}`}
      cellRef={faults.refs[field]}
      dropdownId={`trip-${field}-list`}
      open={open === field}
      invalid={invalid[field]}
      faultMessage={faults.message(field)}
      label={label}
      value={state[field].name}
      placeholder="انتخاب شهر"
      icon={icon}
      onPress={() => pressCity(field)}
    >
      <CityDropdown
        id={`trip-${field}-list`}
        searchLabel={searchLabel}
        query={state.queries[field]}
        onQuery={(text) => dispatch({ type: 'query', field, text })}
        cities={cities}
        onRetry={retryCities}
        onChoose={(city) => chooseCity(field, city)}
        chosenId={state[field].id}
        shortcuts={<RecentRouteChips routes={offeredRoutes} onChoose={chooseRoute} />}
      />
    </DropdownField>
  );

  // The row ref covers the fields and the submit button, so a press elsewhere on the page closes
  // an open dropdown. NO_TIME is turned into an empty value so that it appears as the placeholder,
  // not as a chosen time. A class with an id but no name gets a generic label, which keeps it from
  // looking unchosen.
  return (
    <section className={styles.section} aria-label="ثبت درخواست سفر">
      <NotificationPrompt token={token} />
      <div className={styles.card}>
        <div className={styles.row} id="tripManagement" ref={row}>
          {cityField('origin', 'مبدا', 'جستجوی شهر مبدا', <PinIcon />)}
          {cityField('destination', 'مقصد', 'جستجوی شهر مقصد', <FlagIcon />)}

          <div className={styles.field} ref={faults.refs.date}>
            <DateField
              invalid={invalid.date}
              faultMessage={faults.message('date')}
              value={travelDate}
              onChange={(date) => dispatch({ type: 'date', date })}
              onPressStart={() => dispatch({ type: 'close' })}
            />
          </div>

          <DropdownField
            className={styles.field}
            cellRef={faults.refs.time}
            dropdownId="trip-time-picker"
            open={open === 'time'}
            invalid={invalid.time}
            faultMessage={faults.message('time')}
            label="ساعت حرکت"
            value={timeText === NO_TIME ? '' : timeText}
            placeholder={NO_TIME}
            icon={<ClockIcon />}
            onPress={() => dispatch({ type: 'toggle', dropdown: 'time' })}
            fanum
          >
            <TimeDropdown
              id="trip-time-picker"
              hour={state.hour}
              minute={state.minute}
              onHour={(hour) => dispatch({ type: 'hour', hour })}
              onMinute={(minute) => dispatch({ type: 'minute', minute })}
              onConfirm={confirmTime}
            />
          </DropdownField>

          <DropdownField
            className={styles.field}
            cellRef={faults.refs.carClass}
            dropdownId="trip-class-list"
            open={open === 'carClass'}
            invalid={invalid.carClass}
            faultMessage={faults.message('carClass')}
            note={classFare?.text}
            label="نوع خودرو"
            value={carClass.id ? carClass.name || 'کلاس خودرو' : ''}
            placeholder="انتخاب کلاس"
            icon={<CarIcon />}
            onPress={pressCarClass}
          >
            <CarClassDropdown
              id="trip-class-list"
              classes={classes}
              chosenId={carClass.id}
              onChoose={(entry) => dispatch({ type: 'chooseClass', entry })}
              onRetry={retryClasses}
              priceText={preview.priceText}
            />
          </DropdownField>

          <div className={styles.field}>
            <PassengerCounter
              count={passengers}
              onMore={morePassengers}
              onFewer={() => dispatch({ type: 'fewerPassengers' })}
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
      <SignInDialog open={state.signInOpen} onOpenChange={openSignIn} />
      <Modal open={offerMade} onOpenChange={setOfferMade} title="این سفر ثبت شده است" showTitle>
        <p className={styles.offerText}>
          سفری با همین مبدا، مقصد، تاریخ، ساعت، کلاس خودرو و تعداد مسافر را همین حالا ثبت کرده‌اید.
          ثبت همان سفر را ادامه می‌دهید یا سفر دیگری ثبت می‌کنید؟
        </p>
        <div className={styles.offerActions}>
          <button
            type="button"
            className="kv-button"
            onClick={() => {
              // Continuing reuses the stored travelId and sends no request. The check on
              // lastRequest is needed because the store may hold none.
              setOfferMade(false);
              if (lastRequest) goToDetails(lastRequest.travelId);
            }}
          >
            ادامه همان سفر
          </button>
          <button type="button" className="kv-button" data-variant="outline" onClick={createNow}>
            ثبت سفر جدید
          </button>
        </div>
      </Modal>
    </section>
  );
}
