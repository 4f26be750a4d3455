// The pieces of the home page. Screens of this feature are lazy routes, imported by path.
export { CarShowcaseHeader } from './CarShowcaseHeader';
// the city list, for the live view's pickup point when a travel has none of its own
export { fetchCityList } from './request/api';
export { TripRequestBar } from './TripRequestBar';
