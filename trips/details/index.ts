// What this feature offers the others; everything else in the folder is its own.
export { createRouteRecorder } from './tripStops';
export {
  preloadTripDetailsScreen,
  TripDetailsScreenLoader as TripDetailsScreen,
} from './TripDetailsScreenLoader';
