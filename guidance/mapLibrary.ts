// The map library ships inside the app: pages embed its style sheet and scripts as text.
import {
  LEAFLET_CSS,
  LEAFLET_JS,
  LEAFLET_VERSION,
  POLYLINE_DECORATOR_JS,
  POLYLINE_DECORATOR_VERSION,
} from './mapLibrary.generated';

export { LEAFLET_VERSION, POLYLINE_DECORATOR_VERSION };

/** The library's <style> and <script> elements for a page's <head>. */
export function mapLibraryTags({ arrowHeads = false }: { arrowHeads?: boolean } = {}): string {
  const parts = [`<style>${LEAFLET_CSS}</style>`, `<script>${LEAFLET_JS}</script>`];
  if (arrowHeads) parts.push(`<script>${POLYLINE_DECORATOR_JS}</script>`);
  return parts.join('\n');
}
