// A trip's spending limits: the record the back end lists, the test that marks a day or a type
// as over its limit, and the requests that list, set and delete limits.
import { isId, isRecord, type PlaceId } from '../discover/poiRecords';
import { apiClient } from '../services/apiClient';
import { pathSegment } from '../services/pathSegment';
import { unreadableAnswer } from '../services/requestFailure';
import { amountNumber } from './budgetSummary';

export type BudgetLimitType = 'day' | 'activity_type';

export interface BudgetLimit {
  id: PlaceId;
  /** "day" or "activity_type"; any other text is kept and marks nothing. */
  type: string;
  /** The day key ("3") or the type name ("hotel"). */
  value: string;
  /** Pesos; undefined when the back end sent none that reads as a number. */
  amount?: number;
}

/** One limit, or null when the value is not one. */
export function readBudgetLimit(value: unknown): BudgetLimit | null {
  if (!isRecord(value) || !isId(value.id) || typeof value.type !== 'string') return null;
  const shown = value.value;
  if (typeof shown !== 'string' && !(typeof shown === 'number' && Number.isFinite(shown))) {
    return null;
  }
  return {
    id: value.id,
    type: value.type,
    value: String(shown),
    amount: amountNumber(value.amount),
  };
}

/** The limits of a list answer, rows that are no limit left out; null when it is no list. */
export function readBudgetLimits(value: unknown): BudgetLimit[] | null {
  if (!Array.isArray(value)) return null;
  return value.map(readBudgetLimit).filter((limit): limit is BudgetLimit => limit !== null);
}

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
