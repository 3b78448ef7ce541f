// The Home explorer's map frame: the places it shows and a tap on one of their markers. The page
// builds markers only in and near its view: counts are taken with the whole country in view.
import { expect, type Page } from '@playwright/test';

import { expectMapReady } from './fixtures';

export interface Place {
  id: number;
  name: string;
  lat: number | string;
  lng: number | string;
  amenities: number[];
  image_url?: string;
}

export const explorerMap = (page: Page) => page.frameLocator('[data-testid="explorer-map"] iframe');

// Markers in sight: a switch keeps those it takes out hidden until the next one.
export const markers = (page: Page) =>
  explorerMap(page).locator('.leaflet-marker-icon:not(.retired) .poi-marker');

/** The back end's places, in the order the explorer draws them. */
export async function places(apiUrl: string): Promise<Place[]> {
  return (await fetch(`${apiUrl}/general/pois`)).json();
}

/** The places that offer any of these amenities. */
export const offering = (list: Place[], ids: number[]) =>
  list.filter((place) => place.amenities.some((id) => ids.includes(id)));

/** Places with a picture within half a degree of the start view's centre (always in view). */
export const nearCentre = (list: Place[]) =>
  list.filter(
    (place) =>
      Boolean(place.image_url) &&
      Math.abs(Number(place.lat) - 18.7357) < 0.5 &&
      Math.abs(Number(place.lng) + 70.1627) < 0.5,
  );

/** The marker element of the place with this name (found by its picture's alternative text). */
export const markerOf = (page: Page, name: string) =>
  explorerMap(page)
    .locator('.leaflet-marker-icon')
    .filter({ has: explorerMap(page).locator(`img[alt=${JSON.stringify(name)}]`) });

/** Taps the marker of the place with this name (in view, with a picture) among those shown. */
export async function tapMarker(page: Page, _shown: Place[], name: string) {
  await expectMapReady(explorerMap(page));
  await markerOf(page, name).dispatchEvent('click');
}

/**
 * Waits until the map shows `count` markers with the whole country in view: zooms out by one
 * step (to zoom 7) and counts, again while the page is still being replaced. With `clockMs`,
 * the page's installed clock runs that long after each step.
 */
export async function expectMarkerCount(page: Page, count: number, clockMs = 0) {
  await expectMapReady(explorerMap(page));
  await expect(async () => {
    await explorerMap(page).locator('.leaflet-container').press('Minus');
    // On an installed clock, the zoom's frames and its timer run only as the clock runs.
    if (clockMs > 0) await page.clock.runFor(clockMs);
    await expect(markers(page)).toHaveCount(count, { timeout: 1000 });
  }).toPass();
}
