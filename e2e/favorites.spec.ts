// The Favorites tab and the place sheet as the seed traveller meets them: the server's rows,
// the heart, Add to Trip, a new trip, Navigate, the stored copy offline, and a second traveller.
import type { Page } from '@playwright/test';

import { expect, openTab, signIn, signOut, test, TRAVELLER } from './fixtures';
import {
  addToTrip,
  createTripWithPlace,
  favoriteIds,
  navigateToPlace,
  serverTrips,
} from './placeSheetSteps';

/**
 * The account that signs in after TRAVELLER on the same page. It has to be a different one, so
 * that a card on show in its session could only be left over from the first.
 */
const EXPLORER = { email: 'explorer@isloria.test', password: 'Explorer123!' };

// Refused requests show up in the console as failed resources.
test.use({
  allowedConsoleErrors: ['Failed to load resource'],
  geolocation: { latitude: 18.4861, longitude: -69.9312 },
  permissions: ['geolocation'],
});

/** The element with the test id on show; screens further down a stack stay in the page. */
const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/**
 * Expects a signed-in page. Callers count cards, or check that something is missing, as soon as it
 * returns, so it waits for the tab's content and then for the skeleton to go.
 */
async function openFavorites(page: Page) {
  await openTab(page, 'Favorites');
  await expect(byId(page, 'favorites-content')).toBeVisible();
  await expect(byId(page, 'favorites-skeleton')).toHaveCount(0);
}

/**
 * Matches by the start of the test id, so it counts the rows whatever their place ids are. The
 * "favorite-add-to-trip-" buttons start differently and are not counted.
 */
const cards = (page: Page) =>
  page.locator('[data-testid^="favorite-card-"]').filter({ visible: true });

test('the Favorites tab lists the server rows, and the sheet heart removes and adds there', async ({
  page,
  servers,
}) => {
  await signIn(page, TRAVELLER);
  await openFavorites(page);
  // The exact count relies on the reset that the servers fixture does before each test; rows added
  // or removed by an earlier test would break it.
  await expect(cards(page)).toHaveCount(2);
  await expect(byId(page, 'favorite-card-21')).toContainText('Playa Rincón');
  await expect(byId(page, 'favorite-card-22')).toContainText('Salto El Limón');

  await byId(page, 'favorite-card-21').click();
  // A locator is looked up anew at each use, so this one constant reads the heart's state before
  // and after both clicks.
  const heart = byId(page, 'poi-details-favorite');
  await expect(byId(page, 'poi-details-name')).toHaveText('Playa Rincón');
  await expect(heart).toHaveAttribute('aria-checked', 'true');

  await heart.click();
  await expect(heart).toHaveAttribute('aria-checked', 'false');
  // The heart can change on screen before the back end has handled the request, so the server's
  // list is polled until it holds 22 alone.
  await expect.poll(() => favoriteIds(servers)).toEqual([22]);
  // The card leaves the list while the sheet stays open: the next click goes to the same heart
  // without the sheet being opened again.
  await expect(byId(page, 'favorite-card-21')).toHaveCount(0);

  await heart.click();
  await expect(heart).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => favoriteIds(servers)).toEqual([21, 22]);
  await expect(page.getByText('Added to favorites')).toBeVisible();
});

test('Add to Trip lists the trips newest first and puts the place into the chosen one', async ({
  page,
  servers,
}) => {
  await signIn(page, TRAVELLER);
  await openFavorites(page);
  await byId(page, 'favorite-card-21').click();
  await addToTrip(page, servers, { id: 21, name: 'Playa Rincón' }, 1);
});

test('Create New Trip makes a trip holding the place', async ({ page, servers }) => {
  await signIn(page, TRAVELLER);
  await openFavorites(page);
  await byId(page, 'favorite-card-22').click();
  await createTripWithPlace(page, servers, { id: 22, name: 'Salto El Limón' });
});

test('Navigate opens the navigation tab with the place as destination', async ({ page }) => {
  await signIn(page, TRAVELLER);
  await openFavorites(page);
  await byId(page, 'favorite-card-21').click();
  await navigateToPlace(page, { id: 21, name: 'Playa Rincón' });
});

test('offline, the tab entered again shows the stored copy with the banner and asks nothing', async ({
  page,
  servers,
  context,
}) => {
  await signIn(page, TRAVELLER);
  await openFavorites(page);
  await expect(cards(page)).toHaveCount(2);
  // Leaving the tab matters: the later openFavorites must be a fresh entry. The two cards were
  // awaited first, so the rows had arrived before the connection goes.
  await openTab(page, 'Home');

  await context.setOffline(true);
  // The control client fetches from the test process, which the browser's offline switch does not
  // touch. The same figure at the end means no favourites request reached the server in between.
  const asked = await servers.control.counts('api', '/favorites');
  await openFavorites(page);
  await expect(byId(page, 'favorites-offline-banner')).toContainText(
    'No internet - using saved data',
  );
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByText('You are offline. Data shown may not be up to date.')).toBeVisible();
  expect(await servers.control.counts('api', '/favorites')).toBe(asked);
  await context.setOffline(false);
});

test('after sign-out the second traveller, with the favourites request failing, sees none', async ({
  page,
  servers,
}) => {
  await signIn(page, TRAVELLER);
  await openFavorites(page);
  await expect(cards(page)).toHaveCount(2);

  await signOut(page);

  // Set between the sign-out and the second sign-in, so the first traveller's rows load normally
  // and the explorer's load gets the 500.
  await servers.control.setRule({ service: 'api', method: 'GET', path: '/favorites', status: 500 });
  await signIn(page, EXPLORER);
  await openFavorites(page);
  // The failed load says so, with Try Again, instead of "No favorites yet".
  await expect(byId(page, 'favorites-load-failed')).toContainText('Failed to load favorites');
  await expect(byId(page, 'favorites-load-failed').getByRole('button')).toHaveText('Try Again');
  await expect(byId(page, 'favorites-empty')).toHaveCount(0);
  // The first traveller had two cards on this same page; none may stand in for the explorer's
  // failed load.
  await expect(cards(page)).toHaveCount(0);
});

test("a card's Add to Trip creates a named trip in the selector's own dialog, which then heads the list", async ({
  page,
  servers,
}) => {
  // The dialog's dates start at the moment it is made.
  await page.clock.setFixedTime(new Date('2027-03-10T12:00:00Z'));
  await signIn(page, TRAVELLER);
  await openFavorites(page);
  await byId(page, 'favorite-add-to-trip-22').click();
  await expect(byId(page, 'trip-selector-modal')).toBeVisible();
  await byId(page, 'trip-selector-create').click();

  const submit = byId(page, 'trip-creation-submit');
  // Submits once with the name still unfilled. The dialog must stay open after it, because the
  // next steps fill in that same dialog.
  await submit.click();
  await byId(page, 'trip-creation-name').fill('Samaná waterfalls');
  await byId(page, 'trip-creation-end').click();
  // Only the end is picked. The start keeps the moment fixed above, which is why start_date is
  // expected as exactly 12:00 UTC on 10 March.
  await byId(page, 'trip-creation-end-picker').fill('2027-03-14');
  await expect(byId(page, 'trip-creation-end')).toHaveText('Mar 14, 2027');
  await submit.click();
  await expect(byId(page, 'trip-creation-modal')).toHaveCount(0);

  // The server is read once, without polling, so this must come after the dialog has closed. If no
  // trip has the name, `created` is undefined and the next expectation fails with a readable
  // difference.
  const created = (await serverTrips(servers)).find((trip) => trip.name === 'Samaná waterfalls');
  expect(created?.pois.map((item) => item.id)).toEqual([22]);
  expect(created).toMatchObject({
    start_date: '2027-03-10T12:00:00.000Z',
    end_date: '2027-03-14T12:00:00.000Z',
  });
  // The new trip's id is known only from the server's answer, so the top row is compared with that
  // id and not with a fixed one.
  const first = page
    .locator('[data-testid^="trip-selector-trip-"]')
    .filter({ visible: true })
    .first();
  await expect(first).toHaveAttribute('data-testid', `trip-selector-trip-${created?.id}`);

  // The trip was created with place 22 in it, so choosing it now must report a duplicate and still
  // close the selector.
  await first.click();
  // The list's own notice comes first; the selector's follows it and takes its place.
  await expect(page.getByText('POI already exists in this trip')).toBeVisible();
  await expect(byId(page, 'trip-selector-modal')).toHaveCount(0);
});
