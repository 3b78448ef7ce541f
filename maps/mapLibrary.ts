// The map library ships inside the app: pages embed its style sheet and scripts as text.
// The text is large, so it is loaded when the first map page is built, not at start.
import { loadOnce } from '../services/loadOnce';

import type * as Generated from './mapLibrary.generated';

export type MapLibrary = Pick<
  typeof Generated,
  | 'LEAFLET_CSS'
  | 'LEAFLET_JS'
  | 'LEAFLET_VERSION'
  | 'POLYLINE_DECORATOR_JS'
  | 'POLYLINE_DECORATOR_VERSION'
>;

const library = loadOnce('Map library', () => import('./mapLibrary.generated'));

/** The library, loaded once; a failed load is tried again at the next call. */
export const loadMapLibrary = (): Promise<MapLibrary> => library.load();

/**
 * In the browser build the library is a file of its own, fetched from the server: fetching it
 * once the app has started keeps the maps working when the connection drops later. On the
 * device it is part of the app and loads with the first map page.
 */
export const preloadMapLibrary = (): void => library.preloadOnWeb();

/** The library when it has loaded, else null. */
export const loadedMapLibrary = (): MapLibrary | null => library.loaded();

/** The library's <style> and <script> elements for a page's <head>. */
export function mapLibraryTags(
  library: MapLibrary,
  { arrowHeads = false }: { arrowHeads?: boolean } = {},
): string {
  const parts = [`<style>${library.LEAFLET_CSS}</style>`, `<script>${library.LEAFLET_JS}</script>`];
  if (arrowHeads) parts.push(`<script>${library.POLYLINE_DECORATOR_JS}</script>`);
  return parts.join('\n');
}
