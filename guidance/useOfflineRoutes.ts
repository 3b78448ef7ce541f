// The navigation screen's offline routes: whether the destination's route pack exists, its
// download or removal, and a route between two stops online or from the trip's stored routes.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Toast from 'react-native-toast-message';

import { calculateDistance, type LatLng } from '../offline/geo';
import { type RouteGeometry, OfflineNavigationService } from '../offline/OfflineNavigationService';
import { exposeScreenHandle } from '../platform/testHooks';
import { useLanguage } from '../services/useLanguage';
import type { NavigationPOI } from '../stores/useNavigationStore';
import { useNetworkStore } from '../stores/useNetworkStore';

/**
 * Destinations without a usable id share this value, so the `sameRoute` check in the toggle treats
 * two of them as the same route.
 */
export const CUSTOM_ROUTE_ID = 'custom-route';

/** A stop as `handleRouting` takes it. */
export interface RoutingStop {
  id: string;
  lat: number | string;
  lng: number | string;
}

export interface OfflineRoutes {
  routeDownloaded: boolean;
  /**
   * True only while an online calculation runs; the offline branches of `handleRouting` leave it
   * alone.
   */
  routing: boolean;
  checkOfflineStatus: () => Promise<void>;
  handleOfflineToggle: () => Promise<void>;
  /**
   * A failed online calculation gives null, while a missing stored route gives a straight line, so
   * null does not mean "no route stored".
   */
  handleRouting: (from: RoutingStop, to: RoutingStop) => Promise<RouteGeometry | null>;
}

/** The destination's route id: its id as text, or "custom-route" without one. */
export function routeIdOf(destination: NavigationPOI | null): string {
  const id = destination?.id;
  // The test is for undefined, null and empty text, not for falsiness: an id of 0 is kept and
  // becomes "0".
  return id === undefined || id === null || String(id) === '' ? CUSTOM_ROUTE_ID : String(id);
}

export function useOfflineRoutes(
  destination: NavigationPOI | null,
  position: LatLng | null,
  tripId: string | undefined,
): OfflineRoutes {
  const { t } = useLanguage();
  const isOnline = useNetworkStore((state) => state.isOnline);
  const isOfflineMode = useNetworkStore((state) => state.isOfflineMode);
  const [routeDownloaded, setRouteDownloaded] = useState(false);
  const [routing, setRouting] = useState(false);

  const routeId = routeIdOf(destination);
  // The handlers read the latest values, so callers may keep them.
  const latest = useRef({
    destination,
    position,
    tripId,
    routeId,
    routeDownloaded,
    isOnline,
    isOfflineMode,
  });
  // Without a dependency list this runs after every commit, and layout effects run before passive
  // ones. The status check in the effect below therefore already reads the new `routeId`.
  useLayoutEffect(() => {
    latest.current = {
      destination,
      position,
      tripId,
      routeId,
      routeDownloaded,
      isOnline,
      isOfflineMode,
    };
  });
  // Counts destination changes; an answer for an earlier destination is dropped.
  const asked = useRef(0);

  // Every call takes a number before it waits, so a call made by hand also outdates those before
  // it. If call 1 is still waiting when call 2 starts, answer 1 finds `asked` at 2 and changes
  // nothing, whichever arrives first.
  const checkOfflineStatus = useCallback(async () => {
    const ask = ++asked.current;
    const downloaded = await OfflineNavigationService.isRouteDownloaded(latest.current.routeId);
    if (ask === asked.current && downloaded !== latest.current.routeDownloaded) {
      setRouteDownloaded(downloaded);
    }
  }, []);

  // This depends on the destination object, not its id, so a new object for the same place asks
  // again.
  useEffect(() => {
    void checkOfflineStatus();
  }, [destination, checkOfflineStatus]);

  // `now` is a snapshot taken before any wait: the whole download or removal stays with the
  // destination shown at the press, even if the screen moves on meanwhile.
  const handleOfflineToggle = useCallback(async () => {
    const now = latest.current;
    if (!now.destination) {
      console.log('No POI selected for download');
      return;
    }
    const { id, lat, lng, name, image_url, type } = now.destination;
    // Evaluated after the wait, when `latest` may hold another destination. Without it, a finished
    // download for one place would set the flag of the place now shown; the toast appears either
    // way.
    const sameRoute = () => latest.current.routeId === now.routeId;
    try {
      if (now.routeDownloaded) {
        await OfflineNavigationService.clearRouteData(now.routeId);
        if (sameRoute()) setRouteDownloaded(false);
        Toast.show({ type: 'success', text1: t('components.navigation.offlineRoute.cleared') });
        return;
      }
      const stored = await OfflineNavigationService.downloadRouteData(
        now.routeId,
        { id, lat, lng, name, image_url, type },
        now.position,
        () => undefined,
      );
      // A falsy result ends quietly, with the flag unchanged and no toast; only a thrown error
      // reaches the failure toast.
      if (!stored) return;
      if (sameRoute()) setRouteDownloaded(true);
      Toast.show({
        type: 'success',
        text1: t('components.navigation.offlineRoute.downloaded'),
      });
    } catch (error) {
      console.warn('Error handling offline toggle:', error);
      Toast.show({ type: 'error', text1: t('components.navigation.offlineRoute.failed') });
    }
  }, [t]);

  const handleRouting = useCallback(async (from: RoutingStop, to: RoutingStop) => {
    const now = latest.current;
    if (now.isOnline && !now.isOfflineMode) {
      setRouting(true);
      try {
        // The `await` matters: without it a rejection would skip this catch, and `routing` would
        // drop to false before the answer came.
        return await OfflineNavigationService.calculateRouteGeometry(from, to);
      } catch (error) {
        console.warn('Error getting online route:', error);
        return null;
      } finally {
        setRouting(false);
      }
    }
    // Nothing is caught from here on, so a rejection in either offline branch reaches the caller.
    if (now.tripId === 'single-poi') {
      return OfflineNavigationService.calculateRouteGeometry(from, to);
    }
    const stored = await OfflineNavigationService.getOfflineRoute(
      from.id,
      to.id,
      now.tripId ?? '',
      now.position,
    );
    // With no stored route the line has just its two ends. Stops may carry text coordinates, so
    // lat "18.5" and lng "-69.9" become the point [18.5, -69.9].
    return (
      stored ?? {
        points: [
          [Number(from.lat), Number(from.lng)],
          [Number(to.lat), Number(to.lng)],
        ],
        distance: calculateDistance(from, to),
        duration: 0,
      }
    );
  }, []);

  // No control calls these two; tests reach them here, with the pack flag.
  useEffect(
    () =>
      exposeScreenHandle('navigation', {
        handleOfflineToggle,
        handleRouting,
        // A function rather than a value, so the handle reports the current flag without being
        // registered again.
        routeDownloaded: () => latest.current.routeDownloaded,
      }),
    [handleOfflineToggle, handleRouting],
  );

  return { routeDownloaded, routing, checkOfflineStatus, handleOfflineToggle, handleRouting };
}
