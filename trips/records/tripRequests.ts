// The trip requests: the list, one trip, creation, settings, delete, clone, and a place put into
// a trip.
import { isId, type PlaceId } from '../../discover/records';
import { logged } from '../../services/api';
import { apiClient } from '../../services/apiClient';
import { apiAddress } from '../../services/AppConfig';
import { JSON_HEADERS, plainClient } from '../../services/httpClient';
import { pathSegment } from '../../services/pathSegment';
import {
  listBody,
  recordBody,
  statusFailure,
  unreadableAnswer,
} from '../../services/requestFailure';
import { tokenStore } from '../../services/tokenStore';
import { readTrip, type Trip, tripPath } from './tripRecords';

/** Time limit of the trips list and trip details requests. */
export const TRIPS_TIMEOUT_MS = 20000;

/** What the settings dialog saves: exactly these five fields. */
export interface TripSettings {
  name: string;
  description: string;
  isPublic: boolean;
  start_date: string;
  end_date: string;
}

/**
 * GET "/itineraries": the answer's list, unread; fails when the body is not a JSON list. Within
 * `timeout`, by default that of the trips list.
 */
export async function fetchTripList({
  timeout = TRIPS_TIMEOUT_MS,
}: { timeout?: number } = {}): Promise<unknown[]> {
  return listBody(await apiClient.get('/itineraries', { timeout }));
}

export interface TripCreation {
  name: string;
  startDate: string;
  endDate: string;
  numPeople: number;
  pois: (string | number)[];
  [field: string]: unknown;
}

/** Headers of a plain request, with the token read from storage just before sending. */
async function plainHeaders(): Promise<Record<string, string>> {
  const token = await tokenStore.getToken();
  return token ? { ...JSON_HEADERS, Authorization: `Bearer ${token}` } : { ...JSON_HEADERS };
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
    validateStatus: () => true,
    responseType: 'text',
    transformResponse: (body: unknown) => body,
  });
  if (answer.status < 200 || answer.status > 299) throw statusFailure(answer);
  return recordOfText(answer.data);
}

/** Puts a place into a trip, on day 1 at 9:00. */
export function addPOIToTrip(tripId: PlaceId, poiId: PlaceId): Promise<Record<string, unknown>> {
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

export async function updateTripSettings(tripId: PlaceId, settings: TripSettings): Promise<void> {
  const { name, description, isPublic, start_date, end_date } = settings;
  await apiClient.put(tripPath(tripId), { name, description, isPublic, start_date, end_date });
}

export async function deleteTrip(tripId: PlaceId): Promise<void> {
  await apiClient.delete(tripPath(tripId));
}

/**
 * Copies a trip; resolves with the copy's id, or null when an answer from 200 to 299 names none
 * (the copy is made: the caller loads the trips anew).
 */
export async function cloneTrip(tripId: PlaceId): Promise<PlaceId | null> {
  const answer = await apiClient.post(`${tripPath(tripId)}/clone`);
  const copy: unknown = answer.data;
  const id = copy !== null && typeof copy === 'object' ? (copy as { id?: unknown }).id : undefined;
  return isId(id) ? id : null;
}

/** One trip's answer: the trip as read, and the answer's body as it came. */
export interface TripAnswer {
  trip: Trip;
  received: unknown;
}

/**
 * GET one trip with its items: the trip as read, and the body as it came for the stored copy.
 * Fails when the answer is not a trip with a `pois` list.
 */
export async function fetchTripAnswer(tripId: PlaceId): Promise<TripAnswer> {
  const answer = await apiClient.get(tripPath(tripId), { timeout: TRIPS_TIMEOUT_MS });
  const trip = readTrip(answer.data);
  if (!trip) throw unreadableAnswer(answer, 'a trip with its items');
  return { trip, received: answer.data };
}
