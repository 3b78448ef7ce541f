// Named back-end operations. Each sends one request and hands back the answer's body where the
// app reads it; where it reads none, any answer from 200 to 299 is success whatever its body.
// Everything goes through apiClient except createTrip, a plain request that sets the bearer
// token itself. The log gets an answer's status and size, never its body.
import type { AxiosResponse } from 'axios';

import { apiClient } from './apiClient';
import { apiAddress } from './AppConfig';
import { JSON_HEADERS, plainClient } from './httpClient';
import { pathSegment } from './pathSegment';
import { redact, redactFailure, sizeOf } from './redact';
import { isRequestFailure, listBody, recordBody, statusFailure } from './requestFailure';
import { Settings } from './settings';
import { tokenStore } from './tokenStore';
import type { User } from './User';

export type ProfileFields = Pick<
  User,
  'firstName' | 'lastName' | 'phone' | 'address' | 'countryOfOrigin'
>;

export interface TripCreation {
  name: string;
  startDate: string;
  endDate: string;
  numPeople: number;
  pois: (string | number)[];
  [field: string]: unknown;
}

export interface TourBooking {
  tourId: string | number;
  tourDateId: string | number;
  paypalOrderId: string;
}

/** The raw answer of a plain request: status, success flag and the body as text. */
export interface RawAnswer {
  status: number;
  ok: boolean;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

const logFailure = (what: string, error: unknown): void => {
  console.debug(`Error ${what}:`, redactFailure(error));
};

type ReadBody<T> = (answer: AxiosResponse) => T;

/** Any answer from 200 to 299 will do: the app reads nothing of it. */
const ignoreBody = (): void => undefined;

/** Writes an answer's status and size to the debug log under `what`. */
function logAnswer(what: string, answer: AxiosResponse): void {
  console.debug(`${what}:`, 'status', answer.status, 'size', sizeOf(answer.data));
}

/**
 * Sends through apiClient and reads the body with `read` (an answer that is not the JSON record
 * or list it needs fails with the client's failure record); logs a failure with `what` and
 * throws it on.
 */
async function logged<T>(
  what: string,
  send: () => Promise<AxiosResponse>,
  read: ReadBody<T>,
): Promise<T> {
  try {
    return read(await send());
  } catch (error) {
    logFailure(what, error);
    throw error;
  }
}

function failureKind(error: unknown): string {
  if (!isRequestFailure(error)) return 'Request setup error';
  return error.response ? 'Response error' : 'No response';
}

function logDetailedFailure(error: unknown): void {
  const details = redactFailure(error);
  if (isRequestFailure(error) && error.response) {
    console.debug(
      failureKind(error),
      'status:',
      error.response.status,
      'size:',
      sizeOf(error.response.data),
    );
  } else {
    console.debug(failureKind(error), 'message:', details.message);
  }
}

/**
 * Sends through apiClient with the request, the answer's status and size written to the debug
 * log under `heading`, and reads the body with `read`; a failure is logged in detail and thrown
 * on.
 */
async function traced<T>(
  heading: string,
  shownAddress: string,
  send: () => Promise<AxiosResponse>,
  read: ReadBody<T>,
): Promise<T> {
  console.debug(heading);
  console.debug('Request:', shownAddress);
  try {
    const answer = await send();
    console.debug('Status:', answer.status, 'size:', sizeOf(answer.data));
    return read(answer);
  } catch (error) {
    logDetailedFailure(error);
    throw error;
  }
}

/** Headers of the plain requests, with the token read from storage just before sending. */
export async function plainHeaders(): Promise<Record<string, string>> {
  const token = await tokenStore.getToken();
  return token ? { ...JSON_HEADERS, Authorization: `Bearer ${token}` } : { ...JSON_HEADERS };
}

const anyStatus = () => true;

export async function getUserProfile(): Promise<Record<string, unknown>> {
  const path = '/users/profile';
  return traced(
    '=== GET USER PROFILE ===',
    apiAddress(path),
    () => apiClient.get(path),
    recordBody,
  );
}

/** The body of a text answer as a JSON record, or null when it is none (empty, text, a list). */
function recordOfText(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    const body: unknown = JSON.parse(text);
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Creates a trip, within the default time limit. Resolves with the created trip, or with null
 * when the answer (200 to 299) holds none: the trip is stored all the same, and the caller
 * reloads what it shows. Rejects with the failure record on a status outside 200 to 299 (its
 * answer's status and body with it) and when no answer comes.
 */
export async function createTrip(trip: TripCreation): Promise<Record<string, unknown> | null> {
  const answer = await plainClient.post<string>(apiAddress('/itineraries'), trip, {
    headers: await plainHeaders(),
    validateStatus: anyStatus,
    responseType: 'text',
    transformResponse: (body: unknown) => body,
  });
  if (answer.status < 200 || answer.status > 299) throw statusFailure(answer);
  return recordOfText(answer.data);
}

export function getPaymentHistory(): Promise<unknown[]> {
  const path = '/api/payments/history';
  console.debug('Fetching payment history:', path);
  return logged(
    'fetching payment history',
    async () => {
      const answer = await apiClient.get(path);
      logAnswer('Payment history', answer);
      return answer;
    },
    listBody,
  );
}

export async function getPaymentDetails(id: string | number): Promise<Record<string, unknown>> {
  const path = `/api/payments/${pathSegment(id)}`;
  console.debug('Fetching payment details:', path);
  return logged(
    'fetching payment details',
    async () => {
      const answer = await apiClient.get(path);
      logAnswer('Payment details', answer);
      return answer;
    },
    recordBody,
  );
}

/** Anonymises the account; any answer from 200 to 299 is success. */
export async function anonymizeAccount(): Promise<void> {
  const path = '/users/anonymize-account';
  return traced('=== ANONYMIZE ACCOUNT ===', path, () => apiClient.post(path), ignoreBody);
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

type Body = Record<string, unknown>;

/** Any answer from 200 to 299 is success. */
export function addFavorite(poiId: string | number): Promise<void> {
  return logged(
    'adding favorite',
    () => apiClient.post('/favorites', { poiId: String(poiId) }),
    ignoreBody,
  );
}

/** Any answer from 200 to 299 is success. */
export function removeFavorite(poiId: string | number): Promise<void> {
  return logged(
    'removing favorite',
    () => apiClient.delete(`/favorites/${pathSegment(String(poiId))}`),
    ignoreBody,
  );
}

export function getUserFavorites(): Promise<unknown[]> {
  return logged('fetching favorites', () => apiClient.get('/favorites'), listBody);
}

/** Any answer from 200 to 299 is success; resolves with its body, which may not be a user. */
export async function updateUserProfile(fields: ProfileFields): Promise<unknown> {
  return (await apiClient.put('/users/profile', fields)).data;
}

/** Any answer from 200 to 299 is success. */
export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  await apiClient.post('/users/change-password', { currentPassword, newPassword });
}

export function createCustomActivity(
  tripId: string | number,
  activity: Record<string, unknown>,
): Promise<Body> {
  return logged(
    'creating custom activity',
    () => apiClient.post(`/itineraries/${pathSegment(tripId)}/custom-activity`, activity),
    recordBody,
  );
}

export function confirmBooking(paypalOrderId: string, bookingDetails: unknown): Promise<Body> {
  console.debug('Confirming booking:', redact({ paypalOrderId, bookingDetails }));
  return logged(
    'confirming booking',
    () => apiClient.post('/bookings/confirm', { paypalOrderId, bookingDetails }),
    recordBody,
  );
}

export function getUserTrips(): Promise<unknown[]> {
  return logged('fetching trips', () => apiClient.get('/itineraries'), listBody);
}

/** Puts a place into a trip, on day 1 at 9:00. */
export function addPOIToTrip(tripId: string | number, poiId: string | number): Promise<Body> {
  return logged(
    'adding place to trip',
    () =>
      apiClient.post(`/itineraries/${pathSegment(tripId)}/pois`, {
        poiId: String(poiId),
        day: 1,
        hour: 9,
      }),
    recordBody,
  );
}

export function getBookingHistory(): Promise<unknown[]> {
  return logged('fetching booking history', () => apiClient.get('/bookings/history'), listBody);
}

export function getBookingDetails(id: string | number): Promise<Body> {
  return logged(
    'fetching booking details',
    () => apiClient.get(`/bookings/${pathSegment(id)}`),
    recordBody,
  );
}

export function getFAQs(search: string): Promise<Body> {
  return logged(
    'fetching FAQs',
    () => apiClient.get('/general/faqs', { params: { search } }),
    recordBody,
  );
}
