// PayPal orders on the traveller's behalf, tour bookings and the payment records.
import { escapeHtml, HttpError, html, json } from '../http';
import { ownRecord } from './ownRecord';
import { type Context, type Route, bodyId, optionalText, pathId, requiredText } from './router';
import { type PayPalOrder, type PaymentRecord, paypalId, paypalOrderResponse } from './state';
import { paymentView } from './views';

/**
 * Takes a PayPal-style payment from order to tour booking, all in memory. An order starts as
 * CREATED, becomes APPROVED through Backend.approveOrder, turns COMPLETED when captured, and can
 * then pay for one booking. Ids written onto the order tie the steps together. Order, payment and
 * booking ids sent by the client go through ownRecord, so another traveller's id reads like an
 * unknown one. Armed troubles make a step fail either before it changes anything or after
 * everything is stored.
 */
const AMOUNT_PATTERN = /^\d{1,7}(\.\d{1,2})?$/;

function ownOrder(ctx: Context, orderId: string): PayPalOrder {
  return ownRecord(ctx, ctx.backend.orders, orderId, 'Order not found');
}

/**
 * Returns the address in the form URL gives it, or an empty text when none was sent, which
 * approvalLink then leaves out of its query.
 */
function checkReturnUrl(value: string | undefined, field: string): string {
  if (value === undefined || value === '') return '';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new HttpError(400, `${field} must be an address`);
  }
  // URL gives the protocol in lower case and with its colon, so the comparison needs the colon,
  // and an address typed with HTTP passes too.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new HttpError(400, `${field} must be an http or https address`);
  }
  return url.toString();
}

/** The approval page address on the local website. */
function approvalLink(ctx: Context, order: PayPalOrder): string {
  // URLSearchParams escapes the values, so a ? or & inside a return address is not read as part of
  // the outer query.
  const query = new URLSearchParams({ token: order.id });
  if (order.returnUrl) query.set('return_url', order.returnUrl);
  if (order.cancelUrl) query.set('cancel_url', order.cancelUrl);
  return `${ctx.backend.urls.website ?? ''}/paypal/approve?${query}`;
}

function orderAnswer(ctx: Context, order: PayPalOrder): Record<string, unknown> {
  // While the API address is not set, the link is a bare path instead of one starting with
  // "undefined".
  const self = `${ctx.backend.urls.api ?? ''}/api/payments/check-order-status/${order.id}`;
  return {
    id: order.id,
    status: order.status,
    intent: 'CAPTURE',
    create_time: order.createdAt,
    links: [
      { rel: 'self', href: self, method: 'GET' },
      { rel: 'approve', href: approvalLink(ctx, order), method: 'GET' },
      {
        rel: 'capture',
        href: `${ctx.backend.urls.api ?? ''}/api/payments/capture-paypal-order`,
        method: 'POST',
      },
    ],
  };
}

// A window the app opened for the approval closes itself here, which hands control back.
const CLOSE_OPENED_WINDOW = '<script>if (window.opener) { window.close(); }</script>';

/**
 * Title and message are escaped here, but the closing script is inserted as it is and must
 * therefore stay a fixed text.
 */
function returnPage(title: string, message: string) {
  return html(
    200,
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>` +
      `<body style="font-family:sans-serif;text-align:center;padding:48px 16px;color:#14464F"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p>${CLOSE_OPENED_WINDOW}</body></html>`,
  );
}

export const paymentRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/api/payments/create-paypal-order',
    handler(ctx) {
      const body = ctx.body();
      // A number is rounded to two decimals before the pattern test, so 12.5 becomes "12.50",
      // while a text is tested as sent, so "12.345" is refused. The pattern allows up to seven
      // digits before the point. It also accepts "0.00", which is why the amount is compared with
      // zero as well.
      const amountValue = typeof body.amount === 'number' ? body.amount.toFixed(2) : body.amount;
      if (
        typeof amountValue !== 'string' ||
        !AMOUNT_PATTERN.test(amountValue) ||
        Number(amountValue) <= 0
      ) {
        throw new HttpError(400, 'amount must be a positive amount with at most two decimals');
      }
      const currency = (optionalText(body, 'currency') ?? 'USD').toUpperCase();
      if (!/^[A-Z]{3}$/.test(currency))
        throw new HttpError(400, 'currency must be an ISO 4217 code');
      const now = new Date().toISOString();
      // The amount is stored as a two-decimal text, so "5" becomes "5.00". checkReturnUrl runs
      // while this object is built, so a bad address throws before any order is stored.
      const order: PayPalOrder = {
        id: paypalId(),
        userId: ctx.user.id,
        status: 'CREATED',
        amount: Number(amountValue).toFixed(2),
        currency,
        description: optionalText(body, 'description') ?? '',
        returnUrl: checkReturnUrl(optionalText(body, 'return_url'), 'return_url'),
        cancelUrl: checkReturnUrl(optionalText(body, 'cancel_url'), 'cancel_url'),
        createdAt: now,
        updatedAt: now,
      };
      ctx.backend.orders.push(order);
      return json(201, orderAnswer(ctx, order));
    },
  },
  {
    method: 'GET',
    pattern: '/api/payments/check-order-status/:orderId',
    handler(ctx) {
      const order = ownOrder(ctx, ctx.params.orderId);
      return json(200, { id: order.id, status: order.status });
    },
  },
  {
    method: 'POST',
    pattern: '/api/payments/capture-paypal-order',
    handler(ctx) {
      const order = ownOrder(ctx, requiredText(ctx.body(), 'orderId'));
      // A retry after a lost capture answer lands here, and the COMPLETED status in the error
      // tells the client that the capture did go through.
      if (order.status === 'COMPLETED') {
        throw new HttpError(422, 'Order already captured', {
          error: 'Order already captured',
          status: order.status,
        });
      }
      if (order.status !== 'APPROVED') {
        throw new HttpError(422, 'Order not approved by the payer', {
          error: 'Order not approved by the payer',
          status: order.status,
        });
      }
      // This trouble strikes before any change: the order stays APPROVED, and since the call uses
      // the trouble up, a second try can succeed.
      if (ctx.backend.takePaymentTrouble('capture-fails')) {
        throw new HttpError(500, 'PayPal capture failed');
      }
      // Status, time and captureId must be set before paypalOrderResponse is called, because it
      // reads them from the order; without captureId it would leave the captures out.
      order.status = 'COMPLETED';
      order.updatedAt = new Date().toISOString();
      order.captureId = paypalId();
      ctx.backend.captures.push({
        orderId: order.id,
        userId: ctx.user.id,
        captureId: order.captureId,
      });
      const response = paypalOrderResponse(order, ctx.user);
      const payment: PaymentRecord = {
        id: ctx.backend.nextId('payment'),
        userId: ctx.user.id,
        amount: Number(order.amount),
        currency: order.currency,
        status: 'completed',
        createdAt: order.updatedAt,
        paypalOrderId: order.id,
        paypalTransactionId: order.captureId,
        paypalResponse: response,
      };
      // The booking route follows this id to write the tour onto the payment record.
      order.paymentId = payment.id;
      ctx.backend.payments.push(payment);
      // Strikes after everything is stored, so the client gets no JSON although the order is
      // COMPLETED; check-order-status still reports the true state.
      if (ctx.backend.takePaymentTrouble('capture-lost')) return { drop: true };
      return json(200, { ...response, paymentId: payment.id });
    },
  },
  {
    method: 'POST',
    pattern: '/general/tours/:id/book',
    handler(ctx) {
      const tour = ctx.backend.tours.find((candidate) => candidate.id === pathId(ctx, 'id'));
      if (!tour) throw new HttpError(404, 'Tour not found');
      const body = ctx.body();
      const tourDateId = bodyId(body, 'tourDateId');
      const orderId = requiredText(body, 'paypalOrderId');
      const date = tour.dates.find((candidate) => candidate.id === tourDateId);
      if (!date) throw new HttpError(404, 'Tour date not found');
      const order = ownOrder(ctx, orderId);
      // An approved order is not enough, it must have been captured. All checks come before the
      // first write, so a refused booking leaves stock, order and payment as they were.
      if (order.status !== 'COMPLETED')
        throw new HttpError(400, 'The payment has not been completed');
      // One payment buys one booking. A retry after booking-lost also ends here, since that
      // booking was stored.
      if (order.bookingId !== undefined)
        throw new HttpError(409, 'This payment has already been used for a booking');
      if (date.current_stock <= 0) throw new HttpError(409, 'No spots left on this date');
      // Asked for after the other checks, so a request that would be refused anyway does not use
      // up the trouble. The order stays free for another try.
      if (ctx.backend.takePaymentTrouble('booking-fails')) {
        throw new HttpError(500, 'The booking could not be stored');
      }
      // This changes the tour date held by the back end, so a stock of 1 becomes 0 and the next
      // booking gets the 409 above. The handler has no await, so no other request can run between
      // the stock test and this line.
      date.current_stock -= 1;
      const booking = {
        id: ctx.backend.nextId('booking'),
        userId: ctx.user.id,
        tourId: tour.id,
        tourDateId: date.id,
        paypalOrderId: order.id,
        status: 'confirmed',
        createdAt: new Date().toISOString(),
      };
      ctx.backend.tourBookings.push(booking);
      order.bookingId = booking.id;
      // The payment was recorded at capture, when no tour was attached yet, so the tour and date
      // are filled in now. The booking stands even if no payment matches.
      const payment = ctx.backend.payments.find((candidate) => candidate.id === order.paymentId);
      if (payment) {
        payment.tourId = tour.id;
        payment.tourDateId = date.id;
      }
      if (ctx.backend.takePaymentTrouble('booking-lost')) return { drop: true };
      return json(201, {
        success: true,
        message: 'Tour booked successfully',
        booking: { ...booking, date: date.date },
      });
    },
  },
  {
    method: 'GET',
    pattern: '/api/payments/history',
    // Newest first. filter makes a new array, so sort does not reorder the back end's own list.
    handler: (ctx) =>
      json(
        200,
        ctx.backend.payments
          .filter((payment) => payment.userId === ctx.user.id)
          .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
          .map(paymentView),
      ),
  },
  // PayPal returns the traveller here after the approval page.
  {
    method: 'GET',
    pattern: '/api/payments/success',
    public: true,
    handler: () =>
      returnPage('Payment approved', 'You can return to the Isloria app to finish your booking.'),
  },
  {
    method: 'GET',
    pattern: '/api/payments/cancel',
    public: true,
    handler: () =>
      returnPage('Payment cancelled', 'No payment was made. You can return to the Isloria app.'),
  },
  {
    method: 'GET',
    pattern: '/api/payments/:id',
    // This pattern also fits /api/payments/history, success and cancel. The router takes the first
    // matching route, so those must stay above it; otherwise "history" would reach pathId and end
    // in a 404.
    handler: (ctx) =>
      json(
        200,
        paymentView(ownRecord(ctx, ctx.backend.payments, pathId(ctx, 'id'), 'Payment not found')),
      ),
  },
  // Older booking endpoints, kept for the API functions that still name them.
  {
    method: 'POST',
    pattern: '/bookings/confirm',
    // Stores no booking and leaves the stock alone: it checks that the order is captured and sends
    // the details back as received, or null.
    handler(ctx) {
      const body = ctx.body();
      const order = ownOrder(ctx, requiredText(body, 'paypalOrderId'));
      if (order.status !== 'COMPLETED')
        throw new HttpError(400, 'The payment has not been completed');
      return json(200, {
        success: true,
        paypalOrderId: order.id,
        bookingDetails: body.bookingDetails ?? null,
      });
    },
  },
  {
    method: 'GET',
    pattern: '/bookings/history',
    handler: (ctx) =>
      json(
        200,
        ctx.backend.tourBookings.filter((booking) => booking.userId === ctx.user.id),
      ),
  },
  {
    method: 'GET',
    pattern: '/bookings/:id',
    // Must stay below /bookings/history, which this pattern fits too.
    handler: (ctx) =>
      json(200, ownRecord(ctx, ctx.backend.tourBookings, pathId(ctx, 'id'), 'Booking not found')),
  },
];
