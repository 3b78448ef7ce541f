/*
 * Renders BookingDetailsScreen for a booking address; the id segment is not handled here.
 */
import { BookingDetailsScreen } from '../../../account/BookingDetailsScreen';

export default BookingDetailsScreen;
