// The map library ships inside the app: pages embed its style sheet and scripts as text.
// The text is large, so it is loaded when the first map page is built, not at start.
import { Platform } from 'react-native';

import type * as Generated from './mapLibrary.generated';

export type MapLibrary = Pick<
  typeof Generated,
  | 'LEAFLET_CSS'
  | 'LEAFLET_JS'
  | 'LEAFLET_VERSION'
  | 'POLYLINE_DECORATOR_JS'
  | 'POLYLINE_DECORATOR_VERSION'
>;

let loaded: MapLibrary | null = null;
let loading: Promise<MapLibrary> | null = null;

/** The library, loaded once; a failed load is tried again at the next call. */
export function loadMapLibrary(): Promise<MapLibrary> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./mapLibrary.generated').then(
    (library) => (loaded = library),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * In the browser build the library is a file of its own, fetched from the server: fetching it
 * once the app has started keeps the maps working when the connection drops later. On the
 * device it is part of the app and loads with the first map page.
 */
export function preloadMapLibrary(): void {
  if (Platform.OS !== 'web') return;
  loadMapLibrary().catch((error: unknown) => console.warn('Map library not preloaded:', error));
}

/** The library when it has loaded, else null. */
export const loadedMapLibrary = (): MapLibrary | null => loaded;

/** The library's <style> and <script> elements for a page's <head>. */
export function mapLibraryTags(
  library: MapLibrary,
  { arrowHeads = false }: { arrowHeads?: boolean } = {},
): string {
  const parts = [`<style>${library.LEAFLET_CSS}</style>`, `<script>${library.LEAFLET_JS}</script>`];
  if (arrowHeads) parts.push(`<script>${library.POLYLINE_DECORATOR_JS}</script>`);
  return parts.join('\n');
}
