// A tour payment as the back end keeps it, with the stored PayPal order, and its readers.
import * as z from '../services/zod';

import {
  amountFrom,
  isRecordId,
  lenient,
  optionalText,
  readRecord,
  readRows,
  type RecordId,
  rowsOf,
} from '../services/recordSchema';

export type PaymentId = RecordId;

/** A payer of the PayPal order. */
const payerSchema = z.looseObject({
  name: lenient(z.looseObject({ given_name: optionalText, surname: optionalText })),
  email_address: optionalText,
});

export type PayPalPayer = z.infer<typeof payerSchema>;

/** The fields read of the stored PayPal order. */
const orderSchema = z.looseObject({
  status: optionalText,
  create_time: optionalText,
  purchase_units: rowsOf(z.looseObject({ description: optionalText })),
  payment_source: lenient(z.looseObject({ paypal: lenient(payerSchema) })),
  payer: lenient(payerSchema),
});

/** One payment: a record whose `id` can name it in a path ("." and ".." cannot). */
export const paymentSchema = z.looseObject({
  id: z.custom<PaymentId>((id) => isRecordId(id) && id !== '.' && id !== '..'),
  /** A number (also from number-like text); anything else is kept as sent, for "N/A". */
  amount: z.optional(
    z.pipe(
      z.unknown(),
      z.transform((amount) => amountFrom(amount) ?? amount),
    ),
  ),
  currency: optionalText,
  status: optionalText,
  createdAt: optionalText,
  paypalTransactionId: optionalText,
  paypalResponse: lenient(orderSchema),
});

export type Payment = z.infer<typeof paymentSchema>;

/** One payment, or null when it cannot be used. */
export const readPayment = (value: unknown): Payment | null =>
  readRecord(paymentSchema, value, 'purchase units');

/** The payments of a history answer; entries that are no payment are left out. */
export const readPaymentList = (list: readonly unknown[]): Payment[] =>
  readRows(paymentSchema, list, 'payment history entries') ?? [];
