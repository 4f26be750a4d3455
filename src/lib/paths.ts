/**
 * Every route of the app, written once. Screens build addresses with these instead of
 * writing paths by hand; the route table uses the `pattern` forms.
 */
const id = (value: string) => encodeURIComponent(value);

export const paths = {
  home: '/',
  signIn: '/LoginRegister',
  notFound: '/notFound',
  errorPage: '/errorPage',
  createAccount: '/CreateAccount',
  verification: '/Verification',
  driverChat: '/messagePage',
  tripOptions: '/optionPage',
  passengerDetails: (travelId: string) => `/passenger/${id(travelId)}`,
  liveTrip: (travelId: string) => `/trip/${id(travelId)}`,
  /** the live view's address without a travel: no route has it, so it is the not-found page */
  liveTripWithoutTravel: '/trip',
  trips: '/passengersTrips',
  tripDetails: (travelId: string) => `/passengersTrips/${id(travelId)}`,
  tripReceipt: (travelId: string) => `/passengersTrips/${id(travelId)}/receipt`,
  pickupAddress: (travelId: string) => `/address/${id(travelId)}`,
  payment: '/Payment',
  paymentSuccess: '/successPayment',
  support: '/support',
  tickets: '/userTickets',
  rules: '/rules',
  wallet: '/walletValue',
  transactions: '/transactions',
  transactionReceipt: (transactionId: string) => `/transactions/${id(transactionId)}/receipt`,
} as const;

/** The route table's patterns for the addresses that carry a parameter. */
export const routePatterns = {
  passengerDetails: '/passenger/:travelID',
  liveTrip: '/trip/:id',
  tripDetails: '/passengersTrips/:id',
  pickupAddress: '/address/:travelID',
  tripReceipt: '/passengersTrips/:id/receipt',
  transactionReceipt: '/transactions/:id/receipt',
} as const;
