// The back end's own records of the traveller's tour payments and bookings: a paid order of the
// tour that holds no booking is finished with a booking, never paid for again, whichever
// device paid it.
import { getPaymentHistory, type Payment, readPaymentList } from '../../account';
import { failureStatus } from '../../services/requestFailure';
import { getBookingHistory, purchaseDescription } from './paypalOrders';

/** What the records say before a new order: `recorded` false when the back end keeps none. */
export type EarlierPayments =
  | { recorded: false }
  | { recorded: true; unbookedOrderId: string | null };

const idText = (value: unknown): string | null =>
  (typeof value === 'string' && value !== '') || typeof value === 'number' ? String(value) : null;

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A 404, or an answer from 200 to 299 without a list: the back end offers no such list. */
function notOffered(error: unknown): boolean {
  const status = failureStatus(error);
  return status === 404 || (status !== undefined && status >= 200 && status <= 299);
}

async function listOrNull(load: () => Promise<unknown[]>): Promise<unknown[] | null> {
  try {
    return await load();
  } catch (error) {
    if (notOffered(error)) return null;
    throw error;
  }
}

/** The PayPal order ids the bookings were made with. */
function bookedOrderIds(bookings: readonly unknown[]): Set<string> {
  const ids = new Set<string>();
  for (const row of bookings) {
    if (row === null || typeof row !== 'object') continue;
    const id = idText((row as Record<string, unknown>).paypalOrderId);
    if (id !== null) ids.add(id);
  }
  return ids;
}

const orderIdOf = (payment: Payment): string | null =>
  idText(payment.paypalOrderId) ?? idText(payment.paypalResponse?.id);

const isCompleted = (payment: Payment): boolean =>
  (payment.status ?? payment.paypalResponse?.status ?? '').toLowerCase() === 'completed';

/**
 * The traveller's earlier payments for the tour: the order id of a completed one that holds no
 * booking (by its own tour and date fields and by the booking list). Rejects when either list
 * cannot be read.
 */
export async function earlierPayments(tourName: string): Promise<EarlierPayments> {
  const [payments, bookings] = await Promise.all([
    listOrNull(getPaymentHistory),
    listOrNull(getBookingHistory),
  ]);
  if (payments === null || bookings === null) return { recorded: false };
  const booked = bookedOrderIds(bookings);
  const description = purchaseDescription(tourName);
  for (const payment of readPaymentList(payments)) {
    const orderId = orderIdOf(payment);
    if (orderId === null || booked.has(orderId) || !isCompleted(payment)) continue;
    if (isSet(payment.tourId) || isSet(payment.tourDateId)) continue;
    if (payment.paypalResponse?.purchase_units?.[0]?.description !== description) continue;
    return { recorded: true, unbookedOrderId: orderId };
  }
  return { recorded: true, unbookedOrderId: null };
}

/**
 * Whether the booking list holds a booking made with the order: the meaning of a 409 to its
 * booking. Null when the list cannot be read.
 */
export async function orderHoldsBooking(orderId: string): Promise<boolean | null> {
  try {
    return bookedOrderIds(await getBookingHistory()).has(orderId);
  } catch {
    return null;
  }
}
