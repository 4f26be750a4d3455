// The pieces of the home page. Screens of this feature are lazy routes, imported by path.
export { CarShowcaseHeader } from './CarShowcaseHeader';
export { TripRequestBar } from './TripRequestBar';
