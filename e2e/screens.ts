/** Every screen of the app as the benchmark and the fault sweep visit it: one line each. */
import { paths } from '../src/lib/paths';

/** What the screens are visited with: the passenger's travels, made beforehand. */
export interface ScreenData {
  /** a travel just created (no details, no pickup point) */
  newTravel: string;
  /** a travel with details and pickup point saved, waiting for its payment */
  unpaidTravel: string;
  /** a paid travel, which a driver can take */
  paidTravel: string;
}

export interface Screen {
  name: string;
  path: (data: ScreenData) => string;
  /** local storage the screen reads, as the previous screen of the chain leaves it */
  storage?: (data: ScreenData) => Record<string, string>;
  /** measured by the benchmark (first view bytes and Lighthouse) */
  bench?: boolean;
}

/** What the pickup page leaves for the payment page. */
const travelToPay = (data: ScreenData) => ({
  travelID: data.unpaidTravel,
  travelData: JSON.stringify({
    price: 2_450_000,
    passenger: 2,
    travel_date: new Date(Date.now() + 86_400_000).toISOString().slice(0, 10),
    origin_city: 'تهران',
    destination_city: 'اصفهان',
    travel_hour_time: '08:30',
  }),
});

// Tehran, where the trip request bar leaves the origin city
const originPoint = () => ({ lat: '35.69439', long: '51.42151' });

export const SCREENS: readonly Screen[] = [
  { name: 'home', path: () => paths.home, bench: true },
  { name: 'trips', path: () => paths.trips, bench: true },
  {
    name: 'payment',
    path: () => paths.payment,
    storage: travelToPay,
    bench: true,
  },
  {
    name: 'address',
    path: (d) => paths.pickupAddress(d.newTravel),
    storage: originPoint,
    bench: true,
  },
  { name: 'passenger', path: (d) => paths.passengerDetails(d.newTravel) },
  { name: 'trip details', path: (d) => paths.tripDetails(d.paidTravel) },
  { name: 'trip receipt', path: (d) => paths.tripReceipt(d.paidTravel) },
  {
    name: 'live trip',
    path: (d) => paths.liveTrip(d.paidTravel),
    bench: true,
  },
  { name: 'chat', path: () => paths.driverChat },
  { name: 'payment success', path: () => paths.paymentSuccess },
  { name: 'wallet', path: () => paths.wallet },
  { name: 'transactions', path: () => paths.transactions },
  {
    name: 'support',
    path: () => paths.support,
    bench: true,
  },
  { name: 'tickets', path: () => paths.tickets },
  { name: 'rules', path: () => paths.rules },
  { name: 'trip options', path: () => paths.tripOptions },
  { name: 'sign in', path: () => paths.signIn },
  { name: 'verification', path: () => paths.verification },
  { name: 'create account', path: () => paths.createAccount },
  { name: 'not found', path: () => '/no-such-page' },
];
