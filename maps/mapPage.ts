// The one skeleton of every map page: head, viewport, the embedded map library, the bridge to
// the app and frame-size following. Each page adds its own styles, body and script.
import { currentLanguage } from '../services/shownLanguage';
import { scriptLiteral } from './escape';
import { mapLibraryTags, type MapLibrary } from './mapLibrary';

export interface MapPageParts {
  /** The loaded map library (`useMapLibrary` in a screen, `loadMapLibrary` elsewhere). */
  library: MapLibrary;
  /** Adds the arrow-head plug-in (`L.polylineDecorator`). */
  arrowHeads?: boolean;
  /** The page's own style rules. `html`, `body` and `#map` already fill the page. */
  style?: string;
  /** The body's markup; by default the one map element, `<div id="map"></div>`. */
  body?: string;
  /** Every value the page needs, read by its script as the global `PAGE`. */
  data?: unknown;
  /** The page's script, run after the library and the globals below. */
  script: string;
  /** The page's language; by default the one the app shows. */
  lang?: 'en' | 'es';
}

const BASE_STYLE = 'html, body, #map { margin: 0; padding: 0; width: 100%; height: 100%; }';

/** The attribute a map page sets on its root element once the app hears its messages. */
export const MAP_READY_ATTRIBUTE = 'data-map-ready';

/**
 * What the app runs in a map page once it listens to the page's messages (the web view's page
 * has loaded): the page hands over what it kept, and from then on posts at once.
 */
export const APP_HEARS_SCRIPT = "if (typeof mapAppHears === 'function') { mapAppHears(); }\ntrue;";

// Globals every page gets: `PAGE`, `postToApp(message)`, which posts a message to the app as
// JSON text, and a hook that keeps each map the page creates sized to its frame (a page laid
// out before its frame had a size would otherwise keep an empty map).
// Until the app says it hears (APP_HEARS_SCRIPT), the page keeps its messages in order, so a tap
// taken before then is told once the app listens; then it marks itself ready. `whenAppHears(fn)`
// runs what must wait for that, such as the time a question gives the app to answer.
const PRELUDE = `
var appHears = false;
var keptForApp = [];
var onAppHears = [];
function sendToApp(text) {
  if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) {
    window.ReactNativeWebView.postMessage(text);
  }
}
function postToApp(message) {
  var text = JSON.stringify(message);
  if (appHears) sendToApp(text);
  else keptForApp.push(text);
}
// Runs fn once the app hears the page: at once when it does already.
function whenAppHears(fn) {
  if (appHears) fn();
  else onAppHears.push(fn);
}
function mapAppHears() {
  if (appHears) return;
  appHears = true;
  var kept = keptForApp;
  keptForApp = [];
  kept.forEach(sendToApp);
  var waiting = onAppHears;
  onAppHears = [];
  waiting.forEach(function (fn) { fn(); });
  document.documentElement.setAttribute(${JSON.stringify(MAP_READY_ATTRIBUTE)}, 'true');
}
L.Map.addInitHook(function () {
  var map = this;
  if (typeof ResizeObserver === 'function') {
    new ResizeObserver(function () { map.invalidateSize(); }).observe(map.getContainer());
  }
});
`;

/**
 * A whole map page as text, for a map web view.
 *
 * To build a new page, pass its parts:
 * ```ts
 * buildMapPage({
 *   library,
 *   style: '.marker { width: 40px; }',
 *   data: { center: { lat, lng }, places },
 *   script: "var map = L.map('map').setView([PAGE.center.lat, PAGE.center.lng], 8);",
 * });
 * ```
 * Values enter a page only through `data`, which is written with `scriptLiteral` of
 * maps/escape.ts; `style`, `body` and `script` are constant text of our own, with any other
 * value in them written through `scriptLiteral` or `scriptNumber` as well. Names and other texts
 * reach the markup only through the DOM (`textContent`, `alt`, `setAttribute`), never as HTML.
 */
export function buildMapPage(parts: MapPageParts): string {
  return `<!DOCTYPE html>
<html lang="${parts.lang ?? currentLanguage()}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
${mapLibraryTags(parts.library, { arrowHeads: parts.arrowHeads })}
<style>
${BASE_STYLE}
${parts.style ?? ''}
</style>
</head>
<body>
${parts.body ?? '<div id="map"></div>'}
<script>
var PAGE = ${scriptLiteral(parts.data ?? null)};
${PRELUDE}
${parts.script}
</script>
</body>
</html>
`;
}
