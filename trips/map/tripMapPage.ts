// The trip overview page: every located item as a numbered badge, in the trip's order (day,
// hour, order), on the offline-aware tiles inside the country's box. A tapped badge posts
// {"type": "poi_selected", "poi": the item}.
import { tripMapColors } from '../../components/theme';
import type { MapLibrary } from '../../maps/mapLibrary';
import { scriptLiteral } from '../../maps/escape';
import { buildMapPage } from '../../maps/mapPage';
import { currentLanguage } from '../../services/shownLanguage';
import { translate } from '../../services/translate';
import {
  offlineTileLayerScript,
  TILE_MAX_ZOOM,
  tileUrlTemplate,
} from '../../maps/offlineTileLayer';
import { isId, isRecord } from '../../discover/records';
import { locatedPoint } from '../../offline/geo';
import { MIN_TARGET } from '../../components/AccessiblePressable';
import type { TripItem } from '../records';

export const TRIP_MAP_BOUNDS = { north: 19.932, south: 17.47, west: -72.01, east: -68.32 };
export const TRIP_MAP_CENTER = { lat: 18.7357, lng: -70.1627 };
export const TRIP_MAP_START_ZOOM = 5;
export const TRIP_MAP_MIN_ZOOM = 7;
export const TRIP_MAP_MAX_ZOOM = 11;
export const TRIP_MAP_FIT_PADDING = 20;
export const RESIZE_DELAY_MS = 100;
export const POI_SELECTED = 'poi_selected';

const c = tripMapColors;

const PAGE_STYLE = `
* { margin: 0; padding: 0; }
html, body, #map { background: ${c.background}; }
/* The marker is the 44 px target; its drawn badge sits in its middle. */
.numbered-marker { display: flex; align-items: center; justify-content: center; background: transparent;
  cursor: pointer; }
.numbered-badge { width: 30px; height: 30px; box-sizing: border-box; border-radius: 50%;
  background: ${c.badge}; border: 2px solid ${c.badgeBorder}; box-shadow: 0 2px 5px rgba(0, 0, 0, 0.3);
  color: ${c.badgeText}; font: bold 14px sans-serif; line-height: 26px; text-align: center; }
`;

// Where the badge's number and the item's name go in the badge's spoken name.
const NUMBER_MARK = '{{number}}';
const NAME_MARK = '{{name}}';

const PAGE_SCRIPT = `
(function () {
${offlineTileLayerScript({ reportCached: false })}
var box = PAGE.bounds;
var countryBox = L.latLngBounds([box.south, box.west], [box.north, box.east]);
var map = L.map('map', {
  zoomControl: false,
  attributionControl: false,
  dragging: true,
  minZoom: PAGE.minZoom,
  maxZoom: PAGE.maxZoom,
  maxBounds: countryBox
}).setView([PAGE.center.lat, PAGE.center.lng], PAGE.startZoom);
// Kept on the page, where tools that inspect it can find the map.
window.tripMap = map;
new OfflineAwareTileLayer(PAGE.tiles.url, {
  minZoom: PAGE.tiles.minZoom,
  maxZoom: PAGE.tiles.maxZoom,
  attribution: ''
}).addTo(map);

function sortKey(value) {
  var n = Number(value);
  return isFinite(n) ? n : 0;
}
var items = PAGE.items.map(function (entry, index) { return { entry: entry, index: index }; });
items.sort(function (a, b) {
  var ia = a.entry.item;
  var ib = b.entry.item;
  return sortKey(ia.day) - sortKey(ib.day) ||
    sortKey(ia.hour) - sortKey(ib.hour) ||
    sortKey(ia.order) - sortKey(ib.order) ||
    a.index - b.index;
});

var points = [];
items.forEach(function (sorted, position) {
  var entry = sorted.entry;
  var badge = L.divIcon({
    html: '<div class="numbered-badge" aria-hidden="true">' + String(position + 1) + '</div>',
    className: 'numbered-marker',
    iconSize: [PAGE.target, PAGE.target],
    iconAnchor: [PAGE.target / 2, PAGE.target / 2]
  });
  var name = String(entry.item.name == null ? '' : entry.item.name);
  var title = PAGE.stopLabel
    .replace(${scriptLiteral(NUMBER_MARK)}, function () { return String(position + 1); })
    .replace(${scriptLiteral(NAME_MARK)}, function () { return name; });
  var marker = L.marker([entry.lat, entry.lng], { icon: badge, title: title }).addTo(map);
  marker.on('click', function () {
    postToApp({ type: PAGE.selectedType, poi: entry.item });
  });
  points.push([entry.lat, entry.lng]);
});

if (points.length > 0) {
  var fitted = L.latLngBounds(points).pad(0.5);
  var clipped = L.latLngBounds(
    [Math.max(fitted.getSouth(), box.south), Math.max(fitted.getWest(), box.west)],
    [Math.min(fitted.getNorth(), box.north), Math.min(fitted.getEast(), box.east)]
  );
  map.fitBounds(clipped, {
    padding: [PAGE.fitPadding, PAGE.fitPadding],
    maxZoom: PAGE.startZoom,
    animate: false
  });
}
setTimeout(function () { map.invalidateSize(false); }, PAGE.resizeDelay);
})();
`;

/**
 * The overview page of a trip's items. Only items whose coordinates read as a point (numbers
 * or numeric text, in range, not 0) get a badge; each keeps its record for the tap message.
 */
export function generateMapHTML(library: MapLibrary, pois: readonly TripItem[]): string {
  const items = pois.flatMap((item) => {
    const point = locatedPoint(item);
    return point ? [{ lat: point.lat, lng: point.lng, item }] : [];
  });
  return buildMapPage({
    library,
    style: PAGE_STYLE,
    data: {
      items,
      // "Stop 3: Zona Colonial": the page puts each badge's number and name in.
      stopLabel: translate(currentLanguage(), 'a11y.stop', {
        number: NUMBER_MARK,
        name: NAME_MARK,
      }),
      bounds: TRIP_MAP_BOUNDS,
      center: TRIP_MAP_CENTER,
      startZoom: TRIP_MAP_START_ZOOM,
      minZoom: TRIP_MAP_MIN_ZOOM,
      maxZoom: TRIP_MAP_MAX_ZOOM,
      fitPadding: TRIP_MAP_FIT_PADDING,
      resizeDelay: RESIZE_DELAY_MS,
      target: MIN_TARGET,
      selectedType: POI_SELECTED,
      tiles: { url: tileUrlTemplate(), minZoom: TRIP_MAP_MIN_ZOOM, maxZoom: TILE_MAX_ZOOM },
    },
    script: PAGE_SCRIPT,
  });
}

/**
 * The held item a page message names: a JSON object {"type": "poi_selected", "poi": {id,
 * isCustom}} whose id (as text) and kind match one of `pois`. The app's own record is given
 * back, never the message's; null for any other message.
 */
export function readSelectedItem(data: string, pois: readonly TripItem[]): TripItem | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(message) || message.type !== POI_SELECTED || !isRecord(message.poi)) return null;
  const { id, isCustom } = message.poi;
  if (!isId(id)) return null;
  const custom = isCustom === true;
  return pois.find((item) => String(item.id) === String(id) && item.isCustom === custom) ?? null;
}
