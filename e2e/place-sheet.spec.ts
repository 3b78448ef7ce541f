// The place sheet opened from a marker on Home, as the seed traveller uses it: the heart, Add to
// Trip, a new trip holding the place, and Navigate.
import type { Page } from '@playwright/test';

import { markers, offering, places, tapMarker } from './explorerMarkers';
import { expect, requestAs, signIn, test, type Servers } from './fixtures';

// Neither a favourite of the traveller nor in any of the traveller's trips.
const PLACE = { id: 7, name: 'Jardín Botánico Nacional' };

// Refused requests show up in the console as failed resources.
test.use({
  allowedConsoleErrors: ['Failed to load resource'],
  geolocation: { latitude: 18.4861, longitude: -69.9312 },
  permissions: ['geolocation'],
});

const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

interface ServerTrip {
  id: number;
  name: string;
  createdAt: string;
  pois: { id: number; day: number; hour: number; isCustom: boolean }[];
}

const favoriteIds = async (servers: Servers) =>
  ((await requestAs(servers, '/favorites')) as { id: number }[])
    .map((row) => row.id)
    .sort((a, b) => a - b);

const trips = async (servers: Servers) =>
  (await requestAs(servers, '/itineraries')) as ServerTrip[];

/** Signs in, waits for Home's markers of the first amenity and taps the place's marker. */
async function openPlaceFromHome(page: Page, servers: Servers) {
  const shown = offering(await places(servers.urls.api), [1]);
  await signIn(page);
  await expect(markers(page)).toHaveCount(shown.length);
  await tapMarker(page, shown, PLACE.name);
  await expect(byId(page, 'poi-details-name')).toHaveText(PLACE.name);
}

test('the heart puts the place among the favourites at the server and takes it out', async ({
  page,
  servers,
}) => {
  await openPlaceFromHome(page, servers);
  const heart = byId(page, 'poi-details-favorite');
  await expect(heart).toHaveAttribute('aria-checked', 'false');

  await heart.click();
  await expect(heart).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => favoriteIds(servers)).toEqual([7, 21, 22]);
  await expect(page.getByText('Added to favorites')).toBeVisible();

  await heart.click();
  await expect(heart).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => favoriteIds(servers)).toEqual([21, 22]);
});

test('Add to Trip lists the trips newest first and puts the place into the chosen one', async ({
  page,
  servers,
}) => {
  await openPlaceFromHome(page, servers);
  await byId(page, 'poi-details-add-to-trip').click();
  await expect(byId(page, 'trip-selector-modal')).toBeVisible();

  const newestFirst = (await trips(servers))
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
    .map((trip) => `trip-selector-trip-${trip.id}`);
  const shown = page.locator('[data-testid^="trip-selector-trip-"]').filter({ visible: true });
  await expect(shown).toHaveCount(newestFirst.length);
  expect(await shown.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))).toEqual(
    newestFirst,
  );

  await byId(page, 'trip-selector-trip-2').click();
  await expect(page.getByText('Added to trip successfully')).toBeVisible();
  await expect(byId(page, 'trip-selector-modal')).toHaveCount(0);
  const trip = (await trips(servers)).find((candidate) => candidate.id === 2);
  expect(trip?.pois.filter((item) => item.id === PLACE.id && !item.isCustom)).toEqual([
    expect.objectContaining({ day: 1, hour: 9 }),
  ]);
});

test('Create New Trip, then Create Trip, makes a trip holding the place', async ({
  page,
  servers,
}) => {
  await openPlaceFromHome(page, servers);
  await byId(page, 'poi-details-add-to-trip').click();
  await byId(page, 'trip-selector-create').click();
  await expect(byId(page, 'trip-creation-modal')).toBeVisible();
  await byId(page, 'trip-creation-submit').click();
  await expect(page.getByText('Trip created successfully')).toBeVisible();
  await expect(byId(page, 'trip-creation-modal')).toHaveCount(0);

  const created = (await trips(servers)).filter((trip) => trip.name === `Trip to ${PLACE.name}`);
  expect(created.map((trip) => trip.pois.map((item) => item.id))).toEqual([[PLACE.id]]);
});

test('Navigate opens the navigation tab with the place as destination', async ({
  page,
  servers,
}) => {
  await openPlaceFromHome(page, servers);
  await byId(page, 'poi-details-navigate').click();
  await expect(page).toHaveURL((url) => url.pathname === '/navigation');
  await expect(byId(page, 'poi-details-sheet')).toHaveCount(0);
  await expect(byId(page, 'navigation-destination')).toHaveText(PLACE.name);
});
