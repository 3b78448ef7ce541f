// The custom activity's small map pages on OpenStreetMap tiles: the view page with one pin,
// and the location picker, which posts each tapped point as {lat, lng}.
import { tripMapColors } from '../../components/theme';
import { isRecord } from '../../discover/records';
import type { MapLibrary } from '../../maps/mapLibrary';
import { buildMapPage } from '../../maps/mapPage';
import { offlineTileLayerScript, TILE_MAX_ZOOM } from '../../maps/offlineTileLayer';
import { type LatLng, locatedPoint } from '../../offline/geo';
import { Settings } from '../../services/settings';
import { currentLanguage } from '../../services/shownLanguage';
import { translate } from '../../services/translate';

/** Where the picker opens without a point. */
export const PICKER_DEFAULT_CENTER: LatLng = { lat: 18.7357, lng: -70.1627 };
export const PICKER_DEFAULT_ZOOM = 7;
/** The zoom around a shown or picked point. */
export const POINT_ZOOM = 13;

const osmTileTemplate = (): string => `${Settings.osmTileUrl}/{z}/{x}/{y}.png`;

// The library's default marker images are not embedded: the pin is drawn with CSS.
const PIN_STYLE = `
.activity-pin-icon { background: none; border: none; }
.activity-pin { position: absolute; left: 3px; top: 0; width: 22px; height: 22px; box-sizing: border-box;
  border-radius: 50% 50% 50% 0; transform: rotate(-45deg); background: ${tripMapColors.pin};
  border: 2px solid ${tripMapColors.pinDot}; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.4); }
/* Zoom buttons big enough to tap. */
.leaflet-touch .leaflet-bar a { width: 44px; height: 44px; line-height: 44px; }
.activity-pin::after { content: ''; position: absolute; left: 6px; top: 6px; width: 6px; height: 6px;
  border-radius: 50%; background: ${tripMapColors.pinDot}; }
`;

const PAGE_SCRIPT = `
(function () {
${offlineTileLayerScript({ reportCached: false })}
var map = L.map('map', { zoomControl: PAGE.zoomControl, attributionControl: false });
map.getContainer().setAttribute('role', 'region');
map.getContainer().setAttribute('aria-label', PAGE.mapLabel);
if (PAGE.point) map.setView([PAGE.point.lat, PAGE.point.lng], PAGE.pointZoom);
else map.setView([PAGE.center.lat, PAGE.center.lng], PAGE.defaultZoom);
new OfflineAwareTileLayer(PAGE.tiles.url, { maxZoom: PAGE.tiles.maxZoom }).addTo(map);
var pin = L.divIcon({
  html: '<div class="activity-pin"></div>',
  className: 'activity-pin-icon',
  iconSize: [28, 32],
  iconAnchor: [14, 30]
});
// The pin only shows the point: no control of its own, a tap goes to the map beneath.
var pinOptions = { icon: pin, interactive: false, keyboard: false };
var marker = PAGE.point ? L.marker([PAGE.point.lat, PAGE.point.lng], pinOptions).addTo(map) : null;
if (!PAGE.picker) return;
map.on('click', function (event) {
  var lat = event.latlng.lat;
  var lng = event.latlng.lng;
  if (marker) marker.setLatLng([lat, lng]);
  else marker = L.marker([lat, lng], pinOptions).addTo(map);
  postToApp({ lat: lat, lng: lng });
});
})();
`;

function activityPage(library: MapLibrary, point: LatLng | null, picker: boolean): string {
  return buildMapPage({
    library,
    style: PIN_STYLE,
    data: {
      point,
      picker,
      zoomControl: picker,
      mapLabel: translate(currentLanguage(), 'trips.settings.activityDetails.location'),
      pointZoom: POINT_ZOOM,
      center: PICKER_DEFAULT_CENTER,
      defaultZoom: PICKER_DEFAULT_ZOOM,
      tiles: { url: osmTileTemplate(), maxZoom: TILE_MAX_ZOOM },
    },
    script: PAGE_SCRIPT,
  });
}

/** The view page: one pin at the point, zoom 13, no zoom buttons; null without a valid point. */
export function generateMapHTML(library: MapLibrary, lat: unknown, lng: unknown): string | null {
  const point = locatedPoint({ lat, lng });
  return point ? activityPage(library, point, false) : null;
}

/**
 * The picker page around the picked point at zoom 13 with a pin there; without a valid point,
 * the country's middle at zoom 7 and no pin.
 */
export function generateEditMapHTML(library: MapLibrary, picked: unknown): string {
  const point = picked && typeof picked === 'object' ? locatedPoint(picked) : null;
  return activityPage(library, point, true);
}

/** The point a picker message names: a JSON object with finite `lat` and `lng` in range. */
export function readPickedPoint(data: string): LatLng | null {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(message)) return null;
  const { lat, lng } = message;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  return locatedPoint({ lat, lng });
}
