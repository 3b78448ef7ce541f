// A trip's checklist: the entry the back end lists, the five entries a trip with an empty list
// gets, and the requests that list, create, tick and delete entries (one entry per POST).
import type { AxiosResponse } from 'axios';

import * as z from '../../services/zod';

import type { PlaceId } from '../../discover/records';
import { apiClient } from '../../services/apiClient';
import { pathSegment } from '../../services/pathSegment';
import type { TranslationKey } from '../../services/translate';
import {
  firstOfEachId,
  flag,
  lenientId,
  readRows,
  sameId,
  textOr,
} from '../../services/recordSchema';
import { unreadableAnswer } from '../../services/requestFailure';

export const checklistItemSchema = z.looseObject({
  id: lenientId,
  description: textOr(''),
  isCompleted: flag,
});

export type ChecklistItem = z.infer<typeof checklistItemSchema>;

/** The keys of the default entries, written in the traveller's language when they are created. */
export const defaultChecklistItems: readonly TranslationKey[] = [
  'trips.checklist.defaults.passport',
  'trips.checklist.defaults.sunscreen',
  'trips.checklist.defaults.beach',
  'trips.checklist.defaults.shoes',
  'trips.checklist.defaults.cash',
];

/** The keys of the alert of a deletion that failed (a checklist entry or a budget limit). */
export const DELETE_FAILED_TITLE: TranslationKey = 'common.error';
export const DELETE_FAILED_MESSAGE: TranslationKey = 'trips.checklist.deleteFailed';

/** The entries of a list answer, unusable rows left out; null when it is no list. */
export const readChecklistItems = (value: unknown): ChecklistItem[] | null =>
  readRows(checklistItemSchema, value, 'checklist entries');

export const sameItemId = sameId;

/** The entries of several answers joined, the first of each id kept (one warning). */
export const joinedEntries = (lists: readonly ChecklistItem[][]): ChecklistItem[] =>
  firstOfEachId(lists.flat(), 'checklist entries');

/**
 * The shown entries after an answer of new entries: an entry of an id already shown takes that
 * row's place (the answer is what the back end now holds), the others are appended.
 */
export function withAnswered(shown: readonly ChecklistItem[], answered: readonly ChecklistItem[]) {
  const fresh = answered.filter((entry) => !shown.some((row) => sameId(row.id, entry.id)));
  const replaced = shown.map((row) => answered.find((entry) => sameId(entry.id, row.id)) ?? row);
  return [...replaced, ...fresh];
}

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
