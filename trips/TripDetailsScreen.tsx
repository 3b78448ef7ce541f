import { PlaceholderPage } from '../shell/PlaceholderPage';

export interface TripDetailsScreenProps {
  tripId: string;
}

/** One trip's details. Placeholder until the trip screen is built. */
export function TripDetailsScreen({ tripId }: TripDetailsScreenProps) {
  return (
    <PlaceholderPage text={`tripId: ${JSON.stringify(tripId)}`} testID="trip-details-screen" />
  );
}
