// Page-side tile layer shared by the map pages: each tile first asks the app for a stored
// copy ("GET_CACHED_TILE", 1000 ms), then whether it may load online ("CHECK_NETWORK",
// 500 ms), and loads from its address when the app does not answer.
export { TILE_SUBDOMAINS, tileUrlTemplate } from '../offline/tileGeometry';

/**
 * The navigation page gives its map no zoom limit of its own, so there this layer's maximum also
 * bounds how far the map zooms in.
 */
export const TILE_MAX_ZOOM = 19;
/**
 * When this runs out the tile stops listening, so a stored copy that arrives later is ignored and
 * the network question follows.
 */
export const CACHED_TILE_WAIT_MS = 1000;
/**
 * Starts after the cache step. With no answer to either question, a tile begins loading from its
 * address after about 1000 + 500 = 1500 ms, and that load is not reported for caching.
 */
export const NETWORK_ANSWER_WAIT_MS = 500;

/**
 * Script text defining `OfflineAwareTileLayer`, for a page of `buildMapPage` (it posts through
 * that page's `postToApp`). With `reportCached`, a tile loaded online after a network answer
 * posts "CACHE_TILE".
 */
export function offlineTileLayerScript({ reportCached }: { reportCached: boolean }): string {
  // Leaflet needs the element back at once and learns the outcome through done, which finish calls
  // a single time. The step variable keeps the paths apart: loadOnlineTile acts only in 'cache',
  // so a late timer cannot ask about the network twice. A stored copy that fails to load must
  // therefore set step back to 'cache' before going online. Each tile listens on the shared
  // window, so stored copies are matched by url; NETWORK_STATUS names no tile, and one answer
  // settles all tiles waiting for it.
  return `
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
      window.removeEventListener('message', onCachedTile);
      var timer = setTimeout(function () {
        window.removeEventListener('message', onNetworkStatus);
        if (step !== 'network') return;
        step = 'loading';
        loadFromAddress(false);
      }, ${NETWORK_ANSWER_WAIT_MS});
      function onNetworkStatus(event) {
        var message;
        try {
          message = JSON.parse(event.data);
        } catch (error) {
          console.warn('Error parsing network response:', error);
          stop();
          finish(new Error('Network check failed'));
          return;
        }
        if (!message || message.type !== 'NETWORK_STATUS') return;
        stop();
        if (message.isOnline === true) loadFromAddress(${reportCached ? 'true' : 'false'});
        else finish(new Error('Offline and no cached tile'));
      }
      function stop() {
        clearTimeout(timer);
        window.removeEventListener('message', onNetworkStatus);
        step = 'loading';
      }
      window.addEventListener('message', onNetworkStatus);
      postToApp({ type: 'CHECK_NETWORK' });
    }
    function onCachedTile(event) {
      var message;
      try {
        message = JSON.parse(event.data);
      } catch (error) {
        console.warn('Error parsing tile response:', error);
        clearTimeout(cacheTimer);
        loadOnlineTile();
        return;
      }
      if (!message || message.type !== 'CACHED_TILE_RESPONSE' || message.url !== url) return;
      clearTimeout(cacheTimer);
      window.removeEventListener('message', onCachedTile);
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
    var cacheTimer = setTimeout(function () {
      window.removeEventListener('message', onCachedTile);
      if (step === 'cache' && !tile.getAttribute('src')) loadOnlineTile();
    }, ${CACHED_TILE_WAIT_MS});
    window.addEventListener('message', onCachedTile);
    postToApp({ type: 'GET_CACHED_TILE', url: url, coords: { x: coords.x, y: coords.y, z: coords.z } });
    return tile;
  }
});
`;
}
