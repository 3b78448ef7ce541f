// The explorer's map page: one round marker per shown place on the offline-aware tiles, filled
// with the place's picture once it has loaded; and the placeholder page shown while loading.
// Place texts reach the page only as script data and are set through the DOM, never as markup.
import { explorerColors } from '../components/theme';
import { scriptLiteral } from '../guidance/escape';
import type { MapLibrary } from '../guidance/mapLibrary';
import { buildMapPage } from '../guidance/mapPage';
import { offlineTileLayerScript, tileUrlTemplate } from '../guidance/offlineTileLayer';
import type { ExplorerMarker } from './explorerMarkers';

/**
 * Serves twice on the explorer page: as the map's maxBounds, where a maxBoundsViscosity of 1 stops
 * a drag at the edge, and as the bounds of the tile layer, which asks for no tiles beyond them.
 * EXPLORER_CENTER must stay inside this box.
 */
export const EXPLORER_BOUNDS = { north: 19.932, south: 17.47, west: -72.01, east: -68.32 };
export const EXPLORER_CENTER = { lat: 18.7357, lng: -70.1627 };
/**
 * Must lie between the two limits below. With 8 against a minimum of 7, the user can zoom out one
 * whole step from the opening view.
 */
export const EXPLORER_START_ZOOM = 8;
export const EXPLORER_MIN_ZOOM = 7;
export const EXPLORER_MAX_ZOOM = 19;
/**
 * How many pictures are requested at once. Seven queued pictures go out as 3, 3 and 1, and a batch
 * begins only after every picture of the one before has loaded or failed.
 */
export const BATCH_SIZE = 3;
/**
 * Milliseconds between the end of one batch and the start of the next. batchLoading stays true
 * during this pause, so frame callbacks queued by new markers return at once and cannot start a
 * second batch alongside.
 */
export const BATCH_DELAY = 100;

/** Where the placeholder page puts its grey markers (latitude, longitude). */
export const PLACEHOLDER_MARKERS: readonly (readonly [number, number])[] = [
  [18.4861, -69.9312],
  [19.7685, -70.6871],
  [18.5438, -68.3722],
  [19.2144, -69.3323],
  [18.7357, -70.1627],
  [18.4539, -71.6432],
];

/**
 * The colours are written into both style strings when the module loads, so a later change to the
 * theme object would not reach the pages.
 */
const c = explorerColors;

/**
 * The class names here are set by createMarker and its image handlers, so change both together.
 * The 40px include the 3px border and match iconSize, which leaves 34px inside. The shimmer band
 * is twice the inner width, so moving it by half of itself slides it by exactly one marker.
 * Pictures fill the circle by their shorter side: an 800x400 one is `wide` and becomes 68x34, a
 * 400x800 one becomes 34x68, and the excess is cropped.
 */
const MARKER_STYLE = `
.explorer-icon { background: none; border: none; }
.poi-marker { position: relative; width: 40px; height: 40px; box-sizing: border-box;
  border-radius: 50%; border: 3px solid ${c.markerBorder}; overflow: hidden;
  box-shadow: 0 2px 6px rgba(0, 0, 0, 0.3); cursor: pointer; }
.poi-marker .poi-loading { position: absolute; top: 0; left: 0; width: 200%; height: 100%;
  background: linear-gradient(90deg, ${c.loadingLight}, ${c.loadingDark}, ${c.loadingLight});
  animation: poi-shimmer 1.5s ease-in-out infinite; }
.poi-marker.loaded .poi-loading { display: none; }
@keyframes poi-shimmer { 0%, 100% { transform: translateX(-50%); } 50% { transform: translateX(0); } }
.poi-marker img { position: absolute; top: 50%; left: 50%; transform: translate(-50%, -50%);
  opacity: 0; transition: opacity 0.2s; width: 100%; height: auto; }
.poi-marker img.wide { width: auto; height: 100%; }
.poi-marker img.shown { opacity: 1; }
`;

/**
 * Size, border and shadow equal those of the real markers, so the circles keep their shape when
 * the explorer page replaces this one.
 */
const PLACEHOLDER_STYLE = `
.explorer-icon { background: none; border: none; }
.placeholder-marker { width: 40px; height: 40px; box-sizing: border-box; border-radius: 50%;
  background: ${c.placeholderMarker}; border: 3px solid ${c.markerBorder};
  box-shadow: 0 2px 6px rgba(0, 0, 0, 0.3); }
`;

// Map and bounds shared by both pages; PAGE holds the data.
const MAP_START = `
var bounds = L.latLngBounds(
  [PAGE.bounds.south, PAGE.bounds.west],
  [PAGE.bounds.north, PAGE.bounds.east]
);
map = L.map('map', {
  zoomControl: false,
  attributionControl: false,
  maxBounds: bounds,
  maxBoundsViscosity: 1,
  minZoom: PAGE.minZoom
}).setView([PAGE.center.lat, PAGE.center.lng], PAGE.startZoom);
`;

/**
 * Keeps the script's `var`s out of the global scope; whatever the app must reach has to be put on
 * `window`, as updateMarkers is. The line break before the closing brace keeps a trailing line
 * comment in the script from swallowing it.
 */
const inScope = (script: string) => `(function () {\n${script}\n})();`;

/**
 * A function rather than a constant, so tileUrlTemplate() is asked anew for each page built.
 */
const mapData = () => ({
  bounds: EXPLORER_BOUNDS,
  center: EXPLORER_CENTER,
  startZoom: EXPLORER_START_ZOOM,
  minZoom: EXPLORER_MIN_ZOOM,
  maxZoom: EXPLORER_MAX_ZOOM,
  tileUrl: tileUrlTemplate(),
});

/** The explorer page with the given markers. */
export function buildExplorerMapPage(
  library: MapLibrary,
  markers: readonly ExplorerMarker[],
): string {
  // initMap draws PAGE.markers through updateMarkers; a list arriving before that only replaces
  // PAGE.markers, so it is drawn once the map exists. createMarker queues each picture and waits
  // for a frame, by which time the marker is in the group. preloadImage never rejects, because one
  // rejection would leave batchLoading true and stall the queue. Entries of replaced markers stay
  // queued, and the hasLayer test keeps their pictures from being set. The `finally` puts the
  // marker pane back even when a marker throws.
  return buildMapPage({
    library,
    style: MARKER_STYLE,
    data: { ...mapData(), markers, batchSize: BATCH_SIZE, batchDelay: BATCH_DELAY },
    script: inScope(`
${offlineTileLayerScript({ reportCached: false })}
var BATCH_SIZE = PAGE.batchSize;
var BATCH_DELAY = PAGE.batchDelay;
var map;
var markerGroup;
var queue = [];
var batchLoading = false;
var loadedImages = {};

function preloadImage(url) {
  return new Promise(function (resolve) {
    if (Object.prototype.hasOwnProperty.call(loadedImages, url)) {
      resolve(true);
      return;
    }
    // Offline a picture cannot come; asking would only fail.
    if (navigator.onLine === false) {
      resolve(false);
      return;
    }
    var img = new Image();
    img.onload = function () {
      loadedImages[url] = true;
      resolve(true);
    };
    img.onerror = function () { resolve(false); };
    img.src = url;
  });
}

function processNextBatch() {
  if (queue.length === 0 || batchLoading) return;
  batchLoading = true;
  var batch = queue.splice(0, BATCH_SIZE);
  Promise.all(batch.map(function (entry) {
    return preloadImage(entry.url).then(function (loaded) {
      if (loaded && markerGroup.hasLayer(entry.marker) && !entry.image.getAttribute('src')) {
        entry.image.src = entry.url;
      }
    });
  })).then(function () {
    setTimeout(function () {
      batchLoading = false;
      processNextBatch();
    }, BATCH_DELAY);
  });
}

function createMarker(entry) {
  var circle = document.createElement('div');
  circle.className = 'poi-marker';
  circle.style.backgroundColor = String(entry.color);
  var loading = document.createElement('div');
  loading.className = 'poi-loading';
  circle.appendChild(loading);
  var icon = L.divIcon({
    html: circle,
    className: 'explorer-icon',
    iconSize: [40, 40],
    iconAnchor: [20, 20]
  });
  var marker = L.marker([entry.lat, entry.lng], { icon: icon });
  if (typeof entry.imageUrl === 'string' && entry.imageUrl !== '') {
    var image = document.createElement('img');
    image.alt = String(entry.name);
    image.onload = function () {
      if (image.naturalWidth > image.naturalHeight) image.className = 'wide shown';
      else image.className = 'shown';
      circle.className = 'poi-marker loaded';
    };
    image.onerror = function () {
      if (image.parentNode) image.parentNode.removeChild(image);
      circle.className = 'poi-marker loaded';
    };
    circle.appendChild(image);
    queue.push({ marker: marker, image: image, url: entry.imageUrl });
    requestAnimationFrame(processNextBatch);
  }
  marker.on('click', function () {
    postToApp({
      type: 'markerClick',
      poiData: { id: entry.id, name: entry.name, lat: entry.lat, lng: entry.lng }
    });
  });
  return marker;
}

window.updateMarkers = function (list) {
  if (!markerGroup) {
    PAGE.markers = list;
    return;
  }
  // Markers go into a detached pane, so the page lays them out once, not once per marker.
  var pane = map.getPane('markerPane');
  var parent = pane.parentNode;
  var next = pane.nextSibling;
  if (parent) parent.removeChild(pane);
  try {
    markerGroup.clearLayers();
    for (var i = 0; i < list.length; i += 1) markerGroup.addLayer(createMarker(list[i]));
  } finally {
    if (parent) parent.insertBefore(pane, next);
  }
};

function initMap() {
  ${MAP_START}
  new OfflineAwareTileLayer(PAGE.tileUrl, {
    bounds: bounds,
    minZoom: PAGE.minZoom,
    maxZoom: PAGE.maxZoom,
    updateWhenIdle: true,
    updateWhenZooming: false,
    keepBuffer: 2
  }).addTo(map);
  markerGroup = L.layerGroup().addTo(map);
  window.updateMarkers(PAGE.markers);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', initMap);
else initMap();
`),
  });
}

/** Script text that replaces the page's markers; it ends with the value true. */
export function updateMarkersScript(markers: readonly ExplorerMarker[]): string {
  // The typeof test makes this do nothing on a page without updateMarkers, such as the placeholder
  // page. An error while drawing is logged in the page and goes no further; the old markers are
  // already cleared by then, so if the third entry throws, the first two new ones remain.
  return `(function () {
  try {
    if (typeof window.updateMarkers === 'function') window.updateMarkers(${scriptLiteral(markers)});
  } catch (error) {
    console.error('Error updating markers:', error);
  }
})();
true;`;
}

/** The placeholder page: the same map with six grey markers; it talks to nobody. */
export function buildSkeletonLoaderPage(library: MapLibrary): string {
  // Offline, createTile reports its error through a zero timeout because Leaflet must receive the
  // tile element before `done` is called. All markers can share one icon since its html is a
  // string; the explorer page passes an element instead and so needs an icon per marker.
  return buildMapPage({
    library,
    style: PLACEHOLDER_STYLE,
    data: { ...mapData(), markers: PLACEHOLDER_MARKERS },
    script: inScope(`
var map;
${MAP_START}
// Offline the tiles stay blank instead of failing one by one.
var PlaceholderTileLayer = L.TileLayer.extend({
  createTile: function (coords, done) {
    if (navigator.onLine !== false) return L.TileLayer.prototype.createTile.call(this, coords, done);
    var tile = document.createElement('img');
    tile.alt = '';
    setTimeout(function () { done(new Error('Offline'), tile); }, 0);
    return tile;
  }
});
new PlaceholderTileLayer(PAGE.tileUrl, { minZoom: PAGE.minZoom, maxZoom: PAGE.maxZoom }).addTo(map);
var icon = L.divIcon({
  html: '<div class="placeholder-marker"></div>',
  className: 'explorer-icon',
  iconSize: [40, 40],
  iconAnchor: [20, 20]
});
PAGE.markers.forEach(function (at) { L.marker([at[0], at[1]], { icon: icon }).addTo(map); });
`),
  });
}
