// The navigation map page: the traveller, the current destination and the route line.
import type { LatLng } from '../offline/geo';
import type { NavigationPOI } from '../stores/useNavigationStore';
import { scriptLiteral } from '../maps/escape';
import { firstImageAddress } from '../discover/records';
import type { MapLibrary } from '../maps/mapLibrary';
import { buildMapPage } from '../maps/mapPage';
import { currentLanguage } from '../services/shownLanguage';
import { translate } from '../services/translate';
import {
  offlineTileLayerScript,
  TILE_MAX_ZOOM,
  TILE_SUBDOMAINS,
  tileUrlTemplate,
} from '../maps/offlineTileLayer';

/**
 * What a caller supplies for one page. The values are fixed when the page is built; later
 * positions reach the open page through updateUserLocation.
 */
export interface NavigationMapPageInput {
  position: LatLng;
  /**
   * Only the fields the marker and the route request need, so a caller can pass less than a full
   * stop.
   */
  destination: Pick<NavigationPOI, 'id' | 'name' | 'lat' | 'lng' | 'image_url'>;
  /**
   * May be left out or null; the page then sends an empty text as the trip id.
   */
  tripId?: string | null;
}

/**
 * Has to be declared above PAGE_SCRIPT, whose template reads it while the module loads. The line
 * and its arrow heads both take this colour.
 */
export const ROUTE_COLOR = '#14464F';

/**
 * Turns loose input into a number that Leaflet can take: "18.47" gives 18.47, while undefined,
 * "abc" and Infinity give 0. Leaflet throws on NaN coordinates, which would stop the page script
 * before it asks for a route.
 */
const finite = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Sizes here are tied to the icons in the script: the destination circle is 40px plus a 3px border
 * on both sides, which makes the 46px iconSize with its anchor at 23. The image stays hidden until
 * its load handler adds "shown" together with "wide" or "tall". That class makes the shorter side
 * fill the circle, and the overflow is cut: a 200 by 100 picture becomes 80 by 40 and loses 20px
 * left and right.
 */
const PAGE_STYLE = `
.user-marker { position: relative; width: 20px; height: 20px; }
.user-marker .dot { position: absolute; inset: 0; box-sizing: border-box; border-radius: 50%;
  background: #4285F4; border: 3px solid #FFFFFF; box-shadow: 0 0 4px rgba(0, 0, 0, 0.3); }
.user-marker .ring { position: absolute; inset: 0; border-radius: 50%;
  background: rgba(66, 133, 244, 0.4); animation: user-ring 2s ease-out infinite; }
@keyframes user-ring { from { transform: scale(0.8); opacity: 1; } to { transform: scale(1.5); opacity: 0; } }
.destination-marker { position: relative; width: 40px; height: 40px; border-radius: 50%;
  border: 3px solid #FFFFFF; box-shadow: 0 2px 6px rgba(0, 0, 0, 0.3); overflow: hidden;
  background: #F5F7F9; }
.destination-marker.loading { background: linear-gradient(90deg, #E8EBEE 25%, #F5F7F9 50%, #E8EBEE 75%);
  background-size: 200% 100%; animation: destination-pulse 1.5s linear infinite; }
@keyframes destination-pulse { from { background-position: 200% 0; } to { background-position: -200% 0; } }
.destination-marker img { position: absolute; left: 50%; top: 50%; transform: translate(-50%, -50%);
  visibility: hidden; }
.destination-marker img.wide { height: 100%; width: auto; }
.destination-marker img.tall { width: 100%; height: auto; }
.destination-marker img.shown { visibility: visible; }
`;

/**
 * Reduces the input to plain texts and finite numbers, so the page script can use PAGE without
 * checking types. A new value for the script has to be added here first.
 */
function pageData(input: NavigationMapPageInput) {
  const { position, destination } = input;
  // Missing values become empty texts rather than null. An empty image makes destinationMarker
  // drop its img element at once and leave the plain circle. The label is translated now, so a
  // later change of language shows only in a newly built page.
  return {
    position: { lat: finite(position.lat), lng: finite(position.lng) },
    destination: {
      id: String(destination.id ?? ''),
      name: String(destination.name ?? ''),
      lat: finite(destination.lat),
      lng: finite(destination.lng),
      image: firstImageAddress(destination.image_url) ?? '',
    },
    tripId: input.tripId == null ? '' : String(input.tripId),
    positionLabel: translate(currentLanguage(), 'a11y.yourPosition'),
    tiles: { url: tileUrlTemplate(), subdomains: TILE_SUBDOMAINS, maxZoom: TILE_MAX_ZOOM },
  };
}

/**
 * Runs at the top level, unlike a wrapped script, so map, userMarker, currentRoute and the
 * functions are globals that injected scripts can reach. The image queue starts at most 5 loads
 * per 200 ms: 12 waiting entries go out as 5, 5 and 2, at 0, 200 and 400 ms. drawRoute removes the
 * old arrows through currentRoute, then sweeps out every remaining polyline, collecting them first
 * so that the map isn't changed while eachLayer walks it. The route request only posts a message;
 * the line appears when drawRoute is called with the geometry.
 */
const PAGE_SCRIPT = `
var map;
var userMarker;
var currentRoute;
${offlineTileLayerScript({ reportCached: true })}
var imageCache = {};
var loadingQueue = [];
var isProcessingBatch = false;
var BATCH_SIZE = 5;
var BATCH_DELAY = 200;

function preloadImage(address) {
  return new Promise(function (resolve, reject) {
    if (imageCache[address]) { resolve(address); return; }
    var probe = new Image();
    probe.onload = function () { imageCache[address] = true; resolve(address); };
    probe.onerror = function () { reject(new Error('Image load failed')); };
    probe.src = address;
  });
}
function markImageFailed(entry) {
  if (entry.img.parentNode) entry.img.parentNode.removeChild(entry.img);
  entry.frame.classList.remove('loading');
}
function addToLoadingQueue(entry) {
  if (entry.img.getAttribute('src') || !entry.address) return;
  if (imageCache[entry.address]) { entry.img.src = entry.address; return; }
  loadingQueue.push(entry);
  processNextBatch();
}
function processNextBatch() {
  if (isProcessingBatch || loadingQueue.length === 0) return;
  isProcessingBatch = true;
  loadingQueue.splice(0, BATCH_SIZE).forEach(function (entry) {
    if (entry.img.getAttribute('src')) return;
    if (imageCache[entry.address]) { entry.img.src = entry.address; return; }
    preloadImage(entry.address).then(
      function () { entry.img.src = entry.address; },
      function () { markImageFailed(entry); }
    );
  });
  setTimeout(function () { isProcessingBatch = false; processNextBatch(); }, BATCH_DELAY);
}

function userIcon() {
  var root = document.createElement('div');
  root.className = 'user-marker';
  root.setAttribute('role', 'img');
  root.setAttribute('aria-label', PAGE.positionLabel);
  var ring = document.createElement('div');
  ring.className = 'ring';
  var dot = document.createElement('div');
  dot.className = 'dot';
  root.appendChild(ring);
  root.appendChild(dot);
  return L.divIcon({ html: root, className: 'user-marker-icon', iconSize: [20, 20], iconAnchor: [10, 10] });
}
function destinationMarker(destination) {
  var frame = document.createElement('div');
  frame.className = 'destination-marker loading';
  var img = document.createElement('img');
  img.alt = destination.name;
  frame.appendChild(img);
  var entry = { frame: frame, img: img, address: destination.image };
  img.onload = function () {
    img.className = img.naturalWidth > img.naturalHeight ? 'wide shown' : 'tall shown';
    frame.classList.remove('loading');
  };
  img.onerror = function () { markImageFailed(entry); };
  if (!destination.image) markImageFailed(entry);
  var icon = L.divIcon({ html: frame, className: 'destination-marker-icon', iconSize: [46, 46], iconAnchor: [23, 23] });
  return { marker: L.marker([destination.lat, destination.lng], { icon: icon }), entry: entry };
}

map = L.map('map', { zoomControl: false, attributionControl: false })
  .setView([PAGE.position.lat, PAGE.position.lng], 15);
new OfflineAwareTileLayer(PAGE.tiles.url, {
  subdomains: PAGE.tiles.subdomains,
  maxZoom: PAGE.tiles.maxZoom
}).addTo(map);
userMarker = L.marker([PAGE.position.lat, PAGE.position.lng], {
  icon: userIcon(),
  zIndexOffset: 1000,
  interactive: false,
  keyboard: false
}).addTo(map);
var destination = destinationMarker(PAGE.destination);
destination.marker.addTo(map);

function updateUserLocation(lat, lng) {
  if (userMarker) userMarker.setLatLng([lat, lng]);
}
setTimeout(function () { if (PAGE.destination.image) addToLoadingQueue(destination.entry); }, 100);

function drawRoute(geometry) {
  try {
    if (currentRoute) {
      map.removeLayer(currentRoute.line);
      map.removeLayer(currentRoute.arrows);
    }
    var lines = [];
    map.eachLayer(function (layer) { if (layer instanceof L.Polyline) lines.push(layer); });
    lines.forEach(function (layer) { map.removeLayer(layer); });
    var style = { color: ${scriptLiteral(ROUTE_COLOR)}, weight: 4, opacity: 0.7 };
    var line = L.polyline(geometry.points, style).addTo(map);
    var arrows = L.polylineDecorator(line, {
      patterns: [{
        offset: 25,
        repeat: 100,
        symbol: L.Symbol.arrowHead({
          pixelSize: 15,
          polygon: false,
          pathOptions: { stroke: true, color: style.color, opacity: style.opacity, weight: 2 }
        })
      }]
    }).addTo(map);
    currentRoute = { line: line, arrows: arrows };
    map.fitBounds(line.getBounds(), { padding: [50, 50] });
  } catch (error) {
    console.warn('Error drawing route:', error);
  }
}
function requestRoute() {
  postToApp({
    type: 'GET_OFFLINE_ROUTE',
    fromId: 'user',
    toId: PAGE.destination.id,
    tripId: PAGE.tripId,
    userLocation: { lat: PAGE.position.lat, lng: PAGE.position.lng }
  });
}
requestRoute();
function updateRoute() {
  requestRoute();
}
`;

/** The whole page as text; every value in it is written as an escaped script literal. */
export function buildNavigationMapPage(library: MapLibrary, input: NavigationMapPageInput): string {
  // arrowHeads is needed because drawRoute calls L.polylineDecorator. Without that plug-in the
  // call would throw after the line was added, and the catch block would log it, leaving
  // currentRoute unset and the view not fitted to the route.
  return buildMapPage({
    library,
    arrowHeads: true,
    style: PAGE_STYLE,
    data: pageData(input),
    script: PAGE_SCRIPT,
  });
}
