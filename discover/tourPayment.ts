// Paying for a tour date and booking it: the order is created, approved in the in-app browser,
// captured and booked. A captured order is kept until its booking succeeds, so that a traveller
// is never charged twice for one booking.
import { openAuthSession } from '../platform/inAppBrowser';
import { showAlert } from '../platform/alerts/showAlert';
import { bookTour } from '../services/api';
import { apiAddress } from '../services/AppConfig';
import { redact, redactFailure } from '../services/redact';
import type { TranslationKey } from '../services/translate';
import {
  approvalAddress,
  capturePayPalOrder,
  checkPayPalOrderStatus,
  createPayPalOrder,
  orderRequest,
  RETURN_PATH,
} from './paypalOrders';
import { pendingTourPayments } from './pendingTourPayments';
import type { Tour, TourDate } from './tourRecords';
import { isRateAvailable, usdAmount } from './usdAmount';

export const RATE_MISSING = 'Exchange rate not available';
export const PAID_BUT_NOT_BOOKED =
  'Payment received, but the booking failed. Try again to finish the booking; you will not be charged again.';

export interface PaymentContext {
  tour: Tour;
  chosenDate: TourDate | null;
  exchangeRate: number | undefined;
  t: (key: TranslationKey) => string;
  setProcessing: (processing: boolean) => void;
  setPaymentVisible: (visible: boolean) => void;
  /** After the success alert: the caller's reload and the sheet's close. */
  onBooked: () => void;
}

const bookingErrorText = (ctx: PaymentContext) => ctx.t('components.tourModal.bookingError');

/**
 * Settles the order after the browser: paid when the status check says "COMPLETED", or when
 * an "APPROVED" order is captured. A failed capture is checked once more, by the same rule.
 */
async function settleOrder(ctx: PaymentContext, orderId: string): Promise<void> {
  const status = await checkPayPalOrderStatus(orderId);
  console.debug('Order status:', status);
  if (status === 'COMPLETED') return;
  if (status !== 'APPROVED') throw new Error(bookingErrorText(ctx));
  try {
    const capture = await capturePayPalOrder(orderId);
    console.debug('Capture response:', redact(capture));
    if (capture.status !== 'COMPLETED') throw new Error(bookingErrorText(ctx));
  } catch (captureError) {
    let again: string;
    try {
      again = await checkPayPalOrderStatus(orderId);
    } catch {
      throw captureError;
    }
    console.debug('Order status after the capture:', again);
    if (again !== 'COMPLETED') throw captureError;
  }
}

/** Books the chosen date with a paid order; the kept order is dropped once booked. */
export async function completeBooking(ctx: PaymentContext, orderId: string): Promise<void> {
  const failed = new Error(PAID_BUT_NOT_BOOKED);
  const date = ctx.chosenDate;
  if (!date) throw failed;
  let answer;
  try {
    answer = await bookTour({ tourId: ctx.tour.id, tourDateId: date.id, paypalOrderId: orderId });
  } catch (error) {
    console.debug('Booking error:', redactFailure(error));
    throw failed;
  }
  if (!answer.ok) {
    console.debug('Booking error:', await answer.text());
    throw failed;
  }
  await pendingTourPayments.clear(ctx.tour.id);
  ctx.setProcessing(false);
  ctx.setPaymentVisible(false);
  showAlert(ctx.t('common.success'), ctx.t('components.tourModal.bookingSuccess'));
  ctx.onBooked();
}

/** The pay button: reports every outcome itself (alerts, dialog state, sheet close). */
export async function handlePayment(ctx: PaymentContext): Promise<void> {
  ctx.setProcessing(true);
  // From the browser on, every outcome hides the dialog.
  let dialogEnds = false;
  try {
    const pending = await pendingTourPayments.read(ctx.tour.id);
    if (pending) {
      dialogEnds = true;
      await completeBooking(ctx, pending.orderId);
      return;
    }
    if (!isRateAvailable(ctx.exchangeRate)) throw new Error(RATE_MISSING);
    const amount = usdAmount(ctx.tour.price, ctx.exchangeRate);
    if (amount === null) throw new Error(bookingErrorText(ctx));
    const order = await createPayPalOrder(orderRequest(amount, ctx.tour.name));
    console.debug('PayPal order created:', redact(order));
    const approval = approvalAddress(order);
    if (!approval) throw new Error(bookingErrorText(ctx));

    dialogEnds = true;
    const result = await openAuthSession(approval, apiAddress(RETURN_PATH));
    // Only the status check decides; a closed window is no approval.
    console.debug('In-app browser result:', result);
    await settleOrder(ctx, order.id);
    await pendingTourPayments.save(ctx.tour.id, order.id);
    await completeBooking(ctx, order.id);
  } catch (error) {
    console.debug('Payment error:', redactFailure(error));
    const message = error instanceof Error && error.message ? error.message : '';
    showAlert(ctx.t('common.error'), message || bookingErrorText(ctx));
  } finally {
    ctx.setProcessing(false);
    if (dialogEnds) ctx.setPaymentVisible(false);
  }
}
