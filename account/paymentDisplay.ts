// What the payment history and the invoice show of a payment: names, dates, status, payer and
// amounts. Dates are written in English in the device's time zone.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { paymentStatusColors } from '../components/theme';
import type { PayPalPayer, Payment } from './paymentRecords';

export const TOUR_PREFIX = 'Tour: ';
export const DEFAULT_TOUR_NAME = 'Tour Booking';
export const UNKNOWN_STATUS = 'UNKNOWN';
export const NOT_AVAILABLE = 'N/A';

export interface StatusColors {
  background: string;
  text: string;
}

/** The pill colours of a status, compared in lower case. */
export function statusColors(status: string | undefined): StatusColors {
  switch ((status ?? '').toLowerCase()) {
    case 'completed':
      return paymentStatusColors.completed;
    case 'pending':
      return paymentStatusColors.pending;
    case 'cancelled':
      return paymentStatusColors.cancelled;
    default:
      return paymentStatusColors.other;
  }
}

const description = (payment: Payment): string =>
  payment.paypalResponse?.purchase_units?.[0]?.description ?? '';

/** The history's name of a payment: the tour's name after "Tour: ", else "Tour Booking". */
export function rowName(payment: Payment): string {
  const text = description(payment);
  const name = text.startsWith(TOUR_PREFIX) ? text.slice(TOUR_PREFIX.length) : '';
  return name || DEFAULT_TOUR_NAME;
}

/** The invoice's tour name: the description without "Tour: ", else "Tour Booking". */
export function extractTourName(payment: Payment): string {
  const text = description(payment);
  const name = text.startsWith(TOUR_PREFIX) ? text.slice(TOUR_PREFIX.length) : text;
  return name || DEFAULT_TOUR_NAME;
}

/** The status as sent: the order's, else the payment's, else "UNKNOWN". */
export function paymentStatus(payment: Payment): string {
  return payment.paypalResponse?.status || payment.status || UNKNOWN_STATUS;
}

function readDate(value: string | undefined): Date | null {
  if (!value) return null;
  const date = parseISO(value);
  return isValid(date) ? date : null;
}

/** When the payment was made: the order's creation time, else `createdAt`; null when neither reads. */
export function paymentDate(payment: Payment): Date | null {
  return readDate(payment.paypalResponse?.create_time) ?? readDate(payment.createdAt);
}

/** "Mar 5, 2026", or "" without a readable date. */
export function rowDate(payment: Payment): string {
  const date = paymentDate(payment);
  return date ? format(date, 'MMM d, yyyy') : '';
}

/** "Mar 5, 2026 - 3:04 PM", or "N/A" without a readable date. */
export function invoiceDate(payment: Payment): string {
  const date = paymentDate(payment);
  return date ? format(date, 'MMM d, yyyy - h:mm a') : NOT_AVAILABLE;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** The amount as a number; NaN when it is neither a number nor a decimal text. */
export function amountValue(amount: unknown): number {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : NaN;
  if (typeof amount === 'string' && DECIMAL.test(amount)) return Number(amount);
  return NaN;
}

const withCode = (currency: string | undefined, value: number): string =>
  currency ? `${currency} ${value.toFixed(2)}` : value.toFixed(2);

/** The history's amount: "USD 25.00"; "N/A" when the amount is no number. */
export function rowAmount(payment: Payment): string {
  const value = amountValue(payment.amount);
  return Number.isNaN(value) ? NOT_AVAILABLE : withCode(payment.currency, value);
}

/**
 * The invoice's amount, as money in the United States convention: "$25.00" for "USD". A code
 * the formatter refuses gives the code, a blank and two decimals; no number gives "N/A".
 */
export function formatMoney(amount: unknown, currency: string | undefined): string {
  const value = amountValue(amount);
  if (Number.isNaN(value)) return NOT_AVAILABLE;
  if (!currency) return withCode(currency, value);
  try {
    return new Intl.NumberFormat('en-US', { style: 'currency', currency }).format(value);
  } catch {
    return withCode(currency, value);
  }
}

/** The order's payer: its PayPal payment source, else its `payer`; undefined without one. */
export function payerOf(payment: Payment): PayPalPayer | undefined {
  const order = payment.paypalResponse;
  return order?.payment_source?.paypal ?? order?.payer;
}

export function payerName(payer: PayPalPayer): string {
  const parts = [payer.name?.given_name, payer.name?.surname].filter(Boolean);
  return parts.length > 0 ? parts.join(' ') : NOT_AVAILABLE;
}

export function payerEmail(payer: PayPalPayer): string {
  return payer.email_address || NOT_AVAILABLE;
}
