import { BookingDetailsScreen } from '../../../account/BookingDetailsScreen';
import { useRouteId } from '../../../shell/useRouteId';

/** One tour payment's invoice; the route's id goes on unchanged as text. */
export default function BookingDetails() {
  return <BookingDetailsScreen paymentId={useRouteId()} />;
}
