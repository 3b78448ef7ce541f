/*
 * Makes BookingHistoryScreen the component of this top-level route.
 */
import { BookingHistoryScreen } from '../account/BookingHistoryScreen';

export default BookingHistoryScreen;
