// What this feature offers the others; everything else in the folder is its own.
export { TripSettingsModal } from './TripSettingsModal';
export { getFirstPOIImage } from './TripCard';
export { TripsContent } from './TripsContent';
