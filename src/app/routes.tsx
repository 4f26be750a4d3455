import { lazy } from 'react';
import { Route, Routes } from 'react-router';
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

/** The route table; "*" catches every other path. */
export function AppRoutes() {
  return (
    <Routes>
      <Route path="/" element={<HomePage />} />
      <Route path="/LoginRegister" element={<SignInPage />} />
      <Route path="/notFound" element={<NotFoundPage />} />
      <Route path="/errorPage" element={<NotFoundPage />} />
      <Route path="/CreateAccount" element={<CreateAccountPage />} />
      <Route path="/Verification" element={<CodeVerificationPage />} />
      <Route path="/messagePage" element={<DriverChatPage />} />
      <Route path="/optionPage" element={<TripOptionsPage />} />
      <Route path="/passenger/:travelID" element={<PassengerDetailsPage />} />
      <Route path="/trip/:id" element={<LiveTripPage />} />
      <Route path="/passengersTrips" element={<TripsListPage />} />
      <Route path="/passengersTrips/:id" element={<TripDetailsPage />} />
      <Route path="/address/:travelID" element={<PickupAddressPage />} />
      <Route path="/Payment" element={<PaymentPage />} />
      <Route path="/successPayment" element={<PaymentSuccessPage />} />
      <Route path="/support" element={<SupportPage />} />
      <Route path="/userTickets" element={<TicketsPage />} />
      <Route path="/rules" element={<RulesPage />} />
      <Route path="/walletValue" element={<WalletPage />} />
      <Route path="/transactions" element={<TransactionsPage />} />
      <Route path="*" element={<NotFoundPage />} />
    </Routes>
  );
}
