// The place sheet opened from a marker on Home, as the seed traveller uses it: the heart, Add to
// Trip, a new trip holding the place, and Navigate.
import type { Page } from '@playwright/test';

import { expectMarkerCount, offering, places, tapMarker } from './explorerMarkers';
import { expect, signIn, test, type Servers } from './fixtures';
import { addToTrip, createTripWithPlace, favoriteIds, navigateToPlace } from './placeSheetSteps';

// Neither a favourite of the traveller nor in any of the traveller's trips.
const PLACE = { id: 7, name: 'Jardín Botánico Nacional' };

// Refused requests show up in the console as failed resources.
test.use({
  allowedConsoleErrors: ['Failed to load resource'],
  geolocation: { latitude: 18.4861, longitude: -69.9312 },
  permissions: ['geolocation'],
});

const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** Signs in, waits for Home's markers of the first amenity and taps the place's marker. */
async function openPlaceFromHome(page: Page, servers: Servers) {
  const shown = offering(await places(servers.urls.api), [1]);
  await signIn(page);
  await expectMarkerCount(page, shown.length);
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
  await addToTrip(page, servers, PLACE, 2);
});

test('Create New Trip, then Create Trip, makes a trip holding the place', async ({
  page,
  servers,
}) => {
  await openPlaceFromHome(page, servers);
  await createTripWithPlace(page, servers, PLACE);
});

test('Navigate opens the navigation tab with the place as destination', async ({
  page,
  servers,
}) => {
  await openPlaceFromHome(page, servers);
  await navigateToPlace(page, PLACE);
});
