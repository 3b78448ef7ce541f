// The explorer's data and requests: the connectivity probe, the stored copy of places and
// amenities, the fetch of both from the back end (and of the amenities alone, for the filter
// bar) and the sorting of a failed load.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { apiClient } from '../../services/apiClient';
import { checkConnectivity } from '../../services/connectivityProbe';
import { failureStatus, NETWORK_ERROR_MESSAGE } from '../../services/requestFailure';
import { type Amenity, type POI, readAmenityList, readPOIList } from '../records';

export const CACHED_POIS_KEY = 'cached_pois';
export const CACHED_AMENITIES_KEY = 'cached_amenities';
export const LAST_CACHE_UPDATE_KEY = 'last_cache_update';
export const PROBE_TIMEOUT_MS = 10000;

export type ConnectionStatus = 'checking' | 'connected' | 'disconnected' | 'server_error';

export const NO_CONNECTION_MESSAGE = 'No internet connection and no cached data available.';
export const SERVER_TROUBLE_MESSAGE =
  'Our servers are experiencing issues. Please try again in a moment.';

/** Online when the network store says so and the probe address answers in time. */
export async function probeConnectivity(isOnline: boolean): Promise<boolean> {
  if (!isOnline) return false;
  const online = await checkConnectivity(PROBE_TIMEOUT_MS);
  if (!online) console.warn('Connectivity check failed:', 'no answer from the probe');
  return online;
}

export interface StoredCopy {
  pois: POI[] | null;
  amenities: Amenity[] | null;
}

function parseList<T>(text: string | null, read: (value: unknown) => T[] | null): T[] | null {
  return text === null ? null : read(JSON.parse(text));
}

/** The stored places and amenities; a copy that cannot be read counts as missing. */
export async function readStoredCopy(): Promise<StoredCopy> {
  try {
    const [pois, amenities] = await Promise.all([
      AsyncStorage.getItem(CACHED_POIS_KEY),
      AsyncStorage.getItem(CACHED_AMENITIES_KEY),
    ]);
    return {
      pois: parseList(pois, readPOIList),
      amenities: parseList(amenities, readAmenityList),
    };
  } catch (error) {
    console.warn('Error loading cached data:', error);
    return { pois: null, amenities: null };
  }
}

/**
 * Stores both answers as they came, with the time of the write; they are read with the same
 * readers when used, so a field the readers cannot read stays in the copy. A failure is only
 * logged.
 */
export async function writeStoredCopy(pois: unknown, amenities: unknown): Promise<void> {
  try {
    await Promise.all([
      AsyncStorage.setItem(CACHED_POIS_KEY, JSON.stringify(pois)),
      AsyncStorage.setItem(CACHED_AMENITIES_KEY, JSON.stringify(amenities)),
      AsyncStorage.setItem(LAST_CACHE_UPDATE_KEY, String(Date.now())),
    ]);
  } catch (error) {
    console.warn('Error caching data:', error);
  }
}

/** An answer that is not the list it should be. */
export class UnexpectedAnswerError extends Error {
  constructor(what: string) {
    super(`The back end sent no list of ${what}`);
    this.name = 'UnexpectedAnswerError';
  }
}

/** A list answer that held rows of which none could be read: it must not replace a copy. */
const unread = (answer: unknown, rows: readonly unknown[]): boolean =>
  rows.length === 0 && Array.isArray(answer) && answer.length > 0;

/** Both lists as read, and both answers' bodies as they came, for the stored copy. */
export interface ExplorerAnswers {
  pois: POI[];
  amenities: Amenity[];
  received: { pois: unknown; amenities: unknown };
}

/** GET "/general/amenities": the answer's body as it came. */
export async function requestAmenities(): Promise<unknown> {
  return (await apiClient.get<unknown>('/general/amenities')).data;
}

/**
 * GET "/general/pois" and "/general/amenities", sent together; fails when either fails or
 * either answer could not be read, so that the stored copy is replaced only by what was read.
 */
export async function fetchExplorerData(): Promise<ExplorerAnswers> {
  const [poiAnswer, amenityBody] = await Promise.all([
    apiClient.get<unknown>('/general/pois'),
    requestAmenities(),
  ]);
  const pois = readPOIList(poiAnswer.data);
  if (!pois || unread(poiAnswer.data, pois)) throw new UnexpectedAnswerError('places');
  const amenities = readAmenityList(amenityBody);
  if (!amenities || unread(amenityBody, amenities)) {
    throw new UnexpectedAnswerError('amenities');
  }
  return { pois, amenities, received: { pois: poiAnswer.data, amenities: amenityBody } };
}

export interface SortedFailure {
  status: ConnectionStatus;
  message: string;
}

const UNREACHABLE = new Set([NETWORK_ERROR_MESSAGE, 'No network connection']);

/** How a failed load shows when there is no stored copy to fall back on. */
export function sortLoadFailure(error: unknown): SortedFailure {
  const failure = (error ?? {}) as { code?: unknown; message?: unknown };
  if (
    failure.code === 'NETWORK_ERROR' ||
    (typeof failure.message === 'string' && UNREACHABLE.has(failure.message))
  ) {
    return { status: 'disconnected', message: NO_CONNECTION_MESSAGE };
  }
  const status = failureStatus(error);
  if (status !== undefined && status >= 500) {
    return { status: 'server_error', message: SERVER_TROUBLE_MESSAGE };
  }
  const message = typeof failure.message === 'string' ? failure.message : '';
  return { status: 'server_error', message };
}
