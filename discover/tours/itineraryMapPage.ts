// The itinerary sheet's small map: one round picture marker per place on the offline-aware
// tiles, fitted to all markers once their pictures have settled. Place texts reach the page only
// as script data and the markup only through the DOM.
import { tourColors } from '../../components/theme';
import { firstImageAddress, getLocalizedName } from '../records';
import type { MapLibrary } from '../../maps/mapLibrary';
import { buildMapPage } from '../../maps/mapPage';
import {
  offlineTileLayerScript,
  TILE_MAX_ZOOM,
  TILE_SUBDOMAINS,
  tileUrlTemplate,
} from '../../maps/offlineTileLayer';

/**
 * The view the page opens with. It stays only when no place has usable coordinates, because fitAll
 * does nothing while bounds is empty.
 */
export const ITINERARY_MAP_CENTER = { lat: 18.7357, lng: -70.1627 };
export const ITINERARY_MAP_ZOOM = 8;
/**
 * Handed to the tile layer as its minZoom; the map's own options set no limit.
 */
export const ITINERARY_MIN_ZOOM = 7;
/**
 * Leaflet applies this on all four sides, so a map 400 px wide fits its marker points into the
 * middle 300 px. A marker reaches 20 px from its point, which leaves edge markers whole.
 */
export const FIT_PADDING_PX = 50;
/**
 * Caps the zoom of the fit. A single place gives bounds of no size, and this cap then decides how
 * close the map goes.
 */
export const FIT_MAX_ZOOM = 13;

/** A place of the sheet, as the Tours view hands it over. */
export interface ItineraryPlace {
  id: number | string;
  name: string;
  name_es?: string | null;
  lat: number;
  lng: number;
  image_url?: unknown;
  [field: string]: unknown;
}

const c = tourColors;

/**
 * The 3 px border lies inside the 40 px circle through border-box, so the circle matches the
 * script's iconSize of 40 and its anchor of 20; change the three together. The picture is hidden
 * by visibility until it has loaded, which lets the shimmer behind it show.
 */
const PAGE_STYLE = `
html, body, #map { background: ${c.lightGrey}; }
.route-icon { background: none; border: none; }
.route-marker { position: relative; width: 40px; height: 40px; box-sizing: border-box;
  border-radius: 50%; border: 3px solid ${c.white}; overflow: hidden; background: ${c.markerLight};
  box-shadow: 0 2px 4px rgba(0, 0, 0, 0.2); }
.route-marker.loading { background: linear-gradient(90deg, ${c.markerLight} 25%, ${c.markerShimmer} 50%, ${c.markerLight} 75%);
  background-size: 200% 100%; animation: route-shimmer 1.5s infinite; }
@keyframes route-shimmer { 0% { background-position: -200% 0; } 100% { background-position: 200% 0; } }
.route-marker img { width: 100%; height: 100%; object-fit: cover; visibility: hidden; display: block; }
.route-marker img.shown { visibility: visible; }
`;

/**
 * Every value except the tile layer's code is read from PAGE when the page runs. The settled flag
 * lets each place call markerDone once: with three places, two loaded and one failed, done reaches
 * 3 and the second fit runs. The first fit does not wait for pictures.
 */
const PAGE_SCRIPT = `
(function () {
${offlineTileLayerScript({ reportCached: false })}
var map = L.map('map', { zoomControl: false, attributionControl: false })
  .setView([PAGE.center.lat, PAGE.center.lng], PAGE.zoom);
new OfflineAwareTileLayer(PAGE.tiles.url, {
  subdomains: PAGE.tiles.subdomains,
  minZoom: PAGE.tiles.minZoom,
  maxZoom: PAGE.tiles.maxZoom,
  attribution: ''
}).addTo(map);

var places = PAGE.places;
var bounds = [];
var done = 0;
var fitOptions = { padding: [PAGE.fit.padding, PAGE.fit.padding], maxZoom: PAGE.fit.maxZoom };

function fitAll() {
  if (bounds.length > 0) map.fitBounds(L.latLngBounds(bounds), fitOptions);
}

function markerDone() {
  done += 1;
  if (done === places.length) fitAll();
}

places.forEach(function (place) {
  var circle = document.createElement('div');
  circle.className = 'route-marker loading';
  var image = document.createElement('img');
  image.alt = String(place.name);
  var settled = false;
  image.onload = function () {
    if (settled) return;
    settled = true;
    image.className = 'shown';
    circle.className = 'route-marker';
    markerDone();
  };
  image.onerror = function () {
    if (settled) return;
    settled = true;
    if (image.parentNode) image.parentNode.removeChild(image);
    circle.className = 'route-marker';
    markerDone();
  };
  circle.appendChild(image);
  var icon = L.divIcon({ html: circle, className: 'route-icon', iconSize: [40, 40], iconAnchor: [20, 20] });
  // A picture of the place, not a control: a tap on it does nothing.
  L.marker([place.lat, place.lng], { icon: icon, interactive: false, keyboard: false }).addTo(map);
  bounds.push([place.lat, place.lng]);
  // An empty address fails as well.
  if (typeof place.image === 'string' && place.image !== '') image.src = place.image;
  else setTimeout(image.onerror, 0);
});

fitAll();
})();
`;

/** The map page of an itinerary's places, names in the language of the app. */
export function generateMapHTML(
  library: MapLibrary,
  pois: readonly ItineraryPlace[],
  language: string,
): string {
  // Places without finite coordinates are dropped here, so the script's places.length equals the
  // number of markers it waits for. Coordinates sent as text, such as "18.5", become numbers.
  const places = pois
    .filter((poi) => Number.isFinite(Number(poi.lat)) && Number.isFinite(Number(poi.lng)))
    .map((poi) => ({
      id: poi.id,
      name: getLocalizedName(poi, language),
      lat: Number(poi.lat),
      lng: Number(poi.lng),
      image: firstImageAddress(poi.image_url) ?? '',
    }));
  // The keys of data are the names the script reads from PAGE. The script is a string, so the type
  // checker does not notice a key renamed on one side only.
  return buildMapPage({
    library,
    style: PAGE_STYLE,
    data: {
      center: ITINERARY_MAP_CENTER,
      zoom: ITINERARY_MAP_ZOOM,
      tiles: {
        url: tileUrlTemplate(),
        subdomains: TILE_SUBDOMAINS,
        minZoom: ITINERARY_MIN_ZOOM,
        maxZoom: TILE_MAX_ZOOM,
      },
      fit: { padding: FIT_PADDING_PX, maxZoom: FIT_MAX_ZOOM },
      places,
    },
    script: PAGE_SCRIPT,
  });
}
