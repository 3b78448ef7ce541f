import { useRouteId } from '../../../shell/useRouteId';
import { TripDetailsScreen } from '../../../trips/details';

/** One trip's details; the route's id goes on unchanged as text. */
export default function TripDetails() {
  return <TripDetailsScreen tripId={useRouteId()} />;
}
