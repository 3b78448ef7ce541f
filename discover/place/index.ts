// What this feature offers the others; everything else in the folder is its own.
export { sharePlace } from './sharePlace';
export { NAVIGATION_TAB_PATH, startPlaceNavigation } from './startPlaceNavigation';
export { TripDatePicker, useTripDateRange } from './TripDatePicker';
export { TripCreationModal } from './TripCreationModal';
export { TripSelectorModal } from './TripSelectorModal';
export { PlaceGallery } from './PlaceGallery';
export { POIDetailsSheet } from './POIDetailsSheet';
