// A trip's checklist: the entry the back end lists, the five entries a trip with an empty list
// gets, and the requests that list, create, tick and delete entries (one entry per POST).
import type { AxiosResponse } from 'axios';

import { isId, isRecord, type PlaceId } from '../discover/poiRecords';
import { apiClient } from '../services/apiClient';
import { pathSegment } from '../services/pathSegment';
import { unreadableAnswer } from '../services/requestFailure';

export interface ChecklistItem {
  id: PlaceId;
  description: string;
  isCompleted: boolean;
}

export const defaultChecklistItems: readonly string[] = [
  'Passport and tourist card',
  'Sunscreen and mosquito repellent',
  'Beach essentials (swimwear, towels)',
  'Comfortable walking shoes',
  'Cash and credit cards',
];

/** The alert of a deletion that failed (a checklist entry or a budget limit). */
export const DELETE_FAILED_TITLE = 'Error';
export const DELETE_FAILED_MESSAGE = 'Failed to delete item. Please try again.';

/** One entry, or null when the value is not one. */
export function readChecklistItem(value: unknown): ChecklistItem | null {
  if (!isRecord(value) || !isId(value.id) || typeof value.description !== 'string') return null;
  return { id: value.id, description: value.description, isCompleted: value.isCompleted === true };
}

/** The entries of a list answer, rows that are no entry left out; null when it is no list. */
export function readChecklistItems(value: unknown): ChecklistItem[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(readChecklistItem).filter((item): item is ChecklistItem => item !== null);
}

export const sameItemId = (a: PlaceId, b: PlaceId): boolean => String(a) === String(b);

const checklistPath = (tripId: PlaceId) => `/api/itineraries/${pathSegment(tripId)}/checklist`;

async function checklistAnswer(answer: Promise<AxiosResponse>): Promise<ChecklistItem[]> {
  const received = await answer;
  const items = readChecklistItems(received.data);
  if (!items) throw unreadableAnswer(received, 'a list of checklist entries');
  return items;
}

/** GET the trip's entries, in the back end's order; fails when the answer is no list. */
export const getChecklist = (tripId: PlaceId): Promise<ChecklistItem[]> =>
  checklistAnswer(apiClient.get(checklistPath(tripId)));

/** Creates one entry, not ticked; resolves with the created entries. */
export const createChecklistItem = (tripId: PlaceId, description: string) =>
  checklistAnswer(
    apiClient.post(checklistPath(tripId), { items: [{ description, isCompleted: false }] }),
  );

/** Sets an entry's tick; resolves with the answer's entries, the changed one first. */
export const updateChecklistItem = (tripId: PlaceId, item: ChecklistItem, isCompleted: boolean) =>
  checklistAnswer(
    apiClient.post(checklistPath(tripId), {
      items: [{ id: item.id, description: item.description, isCompleted }],
    }),
  );

export async function deleteChecklistItem(itemId: PlaceId): Promise<void> {
  await apiClient.delete(`/api/checklist/${pathSegment(itemId)}`);
}
