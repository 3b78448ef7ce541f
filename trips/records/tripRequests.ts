// The trip requests: the list, one trip, creation, settings, delete, clone, a place put into a
// trip, and the timeline's item requests (add, copy, move to another hour or day, save and
// remove). Each item request resolves with the record the timeline puts into its list (null
// when an answer from 200 to 299 holds none: the change is stored, and the trip is loaded anew),
// and fails as the client reports.
import type { AxiosResponse } from 'axios';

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
import {
  copiedImage,
  customActivityClonePath,
  readTrip,
  readTripItem,
  type Trip,
  type TripItem,
  tripItemPath,
  tripPath,
} from './tripRecords';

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

/** What the add form hands over. */
export interface ActivityFormData {
  name?: string | null;
  description?: string | null;
  type?: string | null;
  duration?: unknown;
  lat?: unknown;
  lng?: unknown;
  price?: unknown;
  /** The hour of the start time picked in the form. */
  hour?: unknown;
}

/** The start hour of a new activity: the form's picked hour, else the tapped one. */
export const startHourOf = (data: ActivityFormData, tappedHour: number | null): number | null =>
  typeof data.hour === 'number' && Number.isInteger(data.hour) && data.hour >= 0 && data.hour <= 23
    ? data.hour
    : tappedHour;

/** A non-zero number, also from a numeric text; the fallback for anything else. */
function numberOr<F>(value: unknown, fallback: F): number | F {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? +value : NaN;
  return Number.isFinite(number) && number !== 0 ? number : fallback;
}

const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value !== '' ? value : fallback;

/** The body that creates an activity at the tapped hour of a trip day. */
export function newActivityBody(data: ActivityFormData, day: number, hour: number | null) {
  return {
    name: data.name,
    description: textOr(data.description, ''),
    type: textOr(data.type, 'task'),
    day,
    hour: numberOr(hour, 0),
    duration: numberOr(data.duration, 1),
    order: 1,
    price: numberOr(data.price, null),
    lat: numberOr(data.lat, null),
    lng: numberOr(data.lng, null),
  };
}

/** The activity of an answer, marked custom and carrying its trip's id; null when it holds none. */
function activityOf(answer: AxiosResponse, itineraryId: string | undefined): TripItem | null {
  const record = readTripItem(answer.data);
  return record ? { ...record, isCustom: true, itineraryId } : null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export async function addCustomActivity(
  tripId: string,
  data: ActivityFormData,
  day: number,
  hour: number | null,
): Promise<TripItem | null> {
  const answer = await apiClient.post(
    `${tripPath(tripId)}/custom-activity`,
    newActivityBody(data, day, hour),
  );
  return activityOf(answer, tripId);
}

/** A non-zero value, else the fallback. */
const or = <F>(value: unknown, fallback: F) => (value ? value : fallback);

/** The body that copies a place item into a custom activity of type "poi". */
export function placeCopyBody(item: TripItem) {
  return {
    name: item.name,
    description: item.description,
    type: 'poi',
    day: or(item.day, 1),
    hour: or(item.hour, 0),
    duration: or(item.duration, 1),
    order: or(item.order, 1),
    lat: item.lat,
    lng: item.lng,
    price: item.price,
    image_url: copiedImage(item.image_url) ?? null,
  };
}

/** Copies an item: a custom activity at the back end, a place as a new custom activity. */
export async function cloneItem(item: TripItem): Promise<TripItem | null> {
  const answer = item.isCustom
    ? await apiClient.post(customActivityClonePath(item))
    : await apiClient.post(
        `${tripPath(item.itineraryId ?? '')}/custom-activity`,
        placeCopyBody(item),
      );
  return activityOf(answer, item.itineraryId);
}

/** Moves an item to another hour of its day. */
export async function moveItemHour(item: TripItem, hour: number): Promise<void> {
  await apiClient.put(tripItemPath(item), {
    day: item.day,
    hour,
    ...(item.duration !== undefined && item.duration !== null ? { duration: item.duration } : {}),
    order: item.order ?? 0,
  });
}

const present = (fields: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined && v !== null));

/**
 * Moves an item to another trip day; resolves with the item as it now stands (the item on its
 * new day when the answer holds no record).
 */
export async function changeItemDay(item: TripItem, day: number): Promise<TripItem> {
  if (item.isCustom) {
    const answer = await apiClient.put(tripItemPath(item), { ...item, day });
    return activityOf(answer, item.itineraryId) ?? { ...item, day };
  }
  const answer = await apiClient.put(
    tripItemPath(item),
    present({ day, hour: item.hour, duration: item.duration, order: item.order }),
  );
  const fields = isRecord(answer.data) ? answer.data : {};
  return { ...item, ...fields, day, itineraryId: item.itineraryId, isCustom: item.isCustom };
}

/** Saves the whole record of a custom activity. */
export async function saveActivity(record: TripItem): Promise<void> {
  await apiClient.put(tripItemPath(record), record);
}

export async function removeItem(item: TripItem): Promise<void> {
  await apiClient.delete(tripItemPath(item));
}
