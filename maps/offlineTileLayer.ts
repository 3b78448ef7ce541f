// Page-side tile layer shared by the map pages: each tile first asks the app for a stored
// copy ("GET_CACHED_TILE", 1000 ms from when the app hears the page), then whether it may load online ("CHECK_NETWORK",
// 500 ms), and loads from its address when the app does not answer.
export { TILE_SUBDOMAINS, tileUrlTemplate } from '../offline/tileGeometry';

/**
 * Leaflet's tile layer stops at zoom 18 unless it is given a `maxZoom`, and the script text below
 * sets none, so this limit takes effect only where it is passed as an option.
 */
export const TILE_MAX_ZOOM = 19;
/**
 * Counted from when the app hears the page, not from when the tile is created: a page heard after
 * 300 ms gives up on a stored copy at 1300 ms. Until it is heard no timer runs, and the tile goes
 * on waiting. When the time is up the tile withdraws its waiter, so a late copy is ignored, and
 * asks about the network instead. With both questions unanswered, a tile starts loading online
 * 1500 ms after the page is heard.
 */
export const CACHED_TILE_WAIT_MS = 1000;
/**
 * Starts as the tile posts its network question. Silence counts as permission to load: the tile
 * then uses its address, but without posting "CACHE_TILE", even when `reportCached` is set. An
 * answer other than `isOnline: true` fails the tile at once, without waiting out the time. One
 * answer settles all the tiles waiting at that moment, however many of them asked.
 */
export const NETWORK_ANSWER_WAIT_MS = 500;

/**
 * Script text defining `OfflineAwareTileLayer`, for a page of `buildMapPage` (it posts through
 * that page's `postToApp`). With `reportCached`, a tile loaded online after a network answer
 * posts "CACHE_TILE".
 */
export function offlineTileLayerScript({ reportCached }: { reportCached: boolean }): string {
  // Each tile moves through `step`: from 'cache' to 'stored' when a copy arrives, or to 'network'
  // and then 'loading'. `loadOnlineTile` acts only in 'cache', so an answer and a timer cannot
  // both start it; a stored copy that fails to draw sets 'cache' again to go online. `finished`
  // lets Leaflet's `done` be called once. Waiters leave their list before they are called, so one
  // that registers during a message waits for the next. The waits and the report flag are written
  // in as the text is built. In this template literal, a backslash meant for the page must be
  // doubled.
  return `
// One listener for every waiting tile: each message is parsed once and handed to the tiles
// waiting for it (stored copies by address, network answers all at once).
var tilesAwaitingCopy = new Map();
var tilesAwaitingNetwork = [];
function awaitTileMessage(list, waiter) {
  list.push(waiter);
  return function () {
    var at = list.indexOf(waiter);
    if (at >= 0) list.splice(at, 1);
  };
}
function awaitStoredCopy(url, waiter) {
  var list = tilesAwaitingCopy.get(url);
  if (!list) {
    list = [];
    tilesAwaitingCopy.set(url, list);
  }
  var forget = awaitTileMessage(list, waiter);
  return function () {
    forget();
    if (list.length === 0 && tilesAwaitingCopy.get(url) === list) tilesAwaitingCopy.delete(url);
  };
}
window.addEventListener('message', function (event) {
  if (tilesAwaitingCopy.size === 0 && tilesAwaitingNetwork.length === 0) return;
  var message;
  try {
    message = JSON.parse(event.data);
  } catch (error) {
    // Every waiting tile sees the unreadable message; those that start waiting now do not.
    var copies = [];
    tilesAwaitingCopy.forEach(function (list) { copies = copies.concat(list); });
    var network = tilesAwaitingNetwork.slice();
    tilesAwaitingCopy.clear();
    tilesAwaitingNetwork.length = 0;
    copies.forEach(function (waiter) { waiter.unreadable(error); });
    network.forEach(function (waiter) { waiter.unreadable(error); });
    return;
  }
  if (!message) return;
  if (message.type === 'CACHED_TILE_RESPONSE') {
    var waiting = tilesAwaitingCopy.get(message.url);
    if (!waiting) return;
    tilesAwaitingCopy.delete(message.url);
    waiting.forEach(function (waiter) { waiter.answer(message); });
  } else if (message.type === 'NETWORK_STATUS') {
    var answered = tilesAwaitingNetwork.splice(0);
    answered.forEach(function (waiter) { waiter.answer(message); });
  }
});
var OfflineAwareTileLayer = L.TileLayer.extend({
  createTile: function (coords, done) {
    var tile = document.createElement('img');
    tile.alt = '';
    var url = this.getTileUrl(coords);
    var step = 'cache';
    var finished = false;
    function finish(error) {
      if (finished) return;
      finished = true;
      tile.onload = null;
      tile.onerror = null;
      done(error || null, tile);
    }
    function loadFromAddress(report) {
      tile.onload = function () {
        if (report) postToApp({ type: 'CACHE_TILE', url: url, data: url });
        finish(null);
      };
      tile.onerror = function () { finish(new Error('Tile load failed')); };
      tile.src = url;
    }
    function loadOnlineTile() {
      if (step !== 'cache') return;
      step = 'network';
      forgetCopy();
      var timer = setTimeout(function () {
        forgetNetwork();
        if (step !== 'network') return;
        step = 'loading';
        loadFromAddress(false);
      }, ${NETWORK_ANSWER_WAIT_MS});
      function stop() {
        clearTimeout(timer);
        forgetNetwork();
        step = 'loading';
      }
      var forgetNetwork = awaitTileMessage(tilesAwaitingNetwork, {
        unreadable: function (error) {
          console.warn('Error parsing network response:', error);
          stop();
          finish(new Error('Network check failed'));
        },
        answer: function (message) {
          stop();
          if (message.isOnline === true) loadFromAddress(${reportCached ? 'true' : 'false'});
          else finish(new Error('Offline and no cached tile'));
        }
      });
      postToApp({ type: 'CHECK_NETWORK' });
    }
    var forgetCopy = awaitStoredCopy(url, {
      unreadable: function (error) {
        console.warn('Error parsing tile response:', error);
        clearTimeout(cacheTimer);
        loadOnlineTile();
      },
      answer: function (message) {
        clearTimeout(cacheTimer);
        forgetCopy();
        if (typeof message.data === 'string' && message.data !== '') {
          step = 'stored';
          tile.onload = function () { finish(null); };
          tile.onerror = function () {
            tile.onload = null;
            tile.onerror = null;
            tile.removeAttribute('src');
            step = 'cache';
            loadOnlineTile();
          };
          tile.src = message.data;
        } else {
          loadOnlineTile();
        }
      }
    });
    // The app's time to answer counts from when it hears the question.
    var cacheTimer = null;
    whenAppHears(function () {
      if (step !== 'cache') return;
      cacheTimer = setTimeout(function () {
        forgetCopy();
        if (step === 'cache' && !tile.getAttribute('src')) loadOnlineTile();
      }, ${CACHED_TILE_WAIT_MS});
    });
    postToApp({ type: 'GET_CACHED_TILE', url: url, coords: { x: coords.x, y: coords.y, z: coords.z } });
    return tile;
  }
});
`;
}
