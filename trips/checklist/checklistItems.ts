// A trip's checklist: the entry the back end lists, the five entries a trip with an empty list
// gets, and the requests that list, create, tick and delete entries (one entry per POST).
import type { AxiosResponse } from 'axios';

import * as z from '../../services/zod';

import type { PlaceId } from '../../discover/records';
import { apiClient } from '../../services/apiClient';
import { pathSegment } from '../../services/pathSegment';
import { flag, lenientId, readRows, textOr } from '../../services/recordSchema';
import { unreadableAnswer } from '../../services/requestFailure';

export const checklistItemSchema = z.looseObject({
  id: lenientId,
  description: textOr(''),
  isCompleted: flag,
});

export type ChecklistItem = z.infer<typeof checklistItemSchema>;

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

/** The entries of a list answer, unusable rows left out; null when it is no list. */
export const readChecklistItems = (value: unknown): ChecklistItem[] | null =>
  readRows(checklistItemSchema, value, 'checklist entries');

export const sameItemId = (a: PlaceId, b: PlaceId): boolean => String(a) === String(b);

const checklistPath = (tripId: PlaceId) => `/api/itineraries/${pathSegment(tripId)}/checklist`;

async function checklistAnswer(answer: Promise<AxiosResponse>): Promise<ChecklistItem[]> {
  const received = await answer;
  const items = readChecklistItems(received.data);
  if (!items) throw unreadableAnswer(received, 'a list of checklist entries');
  return items;
}

/** The entries of a checklist answer, and how many rows it held (unusable ones included). */
export interface ChecklistAnswer {
  items: ChecklistItem[];
  rowCount: number;
}

/** GET the trip's entries, in the back end's order; fails when the answer is no list. */
export async function getChecklistAnswer(tripId: PlaceId): Promise<ChecklistAnswer> {
  const received = await apiClient.get(checklistPath(tripId));
  const items = readChecklistItems(received.data);
  if (!items || !Array.isArray(received.data)) {
    throw unreadableAnswer(received, 'a list of checklist entries');
  }
  return { items, rowCount: received.data.length };
}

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
