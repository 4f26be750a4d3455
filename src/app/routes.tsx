import { lazy } from 'react';
import { Route, Routes } from 'react-router';
import { paths, routePatterns } from '../lib/paths';
import { HomePage } from './HomePage';

// Every screen but the home page is its own chunk, loaded when its route is first shown.
const SignInPage = lazy(() => import('../account/SignInPage'));
const NotFoundPage = lazy(() => import('./NotFoundPage'));
const CreateAccountPage = lazy(() => import('../account/CreateAccountPage'));
const CodeVerificationPage = lazy(() => import('../account/CodeVerificationPage'));
const DriverChatPage = lazy(() => import('../trips/DriverChatPage'));
const TripOptionsPage = lazy(() => import('../booking/TripOptionsPage'));
const PassengerDetailsPage = lazy(() => import('../booking/PassengerDetailsPage'));
const LiveTripPage = lazy(() => import('../trips/LiveTripPage'));
const TripsListPage = lazy(() => import('../trips/TripsListPage'));
const TripDetailsPage = lazy(() => import('../trips/TripDetailsPage'));
const PickupAddressPage = lazy(() => import('../booking/PickupAddressPage'));
const PaymentPage = lazy(() => import('../payment/PaymentPage'));
const PaymentSuccessPage = lazy(() => import('../payment/PaymentSuccessPage'));
const SupportPage = lazy(() => import('../support/SupportPage'));
const TicketsPage = lazy(() => import('../support/TicketsPage'));
const RulesPage = lazy(() => import('../support/RulesPage'));
const WalletPage = lazy(() => import('../payment/WalletPage'));
const TransactionsPage = lazy(() => import('../payment/TransactionsPage'));
const ReceiptPage = lazy(() => import('../payment/ReceiptPage'));

/** The route table; "*" catches every other path. */
export function AppRoutes() {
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
