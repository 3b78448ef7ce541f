/*
 * Checks that the embedded map library is loaded lazily, matches the installed packages and can
 * sit inside a page. The first test loads it, and the later ones reuse that object, so they depend
 * on it having run.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { loadedMapLibrary, loadMapLibrary, mapLibraryTags, type MapLibrary } from './mapLibrary';

let library: MapLibrary;

it('loads once, when first asked for', async () => {
  // Must come before any load, since the module keeps the library once it has it.
  expect(loadedMapLibrary()).toBeNull();
  library = await loadMapLibrary();
  expect(loadedMapLibrary()).toBe(library);
  expect(await loadMapLibrary()).toBe(library);
});

it('the embedded library matches the installed packages', () => {
  const root = path.resolve(__dirname, '..');
  expect(() =>
    execFileSync('node', ['scripts/gen-map-library.mjs', '--check'], { cwd: root, stdio: 'pipe' }),
  ).not.toThrow();
  expect([library.LEAFLET_VERSION, library.POLYLINE_DECORATOR_VERSION]).toEqual(['1.9.4', '1.6.0']);
});

it.each([
  ['with arrow heads', true, 2],
  ['without', false, 1],
])('the tags %s close only where they should', (_label, arrowHeads, scripts) => {
  const tags = mapLibraryTags(library, { arrowHeads });
  // Counts closing tags inside the library text too, so a stray one would raise the number.
  expect(tags.match(/<\/script/gi)).toHaveLength(scripts);
  expect(tags.match(/<\/style/gi)).toHaveLength(1);
  expect(tags).not.toMatch(/<!--|sourceMappingURL|url\(\s*['"]?images\//);
});
