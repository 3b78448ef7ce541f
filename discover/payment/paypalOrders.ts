// The PayPal order of a tour payment, made through the back end: create, status, capture.
// Plain requests with the bearer token read from storage at each request, the default time
// limit and no token refresh.
import { apiAddress } from '../../services/AppConfig';
import { plainHeaders } from '../../services/api';
import { plainClient } from '../../services/httpClient';
import { pathSegment } from '../../services/pathSegment';
import { redactFailure } from '../../services/redact';
import { failureStatus, isRequestFailure, recordBody } from '../../services/requestFailure';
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

/** The create body: amount, currency, description and the two return addresses, in order. */
export function orderRequest(amount: string, tourName: string): OrderRequest {
  return {
    amount,
    currency: 'USD',
    description: `Tour: ${tourName}`,
    return_url: apiAddress(RETURN_PATH),
    cancel_url: apiAddress(CANCEL_PATH),
  };
}

/** A failure judged for the traveller; `status` is the answer's, when one came. */
export class PaymentRequestError extends Error {
  constructor(
    message: string,
    readonly status: number | undefined,
  ) {
    super(message);
  }
}

/** An answer outside 200 to 299 becomes `statusText`; a failed request keeps its message. */
function judged(error: unknown, statusText: string): Error {
  if (isRequestFailure(error) && error.response) {
    return new PaymentRequestError(statusText, failureStatus(error));
  }
  return error instanceof Error ? error : new Error(String(error));
}

// Answers of a gateway or a time limit, not of the back end itself.
const LOST_STATUSES = new Set([408, 502, 503, 504]);

/**
 * No answer of the back end came (the connection was lost, the time limit ran out, a gateway
 * answered): the request may have been carried out.
 */
export function isAnswerLost(error: unknown): boolean {
  if (error instanceof PaymentRequestError) {
    return error.status === undefined || LOST_STATUSES.has(error.status);
  }
  if (isRequestFailure(error)) {
    const status = failureStatus(error);
    return status === undefined || LOST_STATUSES.has(status);
  }
  return false;
}

/** The same judgement for an answer's status. */
export const isLostStatus = (status: number): boolean => LOST_STATUSES.has(status);

export async function createPayPalOrder(request: OrderRequest): Promise<PayPalOrder> {
  try {
    const answer = await plainClient.post(
      apiAddress('/api/payments/create-paypal-order'),
      request,
      {
        headers: await plainHeaders(),
        timeout: Settings.requestTimeoutMs,
      },
    );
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
    const { 'Content-Type': _contentType, ...headers } = await plainHeaders();
    const answer = await plainClient.get(
      apiAddress(`/api/payments/check-order-status/${pathSegment(orderId)}`),
      { headers: { ...headers, 'Content-Type': false }, timeout: Settings.requestTimeoutMs },
    );
    const { status } = recordBody(answer);
    if (typeof status !== 'string') throw new Error('The status answer has no status');
    return status;
  } catch (error) {
    console.debug('Error checking PayPal order status:', redactFailure(error));
    throw new Error(STATUS_CHECK_FAILED);
  }
}

export async function capturePayPalOrder(orderId: string): Promise<Record<string, unknown>> {
  try {
    const answer = await plainClient.post(
      apiAddress('/api/payments/capture-paypal-order'),
      { orderId },
      { headers: await plainHeaders(), timeout: Settings.requestTimeoutMs },
    );
    return recordBody(answer);
  } catch (error) {
    console.debug('Error capturing PayPal order:', redactFailure(error));
    throw judged(error, CAPTURE_FAILED);
  }
}
