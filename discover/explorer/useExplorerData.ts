// The explorer screen's loads: the stored copy first, then the back end when the probe answers,
// with the failure sorting and the retry. Loads are not serialised, but only the newest one
// writes what it gets. Nothing that ends after the screen is gone changes anything.
import {
  type Dispatch,
  type SetStateAction,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';

import type { Load } from '../../services/useNewestLoad';
import { useNewestLoad } from '../../services/useNewestLoad';
import { redactFailure } from '../../services/redact';
import { useNetworkStore } from '../../stores/useNetworkStore';
import {
  type ConnectionStatus,
  type ExplorerAnswers,
  fetchExplorerData,
  NO_CONNECTION_MESSAGE,
  probeConnectivity,
  readStoredCopy,
  sortLoadFailure,
  writeStoredCopy,
} from './explorerData';
import { clearFilteredPOICache } from './filteredPOICache';
import type { Amenity, AmenityId, POI } from '../records';

/** Wait before a retry's load. */
export const RETRY_DELAY_MS = 500;

export interface ExplorerData {
  /**
   * Goes false as soon as both stored lists are shown, before the probe, so the refresh behind
   * them is not seen as loading. Without a full stored copy it stays true until the load ends.
   */
  loading: boolean;
  /** The last load's failure text; null when it did not fail. */
  error: string | null;
  places: POI[];
  /** The amenities of the last load or the stored copy. */
  amenities: Amenity[];
  /**
   * Empty until amenities arrive, then the first one's id. A change in its length starts a load.
   */
  selectedFilters: AmenityId[];
  setSelectedFilters: Dispatch<SetStateAction<AmenityId[]>>;
  /**
   * Calls of handleRetry since fresh data was last taken; that sets it back to 0.
   */
  retryCount: number;
  /**
   * True from the call of handleRetry, through the wait before its load, until the newest load
   * ends.
   */
  retrying: boolean;
  /**
   * Stays 'checking' until a probe has ended. It is also 'disconnected' when the probe answered
   * but the fetch failed and the stored copy stood in.
   */
  connectionStatus: ConnectionStatus;
  handleRetry: () => void;
}

/** A state whose setter does nothing once the screen is gone. */
function useLiveState<T>(alive: { current: boolean }, initial: T) {
  const [value, set] = useState<T>(initial);
  const setLive = useCallback(
    (next: SetStateAction<T>) => {
      // The ref is read at the time of the call, so a load that ends after the unmount finds it
      // false.
      if (alive.current) set(next);
    },
    [alive],
  );
  return [value, setLive] as const;
}

export function useExplorerData(): ExplorerData {
  const alive = useRef(true);
  const [loading, setLoading] = useLiveState(alive, true);
  const [error, setError] = useLiveState<string | null>(alive, null);
  const [places, setPlaces] = useLiveState<POI[]>(alive, []);
  const [amenities, setAmenities] = useLiveState<Amenity[]>(alive, []);
  const [selectedFilters, setSelectedFilters] = useLiveState<AmenityId[]>(alive, []);
  const [retryCount, setRetryCount] = useLiveState(alive, 0);
  const [retrying, setRetrying] = useLiveState(alive, false);
  const [connectionStatus, setConnectionStatus] = useLiveState<ConnectionStatus>(alive, 'checking');
  const isOnline = useNetworkStore((state) => state.isOnline);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Set here as well as in useRef: when React runs the effect again after its cleanup, as Strict
    // Mode does in development, the ref would otherwise stay false and mute the setters.
    alive.current = true;
    return () => {
      alive.current = false;
      if (retryTimer.current) clearTimeout(retryTimer.current);
    };
  }, []);

  const selectFirstAmenity = useCallback(
    (amenities: Amenity[]) => {
      if (amenities.length === 0) return;
      const first = amenities[0].id;
      // The updater sees the selection as it is now, so a choice made during the load is kept: []
      // becomes [7] when 7 is the first id, while [3] stays [3]. Going from none to one also
      // starts another load through the effect on selectedCount.
      setSelectedFilters((current) => (current.length === 0 ? [first] : current));
    },
    [setSelectedFilters],
  );

  /** Shows the stored copy; tells whether both lists were stored. */
  const loadCachedData = useCallback(
    async (load: Load) => {
      const copy = await readStoredCopy();
      // Asked after the read, since a later load may have begun while it was awaited.
      if (load.newest()) {
        if (copy.pois) setPlaces(copy.pois);
        if (copy.amenities) setAmenities(copy.amenities);
        if (copy.amenities) selectFirstAmenity(copy.amenities);
      }
      // One stored list alone is shown but answers false, so the caller goes on as if nothing were
      // stored.
      return copy.pois !== null && copy.amenities !== null;
    },
    [setPlaces, setAmenities, selectFirstAmenity],
  );

  const takeFreshData = useCallback(
    async (fresh: ExplorerAnswers, selectFirst: boolean, load: Load) => {
      // A superseded load stops before the write below, so an older answer cannot replace a newer
      // stored copy.
      if (!alive.current || !load.newest()) return;
      // Cleared before the new places are set, so no render with them comes ahead of the clearing.
      clearFilteredPOICache();
      setPlaces(fresh.pois);
      setAmenities(fresh.amenities);
      if (selectFirst) selectFirstAmenity(fresh.amenities);
      // The answers are stored as received, not as the rows read from them, so values the reader
      // changed or dropped are still in the copy.
      await writeStoredCopy(fresh.received.pois, fresh.received.amenities);
      setRetryCount(0);
    },
    [setPlaces, setAmenities, selectFirstAmenity, setRetryCount],
  );

  const beginLoad = useNewestLoad();
  const loadExplorerData = useCallback(
    async (cacheFirst: boolean) => {
      // Taken before the first await, so loads rank by when they began and not by when they were
      // answered.
      const load = beginLoad();
      // Once a later load has begun, this one goes on but writes nothing more.
      const written =
        <T>(set: (value: T) => void) =>
        (value: T) => {
          if (load.newest()) set(value);
        };
      const showLoading = written(setLoading);
      const showError = written(setError);
      const showStatus = written(setConnectionStatus);
      showLoading(true);
      showError(null);
      try {
        // A retry passes false and skips the stored copy here; it comes back to it only if its
        // fetch fails.
        if (cacheFirst && (await loadCachedData(load))) {
          showLoading(false);
          // The network state is read from the store at this moment, not from the render, as it
          // may have changed during the read above.
          if (!(await probeConnectivity(useNetworkStore.getState().isOnline))) {
            showStatus('disconnected');
            console.debug('Using cached data - offline mode');
            return;
          }
          showStatus('connected');
          try {
            // No first amenity is asked for, as loadCachedData has already offered one. A failure
            // is only logged: the stored lists stay on screen and the error text stays null.
            await takeFreshData(await fetchExplorerData(), false, load);
          } catch (refreshError) {
            console.debug(
              'Background refresh failed, using cached data',
              redactFailure(refreshError),
            );
          }
          return;
        }
        if (!(await probeConnectivity(useNetworkStore.getState().isOnline))) {
          showStatus('disconnected');
          showError(NO_CONNECTION_MESSAGE);
          return;
        }
        showStatus('connected');
        try {
          await takeFreshData(await fetchExplorerData(), true, load);
        } catch (loadError) {
          console.warn('Error fetching POIs:', redactFailure(loadError));
          // A full stored copy hides the failure. With one list or none, the failure is sorted
          // into a status and a message below.
          if (await loadCachedData(load)) {
            showStatus('disconnected');
            showError(null);
            console.debug('Network failed, using cached data as fallback');
            return;
          }
          const sorted = sortLoadFailure(loadError);
          showStatus(sorted.status);
          showError(sorted.message);
        }
      } finally {
        // Runs after the early returns too, so no path leaves the newest load's indicator on.
        showLoading(false);
        written(setRetrying)(false);
      }
    },
    [
      beginLoad,
      loadCachedData,
      takeFreshData,
      setLoading,
      setError,
      setConnectionStatus,
      setRetrying,
    ],
  );

  // At start, on each change of the network state and of the number of selected amenities.
  const selectedCount = selectedFilters.length;
  // Swapping one selected amenity for another keeps the count and loads nothing; adding or
  // removing one does load.
  useEffect(() => {
    void loadExplorerData(true);
  }, [isOnline, selectedCount, loadExplorerData]);

  const handleRetry = useCallback(() => {
    setRetrying(true);
    setRetryCount((count) => count + 1);
    // A second call within the wait replaces the first: calls at 0 and 300 ms give one load at 800
    // ms, while retryCount rises by 2.
    if (retryTimer.current) clearTimeout(retryTimer.current);
    retryTimer.current = setTimeout(() => {
      retryTimer.current = null;
      void loadExplorerData(false);
    }, RETRY_DELAY_MS);
  }, [loadExplorerData, setRetrying, setRetryCount]);

  return {
    loading,
    error,
    places,
    amenities,
    selectedFilters,
    setSelectedFilters,
    retryCount,
    retrying,
    connectionStatus,
    handleRetry,
  };
}
