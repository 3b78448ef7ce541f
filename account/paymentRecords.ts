// A tour payment as the back end keeps it, with the stored PayPal order, and its readers.
import { isId, isRecord } from '../discover/poiRecords';

export type PaymentId = number | string;

/** A payer of the PayPal order. */
export interface PayPalPayer {
  name?: { given_name?: string; surname?: string };
  email_address?: string;
}

/** The fields read of the stored PayPal order. */
export interface PayPalOrderRecord {
  status?: string;
  create_time?: string;
  purchase_units?: { description?: string }[];
  payment_source?: { paypal?: PayPalPayer };
  payer?: PayPalPayer;
}

export interface Payment {
  id: PaymentId;
  /** A number, or a text holding a decimal number; anything else is kept for "N/A". */
  amount: unknown;
  currency?: string;
  status?: string;
  createdAt?: string;
  paypalTransactionId?: string;
  paypalResponse?: PayPalOrderRecord;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

const dotsOnly = (id: PaymentId): boolean => id === '.' || id === '..';

function readPayer(value: unknown): PayPalPayer | undefined {
  if (!isRecord(value)) return undefined;
  const payer: PayPalPayer = {};
  if (isRecord(value.name)) {
    payer.name = { given_name: text(value.name.given_name), surname: text(value.name.surname) };
  }
  const email = text(value.email_address);
  if (email !== undefined) payer.email_address = email;
  return payer;
}

function readOrder(value: unknown): PayPalOrderRecord | undefined {
  if (!isRecord(value)) return undefined;
  const order: PayPalOrderRecord = {
    status: text(value.status),
    create_time: text(value.create_time),
  };
  if (Array.isArray(value.purchase_units)) {
    order.purchase_units = value.purchase_units.map((unit) => ({
      description: isRecord(unit) ? text(unit.description) : undefined,
    }));
  }
  if (isRecord(value.payment_source)) {
    order.payment_source = { paypal: readPayer(value.payment_source.paypal) };
  }
  const payer = readPayer(value.payer);
  if (payer) order.payer = payer;
  return order;
}

/**
 * One payment, or null when the value is not one: a record whose `id` can name it in a path.
 * Fields of the wrong type are left out.
 */
export function readPayment(value: unknown): Payment | null {
  if (!isRecord(value) || !isId(value.id) || dotsOnly(value.id)) return null;
  return {
    id: value.id,
    amount: value.amount,
    currency: text(value.currency),
    status: text(value.status),
    createdAt: text(value.createdAt),
    paypalTransactionId: text(value.paypalTransactionId),
    paypalResponse: readOrder(value.paypalResponse),
  };
}

/** The payments of a history answer; entries that are no payment are left out. */
export function readPaymentList(list: readonly unknown[]): Payment[] {
  const payments: Payment[] = [];
  for (const entry of list) {
    const payment = readPayment(entry);
    if (payment) payments.push(payment);
    else console.warn('Payment history entry left out: not a payment record');
  }
  return payments;
}
