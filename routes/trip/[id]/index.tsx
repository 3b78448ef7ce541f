import { useLocalSearchParams } from 'expo-router';

import { TripDetailsScreen } from '../../../trips/details';

/** One trip's details; the route's id goes on unchanged as text. */
export default function TripDetails() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <TripDetailsScreen tripId={id} />;
}
