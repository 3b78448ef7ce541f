// The traveller's favourites on the back end: the list, adding one and removing one.
import { logged, ignoreBody } from '../../services/api';
import { apiClient } from '../../services/apiClient';
import { pathSegment } from '../../services/pathSegment';
import { listBody } from '../../services/requestFailure';
import type { PlaceId } from './poiRecords';

/** GET "/favorites": the rows as they came, within `timeout` (the client's own limit without). */
export function getUserFavorites(timeout?: number): Promise<unknown[]> {
  return logged(
    'fetching favorites',
    () => apiClient.get('/favorites', timeout === undefined ? undefined : { timeout }),
    listBody,
  );
}

/** Any answer from 200 to 299 is success. */
export function addFavorite(poiId: PlaceId): Promise<void> {
  return logged(
    'adding favorite',
    () => apiClient.post('/favorites', { poiId: String(poiId) }),
    ignoreBody,
  );
}

/** Any answer from 200 to 299 is success. */
export function removeFavorite(poiId: PlaceId): Promise<void> {
  return logged(
    'removing favorite',
    () => apiClient.delete(`/favorites/${pathSegment(String(poiId))}`),
    ignoreBody,
  );
}
