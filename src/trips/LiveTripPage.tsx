/*
 * Follows one trip on screen while it is under way. Loading the travel gives the base state;
 * realtime events for the same id then patch that state or start the load again, and an ordered
 * chain of checks picks the one view to draw. Driver and car details are also handed to the
 * context behind useTripOnScreen. Cancelling runs from a dialog: success leads home, while a
 * refusal or a lost connection shows an error toast and does not navigate.
 */
import { useLayoutEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import * as v from 'valibot';
import { RealtimeEvents, travelEventSchema } from '../../contract';
import { SignInDialog } from '../account';
import { useTripOnScreen } from '../lib/AppContext';
import { useAnswerView, useDelayedRetry, useLoad, useSubmit } from '../lib/hooks';
import { paths } from '../lib/paths';
import { DesktopHeader } from '../support';
import { HomeButton, ScreenSpinner, showNotification, showToast } from '../ui';
import { cancelTravel, fetchTravel } from './api';
import { FinishedTrip } from './live/FinishedTrip';
import { LinkLostNotice } from './live/LinkLostNotice';
import { LiveAnnouncer, LiveTripPanelExtras } from './live/LiveTripExtras';
import styles from './live/LiveTripPage.module.css';
import { afterLoad, LIVE_TRIP_START } from './live/liveTripState';
import { TripMap } from './live/TripMap';
import { TripPanel } from './live/TripPanel';
import { useLiveTripExtras } from './live/useLiveTripExtras';
import { cancelRefusedText } from './shared/cancelRefused';
import { ArrowRightIcon } from './shared/icons';
import {
  AwaitingDriverView,
  CancelTripDialog,
  TripConnectionError,
  TripSignedOutView,
} from './shared/TripViews';
import { isForTravel, pointOf } from './shared/travelMatch';
import { useLinkLost } from './shared/useLinkLost';
import { useTravelChannel } from './shared/useTravelChannel';

/** Route "/trip/:id": one travel followed live, with its driver, car and position. */
export default function LiveTripPage() {
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const { setDriverInfo, setCarInfo } = useTripOnScreen();
  const [signInOpen, setSignInOpen] = useState(false);
  const [cancelOpen, setCancelOpen] = useState(false);

  const { state: load, retry: reload } = useLoad((signal) => fetchTravel(id, signal), [id]);

  // Besides the load, realtime events and the retry press change this state. They pass setView a
  // function that spreads the previous state, so a new position, for example, does not wipe the
  // price or the travel key.
  const [current, setView] = useAnswerView(load, LIVE_TRIP_START, afterLoad);
  const answer = load.status === 'done' ? load.value : null;
  // A layout effect runs before the browser paints, so the details are handed over ahead of the
  // next visible frame. A loaded travel without a driver or car passes {}, while an answer that is
  // not ok leaves both details untouched.
  useLayoutEffect(() => {
    if (answer?.kind !== 'ok') return;
    setDriverInfo(answer.body.data.driver ?? {});
    setCarInfo(answer.body.data.car_snapshot ?? {});
  }, [answer, setDriverInfo, setCarInfo]);

  const extras = useLiveTripExtras(id, answer?.kind === 'ok' ? answer.body.data : null);

  const retry = useDelayedRetry(reload);
  // events may have been missed while the link was down: the travel is loaded again
  const linkLost = useLinkLost(reload);
  const pressRetry = () => {
    setView((state) => ({ ...state, networkError: false }));
    retry.start();
  };

  // The reload starts before the payload is parsed because v.parse throws when the payload does
  // not fit the schema; the fresh load has then been requested all the same.
  const onTravelChange = (payload: unknown) => {
    if (!isForTravel(payload, id)) return;
    reload();
    const travel = v.parse(travelEventSchema, payload).travel;
    // An event carrying a driver_snapshot ends the waiting view at once, ahead of the reloaded
    // answer. Without one, the driver, the car and awaitingDriver stay as they are until that
    // answer arrives.
    if (travel?.driver_snapshot) {
      setDriverInfo(travel.driver ?? {});
      setCarInfo(travel.car_snapshot ?? {});
      setView((state) => ({ ...state, awaitingDriver: false }));
    }
  };
  useTravelChannel(
    {
      [RealtimeEvents.updated]: onTravelChange,
      [RealtimeEvents.accepted]: onTravelChange,
      [RealtimeEvents.driverReleased]: onTravelChange,
      // The event sets no view state itself: it notifies and reloads, and the new answer decides
      // what is drawn.
      [RealtimeEvents.canceled]: (payload) => {
        if (!isForTravel(payload, id)) return;
        showNotification('info', 'این سفر لغو شد');
        reload();
      },
      [RealtimeEvents.completed]: (payload) => {
        if (!isForTravel(payload, id)) return;
        showToast('success', 'سفر شما به پایان رسید');
        reload();
      },
      [RealtimeEvents.driverLocation]: (payload) => {
        if (!isForTravel(payload, id)) return;
        // A location that yields no point is dropped, so the last known position stays on the map.
        // Position events do not reload the travel.
        const point = pointOf((payload as { location?: unknown }).location);
        if (point) setView((state) => ({ ...state, position: point }));
      },
    },
    { travelId: id },
  );

  const cancel = useSubmit(cancelTravel, { sharedBusy: false });
  const confirmCancel = async () => {
    const outcome = await cancel.run(current.travelKey);
    // 'cancelled' here means the submit itself was dropped, so nothing is shown; a trip that was
    // really cancelled arrives as 'ok'.
    if (!outcome || outcome.kind === 'cancelled') return;
    if (outcome.kind === 'ok') {
      navigate(paths.home);
      showToast('success', outcome.body.message || 'سفر لغو شد');
    } else if (outcome.kind === 'no-answer') {
      showToast('error', 'خطا در اتصال به اینترنت !');
    } else {
      showToast('error', cancelRefusedText(outcome.body.message));
    }
  };

  const loading = load.status === 'loading';
  let content: React.ReactNode;
  // The order matters. A connection error or a missing sign-in wins over the spinner, and the
  // spinner wins over the trip views, so with both `loading` and `ended` set the spinner is drawn,
  // not the finished trip.
  if (current.networkError) {
    content = (
      <TripConnectionError retryPending={retry.pending} onRetry={pressRetry}>
        <HomeButton />
      </TripConnectionError>
    );
  } else if (current.notSignedIn) {
    content = <TripSignedOutView onSignIn={() => setSignInOpen(true)} />;
  } else if (loading) {
    content = <ScreenSpinner />;
  } else if (current.ended) {
    content = <FinishedTrip {...current.ended} />;
  } else if (current.awaitingDriver) {
    content = <AwaitingDriverView />;
  } else {
    content = (
      <div className={styles.view}>
        <button type="button" className={styles.back} onClick={() => navigate(-1)}>
          <ArrowRightIcon size={20} />
          برگشت
        </button>
        {current.position ? <TripMap {...current.position} /> : <div className={styles.mapArea} />}
        <TripPanel
          price={current.price}
          onOpenChat={() => navigate(paths.driverChat, { state: id })}
          onCancel={() => setCancelOpen(true)}
          extra={<LiveTripPanelExtras line={extras.line} travel={extras.travel} />}
        />
      </div>
    );
  }

  // The dialogs and the announcer sit outside `content`, so a change of view does not unmount
  // them. A trip that ends while the cancel dialog is open closes it, since `open` also requires
  // that the trip has not ended.
  return (
    <>
      <DesktopHeader />
      {/* an ended trip names itself with its own heading */}
      {!(current.ended && !loading) && <h1 className="kv-visually-hidden">سفر شما</h1>}
      <div className={styles.page}>
        {linkLost && <LinkLostNotice />}
        {content}
      </div>
      <LiveAnnouncer announcement={extras.announcement} />
      <CancelTripDialog
        open={cancelOpen && !current.ended}
        onOpenChange={setCancelOpen}
        onConfirm={confirmCancel}
        busy={cancel.busy}
      />
      <SignInDialog open={signInOpen} onOpenChange={setSignInOpen} />
    </>
  );
}
