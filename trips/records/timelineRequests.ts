// The timeline's item requests: add, copy, move to another hour or day, save and remove. Each
// resolves with the record the timeline puts into its list (null when an answer from 200 to 299
// holds none: the change is stored, and the trip is loaded anew), and fails as the client
// reports.
import type { AxiosResponse } from 'axios';

import { apiClient } from '../../services/apiClient';
import {
  copiedImage,
  customActivityClonePath,
  readTripItem,
  type TripItem,
  tripItemPath,
  tripPath,
} from './tripRecords';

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
