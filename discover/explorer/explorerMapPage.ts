// The explorer's map page: one round marker per shown place on the offline-aware tiles, filled
// with the place's picture once it has loaded; and the placeholder page shown while loading.
// Place texts reach the page only as script data and are set through the DOM, never as markup.
import { explorerColors } from '../../components/theme';
import { scriptLiteral } from '../../maps/escape';
import type { MapLibrary } from '../../maps/mapLibrary';
import { buildMapPage } from '../../maps/mapPage';
import { offlineTileLayerScript, tileUrlTemplate } from '../../maps/offlineTileLayer';
import type { ExplorerMarker } from './explorerMarkers';

/**
 * Degrees, used by both pages as the map's maxBounds; with a viscosity of 1 a drag stops at the
 * edge. The explorer page also passes them to its tile layer, so no tiles are asked for outside
 * the box. The box is 3.69 degrees wide, which on Leaflet's default projection is about 672 px at
 * zoom 8.
 */
export const EXPLORER_BOUNDS = { north: 19.932, south: 17.47, west: -72.01, east: -68.32 };
/**
 * Must lie inside EXPLORER_BOUNDS, or the map would be pushed back from it as soon as it opens.
 * The same point is repeated by hand as the fifth placeholder marker.
 */
export const EXPLORER_CENTER = { lat: 18.7357, lng: -70.1627 };
/**
 * Must stay between the minimum and maximum zoom. Both pages open at it, so replacing the
 * placeholder by the explorer page does not change the scale.
 */
export const EXPLORER_START_ZOOM = 8;
/**
 * Given to the map itself as well as to the tile layers. At 7 the bounds are about 336 px wide,
 * half of what they are at the start zoom.
 */
export const EXPLORER_MIN_ZOOM = 7;
/**
 * Given to the tile layers and not to the map's own options: Leaflet then takes the map's upper
 * limit from its grid layers. It has to stay at or above the focus zoom.
 */
export const EXPLORER_MAX_ZOOM = 19;
/** The zoom a place found by search is shown at (or closer). */
export const EXPLORER_FOCUS_ZOOM = 14;
/**
 * How many pictures are loaded at a time. takeBatch first picks queued markers that have an
 * element, then fills up from the front of the queue: with A and B out of view and C in view,
 * queued in that order, the batch is C, A, B. The next batch waits until all of these have loaded
 * or failed.
 */
export const BATCH_SIZE = 3;
/**
 * Milliseconds between the end of one batch and the start of the next. batchLoading stays true
 * during the pause, so a batch scheduled meanwhile returns at once and the timer carries on. Seven
 * pictures go as 3, 3 and 1, with at least 200 ms of pauses before the last batch starts.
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
 * The style strings below take their colours once, when the module loads, while the drawing
 * colours in the page data are read at each build. The border colour goes both ways and has to
 * agree, so that the ring looks the same before and after loading ends.
 */
const c = explorerColors;

// Each marker is an icon of 56 px holding its 40 px circle: the icon shows the shadow and, while
// the picture loads, the loading look; the circle takes the taps and, once loaded, the picture.
const ICON_SIZE = 56;
/**
 * Sets the width in the styles and the radius of 20 px in drawLoadingLook, so the drawn ring and
 * the real circle coincide. The shadow's radius of 26 is written out there: centred 2 px below the
 * middle it ends at 28 + 2 + 26 = 56, just at the icon's lower edge, so a change of size must
 * revisit it.
 */
const CIRCLE_SIZE = 40;
/**
 * (56 - 40) / 2 = 8 px on each side. The circle's centre is then at 8 + 20 = 28, the same point as
 * the icon's anchor, which keeps it exactly on the place's coordinates.
 */
const CIRCLE_AT = (ICON_SIZE - CIRCLE_SIZE) / 2;
/**
 * Taken off both sides of the circle: 40 - 2 * 3 leaves an inner width of 34 px, hence 35 frames,
 * numbered 0 to 34, and a strip of 35 * 56 = 1960 px.
 */
const BORDER = 3;
// The loading look's slide in frames of one pixel across the circle's inner width.
const LOADING_FRAMES = CIRCLE_SIZE - 2 * BORDER + 1;

/**
 * The marker pane animates the frame number from 0 to 34 and back, and loading icons inherit it:
 * frame 17 moves the strip by 17 * 56 = 952 px to the left. The property is registered as an
 * integer so that it steps through whole frames. When endLoading removes the loading class, the
 * icon rests on frame 0, whose ring lies under the circle, so just the shadow is still seen. The
 * three-class selector is needed to outrank Leaflet's own two-class rule that makes interactive
 * icons take taps.
 */
const MARKER_STYLE = `
.explorer-icon { border: none; background-repeat: no-repeat;
  background-size: ${ICON_SIZE * LOADING_FRAMES}px ${ICON_SIZE}px; }
/* Only the circle takes taps; the shadow around it lets them through to the map. */
.leaflet-marker-icon.explorer-icon.leaflet-interactive { pointer-events: none; }
/* The loading look is drawn once by the page as a strip of frames (the shadow, the white ring
   and the gradient at each step of its slide), and a loading icon shows the frame that one
   shared animation names. Drawing it anew for each marker at each frame (a gradient clipped to
   a circle) cost more than all the rest of the page, and an animation per marker would make
   each a compositing layer. Only loading icons take the frame, so the others are left alone. */
@property --poi-frame { syntax: '<integer>'; inherits: false; initial-value: 0; }
.leaflet-marker-pane { animation: poi-shimmer 1.5s ease-in-out infinite; }
@keyframes poi-shimmer { 0%, 100% { --poi-frame: 0; } 50% { --poi-frame: ${LOADING_FRAMES - 1}; } }
.explorer-icon.loading { --poi-frame: inherit;
  background-position: calc(var(--poi-frame) * -${ICON_SIZE}px) 0; }
/* Taken out by a switch but kept for the next one; a fixed frame keeps it out of each frame's
   styling. */
.explorer-icon.retired { visibility: hidden; --poi-frame: 0; }
.poi-marker { position: absolute; left: ${CIRCLE_AT}px; top: ${CIRCLE_AT}px;
  width: ${CIRCLE_SIZE}px; height: ${CIRCLE_SIZE}px; box-sizing: border-box; cursor: pointer;
  pointer-events: auto; }
/* While loading the icon's frame is the circle; its colour shows once loading ends. */
.poi-marker:not(.loaded) { background-color: transparent !important; }
.poi-marker.loaded { border: ${BORDER}px solid ${c.markerBorder}; border-radius: 50%; overflow: hidden; }
.poi-marker img { position: absolute; top: 50%; left: 50%; transform: translate(-50%, -50%);
  opacity: 0; transition: opacity 0.2s; width: 100%; height: auto; }
/* Until it is given its address an image would lay out its alternative text in a box of its
   own, for every marker; it shows nothing before it has loaded anyway. */
.poi-marker img:not([src]) { display: none; }
.poi-marker img.wide { width: auto; height: 100%; }
.poi-marker img.shown { opacity: 1; }
`;

/**
 * The sizes are written out here and do not follow CIRCLE_SIZE and BORDER; change them together,
 * or the markers change size when the explorer page takes over. With border-box the 3 px border
 * counts within the 40 px, which matches the icon size of 40 and the anchor of 20 in the
 * placeholder's script.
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
 * Wraps a page script in a function, so its variables do not become globals of the page. What the
 * app has to call from outside must therefore be assigned to window, as focusPlace and
 * updateMarkers are, while PAGE and postToApp are looked up outside the function. A script that
 * uses MAP_START must declare map itself, because that text assigns it without a var. The line
 * break before the closing bracket keeps a line comment at the end of a script from swallowing it.
 */
const inScope = (script: string) => `(function () {\n${script}\n})();`;

/**
 * The part of PAGE that both pages share, so they open on the same view. The keys are read by name
 * inside script strings, where the type checker cannot see them: renaming one here means renaming
 * it in MAP_START and in both tile layer calls. It is a function so that the tile address is asked
 * for at each page build and not once at import; each caller spreads the new object and adds its
 * own markers.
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
  // In the script initMap must create markerGroup before it calls updateMarkers, which otherwise
  // merely stores the list in PAGE.markers. After that the records in shown persist while their
  // elements come and go with the view; drawArea walks the list backwards so that each element can
  // be inserted before the one that follows it. queuePicture raises a marker's turn, which makes
  // older queue entries stale: with turns 1 and 2 queued, the first may still load the picture
  // into loadedImages, but the second alone sets it on the marker.
  return buildMapPage({
    library,
    style: MARKER_STYLE,
    data: {
      ...mapData(),
      markers,
      batchSize: BATCH_SIZE,
      batchDelay: BATCH_DELAY,
      focusZoom: EXPLORER_FOCUS_ZOOM,
      look: {
        icon: ICON_SIZE,
        circle: CIRCLE_SIZE,
        border: BORDER,
        frames: LOADING_FRAMES,
        light: c.loadingLight,
        dark: c.loadingDark,
        borderColor: c.markerBorder,
      },
    },
    script: inScope(`
${offlineTileLayerScript({ reportCached: false })}
var BATCH_SIZE = PAGE.batchSize;
var BATCH_DELAY = PAGE.batchDelay;
var map;
var markerGroup;
var shown = [];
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

// Draws the loading look's frames side by side and gives them to the icons; frame i has the
// gradient's dark middle i pixels from the circle's inner left edge. Without a drawing surface
// the icons stay without it.
function drawLoadingLook() {
  var look = PAGE.look;
  var scale = Math.min(Math.max(window.devicePixelRatio || 1, 1), 3);
  var canvas = document.createElement('canvas');
  canvas.width = Math.ceil(look.icon * look.frames * scale);
  canvas.height = Math.ceil(look.icon * scale);
  var g = canvas.getContext('2d');
  if (!g) return;
  g.scale(scale, scale);
  var middle = look.icon / 2;
  var outer = look.circle / 2;
  var inner = outer - look.border;
  for (var i = 0; i < look.frames; i += 1) {
    var x = i * look.icon + middle;
    // The soft shadow, 2 px below the circle.
    var shadow = g.createRadialGradient(x, middle + 2, 0, x, middle + 2, 26);
    shadow.addColorStop(0, 'rgba(0, 0, 0, 0.3)');
    shadow.addColorStop(14 / 26, 'rgba(0, 0, 0, 0.3)');
    shadow.addColorStop(17 / 26, 'rgba(0, 0, 0, 0.25)');
    shadow.addColorStop(20 / 26, 'rgba(0, 0, 0, 0.15)');
    shadow.addColorStop(23 / 26, 'rgba(0, 0, 0, 0.05)');
    shadow.addColorStop(1, 'rgba(0, 0, 0, 0)');
    g.fillStyle = shadow;
    g.fillRect(i * look.icon, 0, look.icon, look.icon);
    g.beginPath();
    g.arc(x, middle, outer, 0, 2 * Math.PI);
    g.fillStyle = look.borderColor;
    g.fill();
    // The gradient is twice the inner width: light, dark in its middle, light.
    var left = x - inner + i - 2 * inner;
    var slide = g.createLinearGradient(left, 0, left + 4 * inner, 0);
    slide.addColorStop(0, look.light);
    slide.addColorStop(0.5, look.dark);
    slide.addColorStop(1, look.light);
    g.beginPath();
    g.arc(x, middle, inner, 0, 2 * Math.PI);
    g.fillStyle = slide;
    g.fill();
  }
  var style = document.createElement('style');
  style.textContent = '.explorer-icon { background-image: url("' + canvas.toDataURL('image/png') + '"); }';
  document.head.appendChild(style);
}

var batchFrame = 0;
/**
 * Takes the next batch off the queue: pictures of markers on screen (in or near the view) first,
 * then the others in their order.
 */
function takeBatch() {
  var batch = [];
  for (var i = 0; i < queue.length && batch.length < BATCH_SIZE; i += 1) {
    if (queue[i].turn === queue[i].marker.turn && queue[i].marker.pin) {
      batch.push(queue.splice(i, 1)[0]);
      i -= 1;
    }
  }
  return batch.concat(queue.splice(0, BATCH_SIZE - batch.length));
}

function processNextBatch() {
  batchFrame = 0;
  if (queue.length === 0 || batchLoading) return;
  batchLoading = true;
  Promise.all(takeBatch().map(function (item) {
    return preloadImage(item.url).then(function (loaded) {
      var marker = item.marker;
      if (!loaded || item.turn !== marker.turn || !marker.current) return;
      marker.pictureReady = true;
      if (marker.image && !marker.image.getAttribute('src')) marker.image.src = item.url;
    });
  })).then(function () {
    setTimeout(function () {
      batchLoading = false;
      processNextBatch();
    }, BATCH_DELAY);
  });
}

/** Starts a batch at the next display frame (one frame request however many markers ask). */
function scheduleBatch() {
  if (!batchFrame) batchFrame = requestAnimationFrame(processNextBatch);
}

// A marker's element on the map. A marker that leaves following the map's zoom to the page
// (followZoom): one listener for every marker, where a marker of its own would add three to the
// map's lists, which the map searches on each add and remove. It is placed with a plane
// translation: the library's 3D one makes each marker a compositing layer of its own.
var Pin = L.Marker.extend({
  _setPos: function (pos) {
    this._icon._leaflet_pos = pos;
    this._icon.style.transform = 'translate(' + pos.x + 'px, ' + pos.y + 'px)';
    this._zIndex = pos.y + this.options.zIndexOffset;
    this._resetZIndex();
  },
  getEvents: function () {
    return {};
  },
  onAdd: function (map) {
    this._zoomAnimated = this._zoomAnimated && map.options.markerZoomAnimation;
    this._initIcon();
    this.update();
  },
  onRemove: function () {
    this._removeIcon();
  }
});

// Only markers in the drawn area (the view and a margin) have elements: building, painting and
// animating every marker of the country costs more than all the rest of the page. The others
// are records alone, given their elements when the view reaches them.
var DRAWN_MARGIN = 40;
function drawnArea(zoom, center) {
  var size = map.getSize();
  // Before the page has a size, every marker is drawn.
  if (size.x === 0 || size.y === 0) return null;
  var z = zoom === undefined ? map.getZoom() : zoom;
  var topLeft = zoom === undefined
    ? map.getPixelBounds().min
    : map.project(center, zoom).subtract(size.divideBy(2));
  var margin = L.point(DRAWN_MARGIN, DRAWN_MARGIN);
  return L.latLngBounds(
    map.unproject(topLeft.subtract(margin), z),
    map.unproject(topLeft.add(size).add(margin), z)
  );
}

/**
 * Gives the markers in the area their elements, in the list's order (which decides between
 * markers at the same height), and with keepOthers false takes them from the others.
 * Returns the markers given an element.
 */
function drawArea(area, keepOthers) {
  var pane = map.getPane('markerPane');
  var made = [];
  var next = null;
  for (var i = shown.length - 1; i >= 0; i -= 1) {
    var marker = shown[i];
    var inside = area === null || area.contains(marker.latlng);
    if (inside && !marker.pin) {
      showMarker(marker);
      pane.insertBefore(marker.pin.getElement(), next);
      made.push(marker);
    } else if (inside && isRetired(marker)) {
      // Back from a switch with its element, which moves only if others came between.
      var element = marker.pin.getElement();
      element.classList.remove('retired');
      if (nextShown(element) !== next) pane.insertBefore(element, next);
    } else if (!inside && marker.pin && !keepOthers) {
      hideMarker(marker);
    }
    if (marker.pin) next = marker.pin.getElement();
  }
  return made;
}

/** Whether the marker's element is kept hidden for the next switch. */
function isRetired(marker) {
  return marker.pin !== null && marker.pin.getElement().classList.contains('retired');
}

/** The element's next sibling not kept hidden for a switch. */
function nextShown(element) {
  var sibling = element.nextSibling;
  while (sibling && sibling.classList.contains('retired')) sibling = sibling.nextSibling;
  return sibling;
}

function followZoom() {
  map.on('zoom viewreset', function () {
    markerGroup.eachLayer(function (pin) { pin.update(); });
  });
  map.on('zoomanim', function (event) {
    markerGroup.eachLayer(function (pin) {
      if (pin._zoomAnimated) pin._animateZoom(event);
    });
    // Markers that come into view when zooming out show from the start of the animation.
    drawArea(drawnArea(event.zoom, event.center), true).forEach(function (marker) {
      if (marker.pin._zoomAnimated) marker.pin._animateZoom(event);
    });
  });
  map.on('movestart zoomstart viewreset resize', dropRetired);
  map.on('move zoom viewreset resize zoomend', function () {
    drawArea(drawnArea(), false);
  });
}

/** Ends the loading look: the icon keeps its shadow, the circle shows its colour and picture. */
function endLoading(circle) {
  circle.className = 'poi-marker loaded';
  if (circle.parentNode) circle.parentNode.classList.remove('loading');
}

/** The marker's circle with its loading look and, when it has a picture, its image element. */
function buildCircle(entry) {
  var circle = document.createElement('div');
  circle.className = 'poi-marker';
  circle.style.backgroundColor = String(entry.color);
  var image = null;
  if (typeof entry.imageUrl === 'string' && entry.imageUrl !== '') {
    image = document.createElement('img');
    image.alt = String(entry.name);
    image.onload = function () {
      if (image.naturalWidth > image.naturalHeight) image.className = 'wide shown';
      else image.className = 'shown';
      endLoading(circle);
    };
    image.onerror = function () {
      if (image.parentNode) image.parentNode.removeChild(image);
      endLoading(circle);
    };
    circle.appendChild(image);
  }
  return { circle: circle, image: image };
}

/** Puts the marker's picture at the end of the queue; earlier entries of it no longer count. */
function queuePicture(marker) {
  marker.turn += 1;
  if (typeof marker.entry.imageUrl !== 'string' || marker.entry.imageUrl === '') return;
  queue.push({ marker: marker, turn: marker.turn, url: marker.entry.imageUrl });
  scheduleBatch();
}

/** A place's marker: its data and its turn in the picture queue; no element yet. */
function createMarker(entry, key) {
  return {
    entry: entry,
    key: key,
    latlng: L.latLng(entry.lat, entry.lng),
    turn: 0,
    current: true,
    pictureReady: false,
    pin: null,
    circle: null,
    image: null
  };
}

/** Builds the marker's element: loading look, and its picture at once when it has come. */
function showMarker(marker) {
  var entry = marker.entry;
  var parts = buildCircle(entry);
  marker.circle = parts.circle;
  marker.image = parts.image;
  if (marker.image && marker.pictureReady) marker.image.src = entry.imageUrl;
  var pin = new Pin(marker.latlng, {
    // The marker's name for a screen reader, also before (or without) its picture.
    title: String(entry.name),
    icon: L.divIcon({
      html: parts.circle,
      className: 'explorer-icon loading',
      iconSize: [PAGE.look.icon, PAGE.look.icon],
      iconAnchor: [PAGE.look.icon / 2, PAGE.look.icon / 2]
    })
  });
  pin.on('click', function () {
    postToApp({
      type: 'markerClick',
      poiData: { id: entry.id, name: entry.name, lat: entry.lat, lng: entry.lng }
    });
  });
  marker.pin = pin;
  markerGroup.addLayer(pin);
}

function hideMarker(marker) {
  markerGroup.removeLayer(marker.pin);
  marker.pin = null;
  marker.circle = null;
  marker.image = null;
}

// Markers the last switch took out while they had elements: their elements hidden but kept for
// the next switch, which shows them again instead of building them anew (a filter turned off
// and on again); given up at the switch after that, or once the view changes.
var retired = {};

/** Adds the marker to lists of markers by their places' keys. */
function addByKey(byKey, marker) {
  (byKey[marker.key] = byKey[marker.key] || []).push(marker);
}

function retireMarker(marker) {
  marker.current = false;
  if (!marker.pin) return;
  marker.pin.getElement().classList.add('retired');
  addByKey(retired, marker);
}

function dropMarkers(byKey) {
  Object.keys(byKey).forEach(function (key) {
    byKey[key].forEach(hideMarker);
  });
}

function dropRetired() {
  dropMarkers(retired);
  retired = {};
}

// Centres the map on a point, zoomed in to at least the focus zoom.
window.focusPlace = function (lat, lng) {
  if (map) map.setView([lat, lng], Math.max(map.getZoom(), PAGE.focusZoom));
};

// Replaces the markers by the list's, each new one with its loading look and its picture at the
// end of the queue. A place that comes back exactly as it was keeps its marker as it is (a
// picture not yet come takes its turn anew), so a switch builds only the markers it adds in view.
window.updateMarkers = function (list) {
  if (!markerGroup) {
    PAGE.markers = list;
    return;
  }
  var byKey = {};
  shown.forEach(function (marker) {
    addByKey(byKey, marker);
  });
  var left = retired;
  retired = {};
  var next = [];
  for (var i = 0; i < list.length; i += 1) {
    var key = JSON.stringify(list[i]);
    var same = byKey[key];
    var back = left[key];
    var marker = same && same.length > 0 ? same.shift() : null;
    if (!marker && back && back.length > 0) {
      marker = back.shift();
      marker.current = true;
    }
    next.push(marker || createMarker(list[i], key));
  }
  dropMarkers(left);
  Object.keys(byKey).forEach(function (key) {
    byKey[key].forEach(retireMarker);
  });
  shown = next;
  shown.forEach(function (marker) {
    if (!marker.pictureReady) queuePicture(marker);
  });
  var pane = map.getPane('markerPane');
  // With no element left in sight, the new ones go into a detached pane: laid out once, not one
  // by one.
  var seen = shown.some(function (marker) {
    return marker.pin !== null && !isRetired(marker);
  });
  var parent = seen ? null : pane.parentNode;
  var after = pane.nextSibling;
  if (parent) parent.removeChild(pane);
  try {
    drawArea(drawnArea(), false);
  } finally {
    if (parent) parent.insertBefore(pane, after);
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
  drawLoadingLook();
  markerGroup = L.layerGroup().addTo(map);
  followZoom();
  window.updateMarkers(PAGE.markers);
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', initMap);
else initMap();
`),
  });
}

/** Script text that replaces the page's markers; it ends with the value true. */
export function updateMarkersScript(markers: readonly ExplorerMarker[]): string {
  // The list replaces the whole set, so an empty one clears the map. Records are matched by their
  // JSON text: going from A, B to A, C keeps A, retires B and builds C, and going back shows B's
  // hidden element again if the view has not changed. One changed field or another property order
  // makes a new marker. Before the page's script has run the call does nothing; between that and
  // initMap the list is stored and drawn when the map starts. An exception is logged inside the
  // page, so the text still ends with its value.
  return `(function () {
  try {
    if (typeof window.updateMarkers === 'function') window.updateMarkers(${scriptLiteral(markers)});
  } catch (error) {
    console.error('Error updating markers:', error);
  }
})();
true;`;
}

/** Script text that centres the map on a place; it ends with the value true. */
export function focusPlaceScript(point: { lat: number; lng: number }): string {
  // The page keeps a closer view: from zoom 8 it goes to 14, from 16 it stays at 16. Before the
  // map exists the call does nothing. Nothing is selected and no message is sent; the move itself
  // fires the map events on which drawArea gives elements to the markers around the new centre.
  // Both numbers pass through scriptLiteral because they become part of script text.
  return `(function () {
  if (typeof window.focusPlace === 'function') window.focusPlace(${scriptLiteral(point.lat)}, ${scriptLiteral(point.lng)});
})();
true;`;
}

/** The placeholder page: the same map with six grey markers; it talks to nobody. */
export function buildSkeletonLoaderPage(library: MapLibrary): string {
  // Here markers are coordinate pairs, not the records of the explorer page. This script puts
  // neither updateMarkers nor focusPlace on window, so the typeof tests in the two script builders
  // pass over it. In its tile layer createTile takes two parameters, which tells Leaflet that a
  // tile is finished through done. That call is put off by a timer because Leaflet registers a
  // tile after createTile has returned, and an earlier report would find no tile. An unknown
  // online state counts as online.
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
