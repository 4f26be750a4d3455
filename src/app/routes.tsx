/*
 * Maps each path to the screen drawn for it. The home page is imported outright and is in hand at
 * the first render; the other screens suspend while their chunk loads, so AppRoutes has to be
 * drawn under a Suspense boundary, with an error boundary above it for a chunk that does not
 * arrive.
 */
import { Route, Routes } from 'react-router';
import { retryableLazy } from '../lib/lazy';
import { paths, routePatterns } from '../lib/paths';
import { HomePage } from './HomePage';

// Every screen but the home page is its own chunk, loaded when its route is first shown.
const SignInPage = retryableLazy(() => import('../account/SignInPage'));
/**
 * These constants stay at module level: a lazy component made inside AppRoutes would be a new type
 * at each render, and React would unmount the screen and lose its state. The import path is
 * written out in full each time, so that the bundler can split the chunk, and the module has to
 * export its screen as default.
 */
const NotFoundPage = retryableLazy(() => import('./NotFoundPage'));
const CreateAccountPage = retryableLazy(() => import('../account/CreateAccountPage'));
const CodeVerificationPage = retryableLazy(() => import('../account/CodeVerificationPage'));
const DriverChatPage = retryableLazy(() => import('../trips/DriverChatPage'));
const TripOptionsPage = retryableLazy(() => import('../booking/TripOptionsPage'));
const PassengerDetailsPage = retryableLazy(() => import('../booking/PassengerDetailsPage'));
const LiveTripPage = retryableLazy(() => import('../trips/LiveTripPage'));
const TripsListPage = retryableLazy(() => import('../trips/TripsListPage'));
const TripDetailsPage = retryableLazy(() => import('../trips/TripDetailsPage'));
const PickupAddressPage = retryableLazy(() => import('../booking/PickupAddressPage'));
const PaymentPage = retryableLazy(() => import('../payment/PaymentPage'));
const PaymentSuccessPage = retryableLazy(() => import('../payment/PaymentSuccessPage'));
const SupportPage = retryableLazy(() => import('../support/SupportPage'));
const TicketsPage = retryableLazy(() => import('../support/TicketsPage'));
const RulesPage = retryableLazy(() => import('../support/RulesPage'));
const WalletPage = retryableLazy(() => import('../payment/WalletPage'));
const TransactionsPage = retryableLazy(() => import('../payment/TransactionsPage'));
/**
 * One screen for two routes; its `source` prop says whether the receipt is a trip's or a
 * transaction's.
 */
const ReceiptPage = retryableLazy(() => import('../payment/ReceiptPage'));

/** The route table; "*" catches every other path. */
export function AppRoutes() {
  // Routes picks the most specific match, not the first one, so "*" is the fallback by its rank
  // and not by its place at the end. NotFoundPage is drawn for that route and for two named paths
  // as well, which share its one chunk.
  return (
    <Routes>
      <Route path={paths.home} element={<HomePage />} />
      <Route path={paths.signIn} element={<SignInPage />} />
      <Route path={paths.notFound} element={<NotFoundPage />} />
      <Route path={paths.errorPage} element={<NotFoundPage />} />
      <Route path={paths.createAccount} element={<CreateAccountPage />} />
      <Route path={paths.verification} element={<CodeVerificationPage />} />
      <Route path={paths.driverChat} element={<DriverChatPage />} />
      <Route path={paths.tripOptions} element={<TripOptionsPage />} />
      <Route path={routePatterns.passengerDetails} element={<PassengerDetailsPage />} />
      <Route path={routePatterns.liveTrip} element={<LiveTripPage />} />
      <Route path={paths.trips} element={<TripsListPage />} />
      <Route path={routePatterns.tripDetails} element={<TripDetailsPage />} />
      <Route path={routePatterns.pickupAddress} element={<PickupAddressPage />} />
      <Route path={paths.payment} element={<PaymentPage />} />
      <Route path={paths.paymentSuccess} element={<PaymentSuccessPage />} />
      <Route path={paths.support} element={<SupportPage />} />
      <Route path={paths.tickets} element={<TicketsPage />} />
      <Route path={paths.rules} element={<RulesPage />} />
      <Route path={paths.wallet} element={<WalletPage />} />
      <Route path={paths.transactions} element={<TransactionsPage />} />
      <Route path={routePatterns.tripReceipt} element={<ReceiptPage source="trip" />} />
      <Route
        path={routePatterns.transactionReceipt}
        element={<ReceiptPage source="transaction" />}
      />
      <Route path="*" element={<NotFoundPage />} />
    </Routes>
  );
}
