// The navigation tab's idle map: the traveller's position on the offline-aware tiles.
import type { LatLng } from '../offline/geo';
import type { MapLibrary } from '../maps/mapLibrary';
import { buildMapPage } from '../maps/mapPage';
import {
  offlineTileLayerScript,
  TILE_MAX_ZOOM,
  TILE_SUBDOMAINS,
  tileUrlTemplate,
} from '../maps/offlineTileLayer';

/**
 * The 20px box includes its 3px border, so the dot fills the 20 by 20 icon in the script and its
 * centre sits on the [10, 10] anchor. The glow is a box shadow, which takes no layout space and so
 * can't shift the marker.
 */
const PAGE_STYLE = `
.user-marker { position: relative; width: 20px; height: 20px; box-sizing: border-box; border-radius: 50%;
  background: #4285F4; border: 3px solid #FFFFFF; animation: user-glow 1.5s ease-in-out infinite; }
@keyframes user-glow {
  0% { box-shadow: 0 0 0 0 rgba(66, 133, 244, 0.6); }
  70% { box-shadow: 0 0 0 12px rgba(66, 133, 244, 0); }
  100% { box-shadow: 0 0 0 0 rgba(66, 133, 244, 0); }
}
`;

/**
 * Wrapped in a function so that its variables stay off the page's globals. The popup is a span
 * filled through textContent because Leaflet would parse a plain string as HTML.
 */
const PAGE_SCRIPT = `
(function () {
${offlineTileLayerScript({ reportCached: false })}
var map = L.map('map', { zoomControl: false, attributionControl: false })
  .setView([PAGE.position.lat, PAGE.position.lng], 15);
new OfflineAwareTileLayer(PAGE.tiles.url, {
  subdomains: PAGE.tiles.subdomains,
  maxZoom: PAGE.tiles.maxZoom
}).addTo(map);
var icon = L.divIcon({
  html: '<div class="user-marker"></div>',
  className: 'user-marker-icon',
  iconSize: [20, 20],
  iconAnchor: [10, 10]
});
var popup = document.createElement('span');
popup.textContent = PAGE.popupText;
L.marker([PAGE.position.lat, PAGE.position.lng], { icon: icon }).addTo(map).bindPopup(popup);
})();
`;

/** `popupText` is the marker's popup, written into the page as text. */
export function buildIdleMapPage(library: MapLibrary, position: LatLng, popupText: string): string {
  // Numeric text is accepted: "18.5" becomes 18.5, while "abc" becomes NaN and is replaced by 0
  // below.
  const lat = Number(position.lat);
  const lng = Number(position.lng);
  // The keys of data are the ones the script reads from PAGE, so rename them in both places.
  return buildMapPage({
    library,
    style: PAGE_STYLE,
    data: {
      position: { lat: Number.isFinite(lat) ? lat : 0, lng: Number.isFinite(lng) ? lng : 0 },
      popupText,
      tiles: { url: tileUrlTemplate(), subdomains: TILE_SUBDOMAINS, maxZoom: TILE_MAX_ZOOM },
    },
    script: PAGE_SCRIPT,
  });
}
