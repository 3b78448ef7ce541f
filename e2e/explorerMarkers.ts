// The Home explorer's map frame: the places it shows and a tap on one of their markers.
import type { Page } from '@playwright/test';

export interface Place {
  id: number;
  name: string;
  lng: number | string;
  amenities: number[];
}

export const explorerMap = (page: Page) => page.frameLocator('[data-testid="explorer-map"] iframe');

export const markers = (page: Page) => explorerMap(page).locator('.poi-marker');

/** The back end's places, in the order the explorer draws them. */
export async function places(apiUrl: string): Promise<Place[]> {
  return (await fetch(`${apiUrl}/general/pois`)).json();
}

/** The places that offer any of these amenities. */
export const offering = (list: Place[], ids: number[]) =>
  list.filter((place) => place.amenities.some((id) => ids.includes(id)));

/** Taps the marker of the place with this name (by its spot in the shown list). */
export async function tapMarker(page: Page, shown: Place[], name: string) {
  const index = shown.findIndex((place) => place.name === name);
  await explorerMap(page).locator('.leaflet-marker-icon').nth(index).dispatchEvent('click');
}
