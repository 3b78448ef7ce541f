// A trip's located items as navigation stops: for a navigation along the trip (in trip order)
// and for the trip's route record (in list order, debounced).
import { OfflineNavigationService } from '../../offline/OfflineNavigationService';
import { redactFailure } from '../../services/redact';
import { tokenStore } from '../../services/tokenStore';
import { isLocatedStop, type NavigationPOI } from '../../stores/useNavigationStore';
import { wholeNumber, type TripItem } from '../records';

/** How long a route record request waits for a newer one to take its place. */
export const ROUTE_RECORD_DEBOUNCE_MS = 1000;

const coordinate = (value: unknown): number | string =>
  typeof value === 'number' || typeof value === 'string' ? value : NaN;

/** One item as a stop, with the fields the item has among those a stop carries. */
export function itemStop(item: TripItem): NavigationPOI {
  const stop: NavigationPOI = {
    id: String(item.id),
    name: item.name,
    lat: coordinate(item.lat),
    lng: coordinate(item.lng),
  };
  const day = wholeNumber(item.day);
  const hour = wholeNumber(item.hour);
  const order = wholeNumber(item.order);
  if (day !== undefined) stop.day = day;
  if (hour !== undefined) stop.hour = hour;
  if (typeof item.type === 'string') stop.type = item.type;
  stop.isCustom = item.isCustom;
  if (typeof item.image_url === 'string' || Array.isArray(item.image_url)) {
    stop.image_url = item.image_url;
  }
  if (order !== undefined) stop.order = order;
  return stop;
}

/** The located items as stops, in the order of the list. */
export const locatedStops = (items: readonly TripItem[]): NavigationPOI[] =>
  items.map(itemStop).filter(isLocatedStop);

/** Whether any item has a location to show on a map. */
export const hasLocatedItem = (items: readonly TripItem[]): boolean =>
  items.some((item) => isLocatedStop(itemStop(item)));

/** The located stops in trip order: by day, hour, then order, each absent counting as 0. */
export function tripOrderStops(items: readonly TripItem[]): NavigationPOI[] {
  return locatedStops(items).sort(
    (a, b) =>
      (a.day ?? 0) - (b.day ?? 0) ||
      (a.hour ?? 0) - (b.hour ?? 0) ||
      (a.order ?? 0) - (b.order ?? 0),
  );
}

export interface RouteRecordRequest {
  tripId: string;
  tripName: string;
  items: readonly TripItem[];
}

/**
 * Route record requests of one screen, debounced: each is carried out after
 * ROUTE_RECORD_DEBOUNCE_MS unless a newer one comes first. A pending one still runs when the
 * screen goes away, as a navigation opened from the screen reads the record.
 */
export function createRouteRecorder() {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    request({ tripId, tripName, items }: RouteRecordRequest): void {
      if (timer) clearTimeout(timer);
      const stops = locatedStops(items);
      // Asked for under this sign-in: a sign-out before it is carried out drops it.
      const mark = tokenStore.sessionMark();
      timer = setTimeout(() => {
        timer = null;
        if (tokenStore.sessionEnded(mark)) return;
        void OfflineNavigationService.cacheTripData(
          tripId,
          tripName,
          stops,
          (percent) => console.debug('Trip cache progress:', percent),
          mark,
        ).then(
          (stored) =>
            stored
              ? console.debug('Trip cache updated successfully')
              : console.debug('Trip cache was not updated'),
          (error: unknown) => console.debug('Error updating trip cache:', redactFailure(error)),
        );
      }, ROUTE_RECORD_DEBOUNCE_MS);
    },
  };
}
