// What the seed traveller does in an open place sheet, checked at the back end: Add to Trip,
// Create New Trip and Navigate. Each starts with the sheet of `place` on show.
import type { Page } from '@playwright/test';

import { expect, requestAs, type Servers, storeState } from './fixtures';

export interface SheetPlace {
  id: number;
  name: string;
}

interface ServerTrip {
  id: number;
  name: string;
  createdAt: string;
  pois: { id: number; day: number; hour: number; isCustom: boolean }[];
}

const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** The traveller's favourites at the back end, by place id in ascending order. */
export const favoriteIds = async (servers: Servers) =>
  ((await requestAs(servers, '/favorites')) as { id: number }[])
    .map((row) => row.id)
    .sort((a, b) => a - b);

export const serverTrips = async (servers: Servers) =>
  (await requestAs(servers, '/itineraries')) as ServerTrip[];

/** The selector lists the trips newest first; a tap puts the place on day 1 at 9 of that trip. */
export async function addToTrip(page: Page, servers: Servers, place: SheetPlace, tripId: number) {
  await byId(page, 'poi-details-add-to-trip').click();
  await expect(byId(page, 'trip-selector-modal')).toBeVisible();

  const newestFirst = (await serverTrips(servers))
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
    .map((trip) => `trip-selector-trip-${trip.id}`);
  const shown = page.locator('[data-testid^="trip-selector-trip-"]').filter({ visible: true });
  await expect(shown).toHaveCount(newestFirst.length);
  expect(await shown.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))).toEqual(
    newestFirst,
  );

  await byId(page, `trip-selector-trip-${tripId}`).click();
  await expect(page.getByText('Added to trip successfully')).toBeVisible();
  await expect(byId(page, 'trip-selector-modal')).toHaveCount(0);
  const trip = (await serverTrips(servers)).find((candidate) => candidate.id === tripId);
  expect(trip?.pois.filter((item) => item.id === place.id && !item.isCustom)).toEqual([
    expect.objectContaining({ day: 1, hour: 9 }),
  ]);
}

/** "Create New Trip", then "Create Trip" without a name field: one trip named after the place. */
export async function createTripWithPlace(page: Page, servers: Servers, place: SheetPlace) {
  await byId(page, 'poi-details-add-to-trip').click();
  await byId(page, 'trip-selector-create').click();
  await expect(byId(page, 'trip-creation-modal')).toBeVisible();
  await expect(byId(page, 'trip-creation-name')).toHaveCount(0);
  await byId(page, 'trip-creation-submit').click();
  await expect(page.getByText('Trip created successfully')).toBeVisible();
  await expect(byId(page, 'trip-creation-modal')).toHaveCount(0);

  const created = (await serverTrips(servers)).filter(
    (trip) => trip.name === `Trip to ${place.name}`,
  );
  expect(created.map((trip) => trip.pois.map((item) => item.id))).toEqual([[place.id]]);
}

/** Navigate: the navigation tab, the sheet gone, the place the one destination. */
export async function navigateToPlace(page: Page, place: SheetPlace) {
  await byId(page, 'poi-details-navigate').click();
  await expect(page).toHaveURL((url) => url.pathname === '/navigation');
  await expect(byId(page, 'poi-details-sheet')).toHaveCount(0);
  await expect(byId(page, 'navigation-destination')).toHaveText(place.name);
  const state = await storeState<{ navigationPOIs: { id: string }[]; tripId: string }>(
    page,
    'useNavigationStore',
  );
  expect(state.tripId).toBe('single-poi');
  expect(state.navigationPOIs.map((stop) => stop.id)).toEqual([String(place.id)]);
}
