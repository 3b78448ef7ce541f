// On the device the trip screen is part of the app: nothing to fetch, nothing to wait for.
import { TripDetailsScreen } from './TripDetailsScreen';

export function preloadTripDetailsScreen(): void {}

export const TripDetailsScreenLoader = TripDetailsScreen;
