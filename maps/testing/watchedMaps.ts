// For tests that check a map page's view: the map library with a hook that keeps each map a page
// makes on the page's window, and the last map made.
import type { Map as LeafletMap } from 'leaflet';

import type { MapLibrary } from '../mapLibrary';
import type { OpenPage } from './mapPageHarness';

const HOOK =
  'L.Map.addInitHook(function () { window.madeMaps = (window.madeMaps || []).concat(this); });';

export const watchMaps = (library: MapLibrary): MapLibrary => ({
  ...library,
  // The text type is the generated literal; the hook is appended to the same library.
  LEAFLET_JS: `${library.LEAFLET_JS}\n${HOOK}` as MapLibrary['LEAFLET_JS'],
});

/** The last map the page made with a library from `watchMaps`. */
export function madeMap(page: OpenPage): LeafletMap {
  const maps = (page.window as unknown as { madeMaps?: LeafletMap[] }).madeMaps ?? [];
  if (maps.length === 0) throw new Error('the page made no map');
  return maps[maps.length - 1];
}
