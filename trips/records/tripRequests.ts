// The trip requests of the trips list and the trip details: the list, one trip, settings,
// delete, clone.
import { isId, type PlaceId } from '../../discover/records';
import { apiClient } from '../../services/apiClient';
import { listBody, unreadableAnswer } from '../../services/requestFailure';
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

/** GET "/itineraries": the answer's list, unread; fails when the body is not a JSON list. */
export async function fetchTripList(): Promise<unknown[]> {
  return listBody(await apiClient.get('/itineraries', { timeout: TRIPS_TIMEOUT_MS }));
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

/** GET one trip with its items, as read. */
export const fetchTrip = async (tripId: PlaceId): Promise<Trip> =>
  (await fetchTripAnswer(tripId)).trip;
