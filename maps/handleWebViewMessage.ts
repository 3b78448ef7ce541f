// App side of the map pages' messages: stored tiles, the network state and the route.
import NetInfo from '@react-native-community/netinfo';

import { calculateDistance, type LatLng } from '../offline/geo';
import { OfflineNavigationService, type RouteGeometry } from '../offline/OfflineNavigationService';
import { getCachedTile } from '../offline/tileCache';
import { getFileCachedTileDataUrl } from '../offline/download/countryTiles';
import type { NavigationPOI } from '../stores/useNavigationStore';
import { useNetworkStore } from '../stores/useNetworkStore';
import {
  cachedTileResponseScript,
  networkStatusScript,
  routeDrawScript,
  routeFetchScript,
} from './mapScripts';

/**
 * The offline routes hook compares with the same text written out, so the two must change
 * together.
 */
export const SINGLE_POI_TRIP_ID = 'single-poi';

/**
 * The position only decides whether a route question is answered. The route itself starts at the
 * location sent in the message.
 */
export interface NavigationMessageContext {
  position: LatLng | null | undefined;
  destination: Pick<NavigationPOI, 'id' | 'lat' | 'lng'> | null | undefined;
  tripId: string | null | undefined;
  inject: (script: string) => void;
}

/**
 * Each field is unknown because the page's JSON is not validated as a whole; every use checks or
 * converts its own field.
 */
interface PageMessage {
  type?: unknown;
  url?: unknown;
  fromId?: unknown;
  toId?: unknown;
  tripId?: unknown;
  userLocation?: { lat?: unknown; lng?: unknown } | null;
}

/**
 * Throws on broken JSON, so callers need a try block. A bare number or null gives null, while an
 * array passes as an object without a type and is then ignored.
 */
function parseMessage(data: unknown): PageMessage | null {
  const message: unknown = JSON.parse(String(data));
  return message !== null && typeof message === 'object' ? (message as PageMessage) : null;
}

/**
 * A missing coordinate becomes NaN and makes the whole location null, while numeric text such as
 * "18.5" is accepted.
 */
const readLocation = (value: PageMessage['userLocation']): LatLng | null => {
  const lat = Number(value?.lat);
  const lng = Number(value?.lng);
  return value && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
};

/**
 * Once the address is text, a script is sent even when no tile is found, with null as data. An
 * empty stored value ends the lookup, since ?? only moves on from null or undefined, and is
 * reported as null too.
 */
async function answerCachedTile(message: PageMessage, inject: (script: string) => void) {
  if (typeof message.url !== 'string') return;
  // A stored copy in key-value storage first, then the downloaded country tiles.
  const data = (await getCachedTile(message.url)) ?? (await getFileCachedTileDataUrl(message.url));
  inject(
    cachedTileResponseScript(message.url, typeof data === 'string' && data !== '' ? data : null),
  );
}

/** One place: a stored route if any, else the page asks the route service itself. */
async function singlePlaceRoute(
  from: LatLng,
  destination: NavigationMessageContext['destination'] & object,
  inject: (script: string) => void,
) {
  const to = { lat: Number(destination.lat), lng: Number(destination.lng) };
  // Worked out before the lookup because both the failure path and the page's own fetch need it.
  const d = calculateDistance(from, to);
  let route: RouteGeometry | null;
  try {
    // The start goes by the fixed id "user", as it is a live location and not a listed stop.
    route = await OfflineNavigationService.getOfflineRoute(
      'user',
      String(destination.id),
      SINGLE_POI_TRIP_ID,
      from,
    );
  } catch (error) {
    console.warn('Error getting single-place route:', error);
    inject(
      routeDrawScript({
        points: [
          [from.lat, from.lng],
          [to.lat, to.lng],
        ],
        distance: d,
        duration: 0,
      }),
    );
    // Without this return a second script would follow the straight line that was just injected.
    return;
  }
  inject(route ? routeDrawScript(route) : routeFetchScript(from, to, d));
}

/** The navigation screen's handler for its map page. */
export async function handleWebViewMessage(
  data: unknown,
  context: NavigationMessageContext,
): Promise<void> {
  try {
    const message = parseMessage(data);
    if (!message) return;
    switch (message.type) {
      case 'GET_CACHED_TILE':
        await answerCachedTile(message, context.inject);
        return;
      case 'CHECK_NETWORK': {
        const { isOnline, isOfflineMode } = useNetworkStore.getState();
        context.inject(networkStatusScript(isOnline === true && isOfflineMode === false));
        return;
      }
      case 'GET_OFFLINE_ROUTE': {
        const { position, destination, tripId } = context;
        if (!position || !destination) return;
        const from = readLocation(message.userLocation);
        if (tripId === SINGLE_POI_TRIP_ID) {
          if (from) await singlePlaceRoute(from, destination, context.inject);
          return;
        }
        const route = await OfflineNavigationService.getOfflineRoute(
          String(message.fromId ?? ''),
          String(message.toId ?? ''),
          String(message.tripId ?? ''),
          from,
        );
        if (route) {
          context.inject(routeDrawScript(route));
          return;
        }
        // The trip's record is still being made (or is older than the stop): the route goes
        // from the position to the destination, as for one place.
        if (tripId && message.fromId === 'user' && from) {
          const to = { lat: Number(destination.lat), lng: Number(destination.lng) };
          context.inject(routeFetchScript(from, to, calculateDistance(from, to)));
        }
        return;
      }
      default:
        return;
    }
  } catch (error) {
    console.warn('Error handling map page message:', error);
  }
}

/** Whether a page message is a tile ask ("GET_CACHED_TILE" or "CHECK_NETWORK"). */
export function isTileMessage(data: unknown): boolean {
  try {
    // Unreadable text throws here and counts as no match, so this can be called on raw page data.
    const type = parseMessage(data)?.type;
    return type === 'GET_CACHED_TILE' || type === 'CHECK_NETWORK';
  } catch {
    return false;
  }
}

/** The idle map page's handler: stored tiles, and a fresh network query for each check. */
export async function handleIdleMapMessage(
  data: unknown,
  inject: (script: string) => void,
): Promise<void> {
  try {
    const message = parseMessage(data);
    if (!message) return;
    if (message.type === 'GET_CACHED_TILE') {
      await answerCachedTile(message, inject);
    } else if (message.type === 'CHECK_NETWORK') {
      // Asks the monitor itself and not the store, so offline mode plays no part in this answer.
      // An undecided connection, reported as null, counts as offline.
      const state = await NetInfo.fetch();
      inject(networkStatusScript(state.isConnected === true));
    }
  } catch (error) {
    console.warn('Error handling idle map message:', error);
  }
}
