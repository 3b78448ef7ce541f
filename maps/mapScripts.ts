// Script texts the app injects into the map pages. Each ends with the literal true.
import type { LatLng } from '../offline/geo';
import { OfflineNavigationService } from '../offline/OfflineNavigationService';
import { Settings } from '../services/settings';
import { scriptLiteral, scriptNumber } from './escape';

/**
 * Points are [latitude, longitude] pairs, the order Leaflet takes.
 */
export interface RouteGeometryLike {
  points: [number, number][];
  distance: number;
  duration: number;
}

/** Dispatches a message event whose data is the JSON text of `message`. */
function dispatchScript(message: Record<string, unknown>): string {
  // The message is encoded twice: JSON.stringify makes the text, and scriptLiteral makes that text
  // a string in the script. The page therefore receives `event.data` as a string and parses it
  // itself.
  return `window.dispatchEvent(new MessageEvent('message', { data: ${scriptLiteral(
    JSON.stringify(message),
  )} }));\ntrue;`;
}

/**
 * The url must equal the address the tile asked with, because the tile layer finds its waiting
 * tiles by it. Null data sends the tile on to the network check at once instead of after its full
 * wait.
 */
export const cachedTileResponseScript = (url: string, data: string | null): string =>
  dispatchScript({ type: 'CACHED_TILE_RESPONSE', url, data: data ?? null });

export const networkStatusScript = (isOnline: boolean): string =>
  dispatchScript({ type: 'NETWORK_STATUS', isOnline: isOnline === true });

export const routeDrawScript = (geometry: RouteGeometryLike): string =>
  `if (typeof drawRoute === 'function') { drawRoute(${scriptLiteral(geometry)}); }\ntrue;`;

/**
 * The position goes first, so that updateRoute, which gets no arguments, runs after the page has
 * the new one. Each function is checked separately because a page may define just one.
 */
export const positionPushScript = (position: LatLng): string =>
  `if (typeof updateUserLocation === 'function') { updateUserLocation(${scriptNumber(
    position.lat,
  )}, ${scriptNumber(position.lng)}); }
if (typeof updateRoute === 'function') { updateRoute(); }
true;`;

/**
 * On a page with an element of id `map` but no such variable, the name resolves to that element;
 * setView then throws and the catch turns it into a warning.
 */
export const recenterScript = (position: LatLng): string =>
  `try {
  if (typeof map !== 'undefined' && map) { map.setView([${scriptNumber(position.lat)}, ${scriptNumber(
    position.lng,
  )}], 18); }
} catch (error) { console.warn('Error in recenter:', error); }
true;`;

/**
 * The two points may be given in any corner order. The maxZoom of 16 stops the view from zooming
 * in further when they lie close together.
 */
export const overviewScript = (position: LatLng, destination: LatLng): string =>
  `try {
  if (typeof map !== 'undefined' && map) {
    map.fitBounds(L.latLngBounds([[${scriptNumber(position.lat)}, ${scriptNumber(
      position.lng,
    )}], [${scriptNumber(destination.lat)}, ${scriptNumber(destination.lng)}]]), { padding: [50, 50], maxZoom: 16 });
  }
} catch (error) { console.warn('Error in overview:', error); }
true;`;

/**
 * Has the page ask the route service and draw its driving route; any other answer, a failure or
 * no answer within the route time limit draws the straight line instead.
 */
export function routeFetchScript(from: LatLng, to: LatLng, straightDistance: number): string {
  const straight: RouteGeometryLike = {
    points: [
      [from.lat, from.lng],
      [to.lat, to.lng],
    ],
    distance: Number.isFinite(straightDistance) ? straightDistance : 0,
    duration: 0,
  };
  // `settled` lets only the first outcome draw, so the rejection that follows the timer's abort is
  // ignored without a second warning. Route coordinates arrive as [longitude, latitude] and are
  // swapped: [2, 1] becomes the point [1, 2]. An answer without usable coordinates throws before
  // draw is entered and reaches fail, which draws the straight line. The wrapping function keeps
  // these variables out of the page's globals.
  return `(function () {
  var address = ${scriptLiteral(OfflineNavigationService.routeAddress(from, to))};
  var straight = ${scriptLiteral(straight)};
  var settled = false;
  var controller = typeof AbortController === 'function' ? new AbortController() : null;
  function draw(geometry) {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    if (typeof drawRoute === 'function') drawRoute(geometry);
  }
  function fail(error) {
    if (settled) return;
    console.warn('Routing error:', error);
    draw(straight);
  }
  var timer = setTimeout(function () {
    fail(new Error('Route request timed out'));
    if (controller) controller.abort();
  }, ${scriptNumber(Settings.routeTimeoutMs)});
  fetch(address, controller ? { signal: controller.signal } : undefined)
    .then(function (response) { return response.json(); })
    .then(function (answer) {
      if (answer && answer.code === 'Ok' && answer.routes && answer.routes[0]) {
        var route = answer.routes[0];
        draw({
          points: route.geometry.coordinates.map(function (c) { return [c[1], c[0]]; }),
          distance: route.distance,
          duration: route.duration
        });
      } else {
        draw(straight);
      }
    })
    .catch(fail);
})();
true;`;
}
