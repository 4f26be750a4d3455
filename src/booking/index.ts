// The pieces of the home page. Screens of this feature are lazy routes, imported by path.
export { CarShowcaseHeader } from './CarShowcaseHeader';
// the city list, for the live view's pickup point when a travel has none of its own
export { fetchCityList } from './request/api';
// the cars a server-drawn "/" was drawn from, which the showcase starts from
export {
  type DrawnCars,
  DrawnCarsContext,
  drawnCarsBlock,
  drawnCarsFrom,
  readDrawnCars,
} from './showcase/drawnCars';
export { TripRequestBar } from './TripRequestBar';
