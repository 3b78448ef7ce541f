// A trip's spending limits: the record the back end lists, the test that marks a day or a type
// as over its limit, and the requests that list, set and delete limits.
import * as z from '../../services/zod';

import type { PlaceId } from '../../discover/records';
import { apiClient } from '../../services/apiClient';
import { pathSegment } from '../../services/pathSegment';
import {
  amountLike,
  fieldOr,
  keyTextFrom,
  lenientId,
  readRows,
  textOr,
} from '../../services/recordSchema';
import { unreadableAnswer } from '../../services/requestFailure';

export type BudgetLimitType = 'day' | 'activity_type';

export const budgetLimitSchema = z.looseObject({
  id: lenientId,
  /** "day" or "activity_type"; any other text is kept and marks nothing. */
  type: textOr(''),
  /** The day key ("3") or the type name ("hotel"); a number reads as its text. */
  value: fieldOr(keyTextFrom, ''),
  /** Pesos ("1,500" too); absent when the back end sent none that reads as a number. */
  amount: amountLike,
});

export type BudgetLimit = z.infer<typeof budgetLimitSchema>;

/** The limits of a list answer, unusable rows left out; null when it is no list. */
export const readBudgetLimits = (value: unknown): BudgetLimit[] | null =>
  readRows(budgetLimitSchema, value, 'budget limits');

/**
 * The limit that `total` goes over: the first limit of that type and value, when its amount
 * lies strictly below the total. A first match without an amount marks nothing.
 */
export function exceededLimit(
  limits: readonly BudgetLimit[],
  type: BudgetLimitType,
  value: string,
  total: number,
): BudgetLimit | undefined {
  const limit = limits.find((candidate) => candidate.type === type && candidate.value === value);
  return limit?.amount !== undefined && limit.amount < total ? limit : undefined;
}

const limitsPath = (tripId: PlaceId) => `/api/itineraries/${pathSegment(tripId)}/budget-limits`;

/** GET the trip's limits; fails when the answer is no list. */
export async function getBudgetLimits(tripId: PlaceId): Promise<BudgetLimit[]> {
  const answer = await apiClient.get(limitsPath(tripId));
  const limits = readBudgetLimits(answer.data);
  if (!limits) throw unreadableAnswer(answer, 'a list of budget limits');
  return limits;
}

export interface NewBudgetLimit {
  type: BudgetLimitType;
  value: string;
  limit: number;
}

/** Sets a day's or a type's limit; the back end replaces one set before for the same value. */
export async function postBudgetLimit(tripId: PlaceId, body: NewBudgetLimit): Promise<void> {
  await apiClient.post(limitsPath(tripId), {
    type: body.type,
    value: body.value,
    limit: body.limit,
  });
}

export async function deleteBudgetLimit(limitId: PlaceId): Promise<void> {
  await apiClient.delete(`/api/budget-limits/${pathSegment(limitId)}`);
}
