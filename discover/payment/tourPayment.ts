// Paying for a tour date and booking it: the order is created, approved in the in-app browser,
// captured and booked. The order is kept on the device before its capture is sent and until
// its booking is known, so that a traveller is charged once and a later press settles it; a
// paid order the back end holds without a booking is booked instead of a new one.
import { openAuthSession } from '../../platform/inAppBrowser';
import { showAlert } from '../../platform/alerts/showAlert';
import { apiAddress } from '../../services/AppConfig';
import { redactFailure } from '../../services/redact';
import type { TranslationKey } from '../../services/translate';
import { type EarlierPayments, earlierPayments, orderHoldsBooking } from './earlierPayments';
import {
  approvalAddress,
  bookTour,
  CAPTURE_FAILED,
  capturePayPalOrder,
  checkPayPalOrderStatus,
  CREATE_ORDER_FAILED,
  createPayPalOrder,
  isAnswerLost,
  isLostStatus,
  isSignInLost,
  orderRequest,
  type PayPalOrder,
  RETURN_PATH,
  STATUS_CHECK_FAILED,
} from './paypalOrders';
import {
  type KeptTourPayment,
  NoTravellerError,
  type PendingTourPayment,
  pendingTourPayments,
} from './pendingTourPayments';
import type { Tour, TourDate } from '../records';
import { isRateAvailable, usdAmount } from './usdAmount';

// The PayPal steps' own failures, shown in the traveller's language.
const ORDER_FAILURE_TEXTS: Record<string, TranslationKey> = {
  [CREATE_ORDER_FAILED]: 'components.tourModal.orderCreateFailed',
  [STATUS_CHECK_FAILED]: 'components.tourModal.orderStatusFailed',
  [CAPTURE_FAILED]: 'components.tourModal.orderCaptureFailed',
};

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

/** One order on its way to a booking, with its kept record. */
export interface Settlement {
  kept: KeptTourPayment;
  record: PendingTourPayment;
  /** The record is on the device: a later press settles this order. */
  saved: boolean;
  /** The back end's records let a press on any device finish this order. */
  recorded: boolean;
}

const failure = (ctx: PaymentContext, key: TranslationKey) => new Error(ctx.t(key));
const bookingError = (ctx: PaymentContext) => failure(ctx, 'components.tourModal.bookingError');
const signInLost = (ctx: PaymentContext) => failure(ctx, 'components.tourModal.signInLost');
const notTaken = (ctx: PaymentContext) => failure(ctx, 'components.tourModal.paymentNotTaken');
const notKnown = (ctx: PaymentContext) => failure(ctx, 'components.tourModal.paymentNotKnown');

/** A paid order not booked: "you will not be charged again" only where that holds. */
function paidMessage(
  ctx: PaymentContext,
  s: Settlement,
  anywhere: TranslationKey,
  here: TranslationKey,
): Error {
  if (s.recorded) return failure(ctx, anywhere);
  return failure(ctx, s.saved ? here : 'components.tourModal.paidNotKept');
}
const notBooked = (ctx: PaymentContext, s: Settlement) =>
  paidMessage(
    ctx,
    s,
    'components.tourModal.paidNotBooked',
    'components.tourModal.paidNotBookedHere',
  );
const notConfirmed = (ctx: PaymentContext, s: Settlement) =>
  paidMessage(
    ctx,
    s,
    'components.tourModal.bookingNotConfirmed',
    'components.tourModal.bookingNotConfirmedHere',
  );

/** Stores the record; false (logged) when the device did not store it. */
async function keep(s: Settlement, record: PendingTourPayment): Promise<boolean> {
  s.record = record;
  try {
    await s.kept.save(record);
    s.saved = true;
    return true;
  } catch (error) {
    console.warn('Error storing a kept payment:', error);
    return false;
  }
}

async function forget(s: Settlement): Promise<void> {
  try {
    await s.kept.clear();
  } catch (error) {
    console.warn('Error removing a kept payment:', error);
  }
}

function finish(ctx: PaymentContext, message: TranslationKey): void {
  ctx.setProcessing(false);
  ctx.setPaymentVisible(false);
  showAlert(ctx.t('common.success'), ctx.t(message));
  ctx.onBooked();
}

/**
 * Books the chosen date with a paid order; the kept order is dropped once booked. A 409 counts
 * as booked only when the booking list holds the order's booking, or, the list unread, when an
 * earlier booking answer of the order was lost.
 */
export async function completeBooking(ctx: PaymentContext, s: Settlement): Promise<void> {
  const date = ctx.chosenDate;
  if (!date) throw notBooked(ctx, s);
  const { orderId } = s.record;
  let answer;
  try {
    answer = await bookTour({ tourId: ctx.tour.id, tourDateId: date.id, paypalOrderId: orderId });
  } catch (error) {
    console.debug('Booking error:', redactFailure(error));
    if (isSignInLost(error)) throw signInLost(ctx);
    await keep(s, { orderId, state: 'paid', bookingLost: true });
    throw notConfirmed(ctx, s);
  }
  if (answer.ok) {
    await forget(s);
    finish(ctx, 'components.tourModal.bookingSuccess');
    return;
  }
  // Status and size only: an answer body can hold the payer's details.
  console.debug('Booking error:', answer.status, `${(await answer.text()).length} B`);
  if (isLostStatus(answer.status)) {
    await keep(s, { orderId, state: 'paid', bookingLost: true });
    throw notConfirmed(ctx, s);
  }
  if (answer.status === 409) {
    const held = await orderHoldsBooking(orderId);
    if (held === true || (held === null && s.record.bookingLost)) {
      await forget(s);
      finish(ctx, 'components.tourModal.alreadyBooked');
      return;
    }
    if (held === null) throw notConfirmed(ctx, s);
  }
  throw notBooked(ctx, s);
}

async function bookPaid(ctx: PaymentContext, s: Settlement): Promise<void> {
  // Unsaved, the record stays "approved": the next press asks the status and books.
  await keep(s, { ...s.record, state: 'paid' });
  await completeBooking(ctx, s);
}

/** The order's status; a failure says that the payment is not known yet (the order stays kept). */
async function statusOf(ctx: PaymentContext, orderId: string): Promise<string> {
  try {
    return await checkPayPalOrderStatus(orderId);
  } catch (error) {
    throw isSignInLost(error) ? signInLost(ctx) : notKnown(ctx);
  }
}

/**
 * Captures the kept, approved order and books it. A capture without a "COMPLETED" answer is
 * checked once more: paid, or refused (the kept order is dropped), or unknown (kept).
 */
async function captureAndBook(ctx: PaymentContext, s: Settlement): Promise<void> {
  const { orderId } = s.record;
  let captured = false;
  // The capture may have been made although its answer does not say so.
  let unknown = false;
  try {
    const capture = await capturePayPalOrder(orderId);
    console.debug('Capture response:', { status: capture.status });
    captured = capture.status === 'COMPLETED';
  } catch (error) {
    if (isSignInLost(error)) throw signInLost(ctx);
    unknown = isAnswerLost(error);
  }
  if (!captured) {
    const again = await statusOf(ctx, orderId);
    console.debug('Order status after the capture:', again);
    if (again !== 'COMPLETED') {
      // Without an answer the capture may still be under way, so the next press asks again.
      if (unknown) throw notKnown(ctx);
      await forget(s);
      throw notTaken(ctx);
    }
  }
  await bookPaid(ctx, s);
}

/** A later press with a kept order: its status decides whether to capture or book. */
async function settleKept(ctx: PaymentContext, s: Settlement): Promise<void> {
  if (s.record.state === 'paid') {
    await completeBooking(ctx, s);
    return;
  }
  const status = await statusOf(ctx, s.record.orderId);
  console.debug('Kept order status:', status);
  if (status === 'COMPLETED') await bookPaid(ctx, s);
  else if (status === 'APPROVED') await captureAndBook(ctx, s);
  else {
    await forget(s);
    throw notTaken(ctx);
  }
}

/** The back end's records of earlier payments; no new order starts while they are unread. */
async function checkEarlierPayments(ctx: PaymentContext): Promise<EarlierPayments> {
  try {
    return await earlierPayments(ctx.tour.name);
  } catch (error) {
    console.debug('Earlier payments unread:', redactFailure(error));
    throw isSignInLost(error)
      ? signInLost(ctx)
      : failure(ctx, 'components.tourModal.paymentsUncheckable');
  }
}

/** A new order; a failure says that nothing was taken. */
async function newOrder(ctx: PaymentContext, amount: string): Promise<PayPalOrder> {
  try {
    return await createPayPalOrder(orderRequest(amount, ctx.tour.name));
  } catch (error) {
    if (isSignInLost(error)) throw signInLost(ctx);
    if (isAnswerLost(error)) throw failure(ctx, 'components.tourModal.orderNotCreated');
    throw new Error(CREATE_ORDER_FAILED);
  }
}

/** The traveller's kept payment for the tour; no payment starts without it. */
async function keptPaymentOf(
  ctx: PaymentContext,
): Promise<{ kept: KeptTourPayment; record: PendingTourPayment | null }> {
  try {
    const kept = await pendingTourPayments.forTour(ctx.tour.id);
    return { kept, record: await kept.read() };
  } catch (error) {
    console.warn('Kept payments unavailable:', error);
    if (error instanceof NoTravellerError) throw failure(ctx, 'components.tourModal.signInToPay');
    throw failure(ctx, 'components.tourModal.paymentsUnreadable');
  }
}

/** The pay button: reports every outcome itself (alerts, dialog state, sheet close). */
export async function handlePayment(ctx: PaymentContext): Promise<void> {
  ctx.setProcessing(true);
  // From the browser (or a booking) on, every outcome hides the dialog.
  let dialogEnds = false;
  try {
    const { kept, record } = await keptPaymentOf(ctx);
    if (record) {
      dialogEnds = true;
      await settleKept(ctx, { kept, record, saved: true, recorded: false });
      return;
    }
    if (!isRateAvailable(ctx.exchangeRate)) throw failure(ctx, 'components.tourModal.rateMissing');
    const amount = usdAmount(ctx.tour.price, ctx.exchangeRate);
    if (amount === null) throw bookingError(ctx);
    const earlier = await checkEarlierPayments(ctx);
    const recorded = earlier.recorded;
    if (earlier.recorded && earlier.unbookedOrderId !== null) {
      // Paid already (on another device, say): book with that order.
      dialogEnds = true;
      const paid: PendingTourPayment = { orderId: earlier.unbookedOrderId, state: 'paid' };
      await bookPaid(ctx, { kept, record: paid, saved: false, recorded });
      return;
    }
    const order = await newOrder(ctx, amount);
    console.debug('PayPal order created:', { id: order.id, status: order.status });
    const approval = approvalAddress(order);
    if (!approval) throw bookingError(ctx);

    dialogEnds = true;
    const result = await openAuthSession(approval, apiAddress(RETURN_PATH));
    // Only the status check decides; a closed window is no approval.
    console.debug('In-app browser result:', result);
    const s: Settlement = {
      kept,
      record: { orderId: order.id, state: 'approved' },
      saved: false,
      recorded,
    };
    let status: string;
    try {
      status = await checkPayPalOrderStatus(order.id);
    } catch (error) {
      // Approved or even captured, not known: kept, the next press asks again.
      const saved = await keep(s, s.record);
      if (isSignInLost(error)) throw signInLost(ctx);
      throw saved ? notKnown(ctx) : error;
    }
    console.debug('Order status:', status);
    if (status === 'COMPLETED') {
      // Captured already (by the back end): book it, never capture again.
      await bookPaid(ctx, s);
      return;
    }
    if (status !== 'APPROVED') throw bookingError(ctx);
    // Kept before the capture is sent, or no capture.
    if (!(await keep(s, s.record))) throw failure(ctx, 'components.tourModal.paymentNotSaved');
    await captureAndBook(ctx, s);
  } catch (error) {
    console.debug('Payment error:', redactFailure(error));
    const raw = error instanceof Error && error.message ? error.message : '';
    const known = Object.prototype.hasOwnProperty.call(ORDER_FAILURE_TEXTS, raw);
    const message = known ? ctx.t(ORDER_FAILURE_TEXTS[raw]) : raw;
    showAlert(ctx.t('common.error'), message || ctx.t('components.tourModal.bookingError'));
  } finally {
    ctx.setProcessing(false);
    if (dialogEnds) ctx.setPaymentVisible(false);
  }
}
