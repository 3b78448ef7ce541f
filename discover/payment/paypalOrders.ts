// The tour payment's requests: the PayPal order made through the back end (create, status,
// capture), the booking of the tour date and the booking history. Sent through the shared
// client (stored token, one refresh on a 401) with the default time limit.
import type { InternalAxiosRequestConfig } from 'axios';

import { apiClient } from '../../services/apiClient';
import { apiAddress } from '../../services/AppConfig';
import { pathSegment } from '../../services/pathSegment';
import { redactFailure } from '../../services/redact';
import { logged } from '../../services/api';
import {
  failureStatus,
  isRequestFailure,
  listBody,
  recordBody,
} from '../../services/requestFailure';
import { Settings } from '../../services/settings';

export const CREATE_ORDER_FAILED = 'Failed to create PayPal order';
export const STATUS_CHECK_FAILED = 'Failed to check PayPal order status';
export const CAPTURE_FAILED = 'Failed to capture PayPal order';

export const RETURN_PATH = '/api/payments/success';
export const CANCEL_PATH = '/api/payments/cancel';

export interface PayPalLink {
  rel?: unknown;
  href?: unknown;
}

export interface PayPalOrder {
  id: string;
  status?: string;
  links?: PayPalLink[];
  [field: string]: unknown;
}

export interface OrderRequest {
  amount: string;
  currency: 'USD';
  description: string;
  return_url: string;
  cancel_url: string;
}

/** The order of a create answer, or null when the answer is not one. */
export function readPayPalOrder(value: unknown): PayPalOrder | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const order = value as Record<string, unknown>;
  if (typeof order.id !== 'string' || order.id === '') return null;
  const links = Array.isArray(order.links)
    ? order.links.filter((link): link is PayPalLink => link !== null && typeof link === 'object')
    : undefined;
  return {
    ...order,
    id: order.id,
    status: typeof order.status === 'string' ? order.status : undefined,
    links,
  };
}

/**
 * The approval page's address: the first "approve" link, when it is an http or https
 * address. Any other address counts as none.
 */
export function approvalAddress(order: Pick<PayPalOrder, 'links'>): string | null {
  const link = order.links?.find((entry) => entry.rel === 'approve');
  if (!link || typeof link.href !== 'string' || link.href === '') return null;
  try {
    const url = new URL(link.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? link.href : null;
  } catch {
    return null;
  }
}

/** The purchase description the back end keeps with the payment. */
export const purchaseDescription = (tourName: string): string => `Tour: ${tourName}`;

/** The create body: amount, currency, description and the two return addresses, in order. */
export function orderRequest(amount: string, tourName: string): OrderRequest {
  return {
    amount,
    currency: 'USD',
    description: purchaseDescription(tourName),
    return_url: apiAddress(RETURN_PATH),
    cancel_url: apiAddress(CANCEL_PATH),
  };
}

/** A failure of a payment request: `failure` is the request's own, `status` its answer's. */
export class PaymentRequestError extends Error {
  readonly status: number | undefined;

  constructor(
    message: string,
    readonly failure: unknown,
  ) {
    super(message);
    this.status = failureStatus(failure);
  }
}

/** An answer outside 200 to 299 becomes `statusText`; a failed request keeps its message. */
function judged(error: unknown, statusText: string): PaymentRequestError {
  if (isRequestFailure(error) && error.response) return new PaymentRequestError(statusText, error);
  return new PaymentRequestError(error instanceof Error ? error.message : String(error), error);
}

const requestFailureOf = (error: unknown): unknown =>
  error instanceof PaymentRequestError ? error.failure : error;

// Answers of a gateway or a time limit, not of the back end itself.
const LOST_STATUSES = new Set([408, 502, 503, 504]);

/**
 * The sign-in was refused and could not be renewed: the request was not carried out. A failed
 * refresh (refused, or without an answer) counts too.
 */
export function isSignInLost(error: unknown): boolean {
  const failure = requestFailureOf(error);
  if (!isRequestFailure(failure)) return false;
  const config = failure.config as InternalAxiosRequestConfig | undefined;
  return failureStatus(failure) === 401 || config?._isRefreshRequest === true;
}

/**
 * No answer of the back end came (the connection was lost, the time limit ran out, a gateway
 * answered): the request may have been carried out.
 */
export function isAnswerLost(error: unknown): boolean {
  const failure = requestFailureOf(error);
  if (!isRequestFailure(failure) || isSignInLost(failure)) return false;
  const status = failureStatus(failure);
  return status === undefined || LOST_STATUSES.has(status);
}

/** The same judgement for an answer's status. */
export const isLostStatus = (status: number): boolean => LOST_STATUSES.has(status);

export async function createPayPalOrder(request: OrderRequest): Promise<PayPalOrder> {
  try {
    const answer = await apiClient.post('/api/payments/create-paypal-order', request, {
      timeout: Settings.requestTimeoutMs,
    });
    const order = readPayPalOrder(recordBody(answer));
    if (!order) throw new Error('The back end answered without a PayPal order');
    return order;
  } catch (error) {
    console.debug('Error creating PayPal order:', redactFailure(error));
    throw judged(error, CREATE_ORDER_FAILED);
  }
}

/** The order's status text; every failure becomes the one status-check message. */
export async function checkPayPalOrderStatus(orderId: string): Promise<string> {
  try {
    const answer = await apiClient.get(`/api/payments/check-order-status/${pathSegment(orderId)}`, {
      headers: { 'Content-Type': false },
      timeout: Settings.requestTimeoutMs,
    });
    const { status } = recordBody(answer);
    if (typeof status !== 'string') throw new Error('The status answer has no status');
    return status;
  } catch (error) {
    console.debug('Error checking PayPal order status:', redactFailure(error));
    throw new PaymentRequestError(STATUS_CHECK_FAILED, error);
  }
}

export async function capturePayPalOrder(orderId: string): Promise<Record<string, unknown>> {
  try {
    const answer = await apiClient.post(
      '/api/payments/capture-paypal-order',
      { orderId },
      { timeout: Settings.requestTimeoutMs },
    );
    return recordBody(answer);
  } catch (error) {
    console.debug('Error capturing PayPal order:', redactFailure(error));
    throw judged(error, CAPTURE_FAILED);
  }
}

export interface TourBooking {
  tourId: string | number;
  tourDateId: string | number;
  paypalOrderId: string;
}

/** The raw answer of the booking: status, success flag and the body as text. */
export interface RawAnswer {
  status: number;
  ok: boolean;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/**
 * Books a tour date within the default time limit, through apiClient (a 401 refreshes the
 * token once). Resolves with the raw answer; rejects when no answer comes or the sign-in
 * cannot be renewed.
 */
export async function bookTour({
  tourId,
  tourDateId,
  paypalOrderId,
}: TourBooking): Promise<RawAnswer> {
  const answer = await apiClient.post<string>(
    `/general/tours/${pathSegment(tourId)}/book`,
    { tourDateId, paypalOrderId },
    {
      timeout: Settings.requestTimeoutMs,
      validateStatus: (status) => status !== 401,
      responseType: 'text',
      transformResponse: (body: unknown) => body,
    },
  );
  const body = typeof answer.data === 'string' ? answer.data : String(answer.data ?? '');
  return {
    status: answer.status,
    ok: answer.status >= 200 && answer.status <= 299,
    text: async () => body,
    json: async () => JSON.parse(body),
  };
}

export function getBookingHistory(): Promise<unknown[]> {
  return logged('fetching booking history', () => apiClient.get('/bookings/history'), listBody);
}
