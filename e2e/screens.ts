/**
 * Every screen of the app as the benchmark and the fault sweep visit it: one line each.
 * A screen whose module still shows the stand-in card is skipped, with a note.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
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
  /** the screen's module, to tell a built screen from the stand-in */
  module: string;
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
  { name: 'home', path: () => paths.home, module: 'src/app/HomePage.tsx', bench: true },
  { name: 'trips', path: () => paths.trips, module: 'src/trips/TripsListPage.tsx', bench: true },
  {
    name: 'payment',
    path: () => paths.payment,
    module: 'src/payment/PaymentPage.tsx',
    storage: travelToPay,
    bench: true,
  },
  {
    name: 'address',
    path: (d) => paths.pickupAddress(d.newTravel),
    module: 'src/booking/PickupAddressPage.tsx',
    storage: originPoint,
    bench: true,
  },
  {
    name: 'passenger',
    path: (d) => paths.passengerDetails(d.newTravel),
    module: 'src/booking/PassengerDetailsPage.tsx',
  },
  {
    name: 'trip details',
    path: (d) => paths.tripDetails(d.paidTravel),
    module: 'src/trips/TripDetailsPage.tsx',
  },
  {
    name: 'live trip',
    path: (d) => paths.liveTrip(d.paidTravel),
    module: 'src/trips/LiveTripPage.tsx',
    bench: true,
  },
  { name: 'chat', path: () => paths.driverChat, module: 'src/trips/DriverChatPage.tsx' },
  {
    name: 'payment success',
    path: () => paths.paymentSuccess,
    module: 'src/payment/PaymentSuccessPage.tsx',
  },
  { name: 'wallet', path: () => paths.wallet, module: 'src/payment/WalletPage.tsx' },
  {
    name: 'transactions',
    path: () => paths.transactions,
    module: 'src/payment/TransactionsPage.tsx',
  },
  {
    name: 'support',
    path: () => paths.support,
    module: 'src/support/SupportPage.tsx',
    bench: true,
  },
  { name: 'tickets', path: () => paths.tickets, module: 'src/support/TicketsPage.tsx' },
  { name: 'rules', path: () => paths.rules, module: 'src/support/RulesPage.tsx' },
  {
    name: 'trip options',
    path: () => paths.tripOptions,
    module: 'src/booking/TripOptionsPage.tsx',
  },
  { name: 'sign in', path: () => paths.signIn, module: 'src/account/SignInPage.tsx' },
  {
    name: 'verification',
    path: () => paths.verification,
    module: 'src/account/CodeVerificationPage.tsx',
  },
  {
    name: 'create account',
    path: () => paths.createAccount,
    module: 'src/account/CreateAccountPage.tsx',
  },
  { name: 'not found', path: () => '/no-such-page', module: 'src/app/NotFoundPage.tsx' },
];

/** A screen still drawn by the stand-in card is not built yet. */
export function isBuilt(screen: Screen, root = process.cwd()): boolean {
  try {
    return !readFileSync(resolve(root, screen.module), 'utf8').includes('PlaceholderScreen');
  } catch {
    return false;
  }
}
