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

/** The history's name of a payment: the tour's name after "Tour: ", else `fallback`. */
export function rowName(payment: Payment, fallback = DEFAULT_TOUR_NAME): string {
  const text = description(payment);
  const name = text.startsWith(TOUR_PREFIX) ? text.slice(TOUR_PREFIX.length) : '';
  return name || fallback;
}

/** The invoice's tour name: the description without "Tour: ", else `fallback`. */
export function extractTourName(payment: Payment, fallback = DEFAULT_TOUR_NAME): string {
  const text = description(payment);
  const name = text.startsWith(TOUR_PREFIX) ? text.slice(TOUR_PREFIX.length) : text;
  return name || fallback;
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

/** "Mar 5, 2026 - 3:04 PM", or `missing` ("N/A") without a readable date. */
export function invoiceDate(payment: Payment, missing = NOT_AVAILABLE): string {
  const date = paymentDate(payment);
  return date ? format(date, 'MMM d, yyyy - h:mm a') : missing;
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

/** The history's amount: "USD 25.00"; `missing` ("N/A") when the amount is no number. */
export function rowAmount(payment: Payment, missing = NOT_AVAILABLE): string {
  const value = amountValue(payment.amount);
  return Number.isNaN(value) ? missing : withCode(payment.currency, value);
}

/**
 * The invoice's amount, as money in the United States convention: "$25.00" for "USD". A code
 * the formatter refuses gives the code, a blank and two decimals; no number gives `missing`.
 */
export function formatMoney(
  amount: unknown,
  currency: string | undefined,
  missing = NOT_AVAILABLE,
): string {
  const value = amountValue(amount);
  if (Number.isNaN(value)) return missing;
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

export function payerName(payer: PayPalPayer, missing = NOT_AVAILABLE): string {
  const parts = [payer.name?.given_name, payer.name?.surname].filter(Boolean);
  return parts.length > 0 ? parts.join(' ') : missing;
}

export function payerEmail(payer: PayPalPayer, missing = NOT_AVAILABLE): string {
  return payer.email_address || missing;
}
