// The trip details screen as a traveller meets it: the day strip and the day's timeline, a card
// dragged to another hour, the card menu, navigation along the trip, and offline use.
import type { Page } from '@playwright/test';

import {
  expect,
  expectNoticeShown,
  openTrip,
  requestAs,
  type Servers,
  signIn,
  storeState,
  test,
} from './fixtures';
import { dragOnto, timelineRow } from './timelineSteps';

const COLONIAL = 'Colonial Santo Domingo Weekend';

test.use({
  timezoneId: 'America/Santo_Domingo',
  geolocation: { latitude: 18.4861, longitude: -69.9312 },
  permissions: ['geolocation'],
  // Requests the browser refuses while the device is offline are logged by it.
  allowedConsoleErrors: ['ERR_INTERNET_DISCONNECTED'],
});

/**
 * Screens covered by navigation stay in the page, so a test id can match more than one element.
 * Playwright's actions and single-element checks fail on several matches, hence the filter on
 * visible ones.
 */
const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const row = timelineRow;
const place = (page: Page, id: number) => byId(page, `timeline-item-place-${id}`);
/**
 * The closing `$` keeps ids such as `timeline-item-place-2-menu` out, so the count is of cards and
 * not of their buttons. Places and activities are both counted.
 */
const cards = (page: Page) => page.getByTestId(/^timeline-item-(place|activity)-\d+$/);

/** The trip as the back end holds it, asked outside the browser. */
async function serverTrip(servers: Servers, id: number) {
  // The cast is not checked at run time. A place and a custom activity are told apart by
  // `isCustom`, so the lookups below compare that flag together with the id.
  return (await requestAs(servers, `/itineraries/${id}`)) as {
    pois: { id: number; isCustom: boolean; day: number; hour: number; name: string }[];
  };
}

/** The route line on the navigation screen's map page. */
const routeLine = (page: Page) =>
  page
    .frameLocator('[data-testid="navigation-map"] iframe')
    .locator('path.leaflet-interactive[stroke="#14464F"]')
    .first();

/**
 * Counts the reads of one trip in the back end's request log. The path must match in full, so
 * `/itineraries/1/clone` would not count for trip 1.
 */
const tripGets = async (servers: Servers, id: number) =>
  (await servers.control.requests('api')).filter(
    (r) => r.method === 'GET' && r.path === `/itineraries/${id}`,
  ).length;

test('a trip: its days, the day’s items, a drag to the next hour and the card menu', async ({
  page,
  servers,
}) => {
  await signIn(page);
  await openTrip(page, 1);
  await expect(byId(page, 'trip-details-name')).toHaveText(COLONIAL);
  await expect(page.getByTestId(/^day-tile-\d+$/)).toHaveCount(3);
  await expect(row(page, 9).getByTestId('timeline-item-place-1')).toBeVisible();
  await expect(row(page, 11).getByTestId('timeline-item-place-2')).toBeVisible();
  await expect(row(page, 16).getByTestId('timeline-item-activity-5001')).toBeVisible();
  await expect(place(page, 1)).toContainText('9:00 AM - 11:00 AM');

  // One row down.
  await dragOnto(page, place(page, 1), 10);
  await expectNoticeShown(page, 'Activity moved successfully');
  await expect(row(page, 10).getByTestId('timeline-item-place-1')).toBeVisible();
  await expect(place(page, 1)).toContainText('10:00 AM - 12:00 PM');
  let held = await serverTrip(servers, 1);
  expect(held.pois.find((p) => !p.isCustom && p.id === 1)?.hour).toBe(10);

  // Copy: one card more, on the same day and hour.
  const before = await cards(page).count();
  await byId(page, 'timeline-item-place-2-menu').click();
  await byId(page, 'timeline-menu-copy').click();
  await expectNoticeShown(page, 'Activity copied successfully');
  await expect(cards(page)).toHaveCount(before + 1);
  await expect(row(page, 11).getByTestId(/^timeline-item-activity-\d+$/)).toHaveCount(1);

  // Remove, after the question.
  await byId(page, 'timeline-item-place-3-menu').click();
  await byId(page, 'timeline-menu-remove').click();
  await byId(page, 'alert-button-Delete Activity').click();
  await expectNoticeShown(page, 'Activity deleted successfully');
  await expect(page.getByTestId('timeline-item-place-3')).toHaveCount(0);
  held = await serverTrip(servers, 1);
  expect(held.pois.some((p) => !p.isCustom && p.id === 3)).toBe(false);

  // Change Day to the third day.
  await byId(page, 'timeline-item-activity-5001-menu').click();
  await byId(page, 'timeline-menu-change-day').click();
  const picker = byId(page, 'timeline-day-picker');
  const third = await picker.getAttribute('max');
  await picker.fill(third!);
  await expectNoticeShown(page, 'Activity day updated successfully');
  await expect(page.getByTestId('timeline-item-activity-5001')).toHaveCount(0);
  held = await serverTrip(servers, 1);
  expect(held.pois.find((p) => p.isCustom && p.id === 5001)?.day).toBe(3);
  await byId(page, 'day-tile-2').click();
  await expect(row(page, 16).getByTestId('timeline-item-activity-5001')).toBeVisible();

  // Day 2.
  await byId(page, 'day-tile-1').click();
  await expect(row(page, 10).getByTestId('timeline-item-place-4')).toBeVisible();
  await expect(page.getByTestId('timeline-item-place-1')).toHaveCount(0);
});

test('Go at once after opening a trip: the route comes while the trip’s route record waits', async ({
  page,
  servers,
}) => {
  await signIn(page);
  // The record's stop-to-stop routes, from the trip's first stop, are held across the Go press.
  const record = await servers.control.hold({
    service: 'routes',
    path: '/route/v1/driving/-69.884,18.4735;*',
  });
  await openTrip(page, 1);
  await expect(row(page, 9).getByTestId('timeline-item-place-1')).toBeVisible();
  await record.whenHeld();

  await byId(page, 'trip-details-navigate').click();
  await expect(byId(page, 'navigation-destination')).toHaveText('Zona Colonial');
  await expect(routeLine(page)).toBeVisible();
  const fromPosition = (await servers.control.requests('routes')).filter((r) =>
    r.path.startsWith('/route/v1/driving/-69.9312,18.4861;-69.884,18.4735'),
  );
  expect(fromPosition.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => localStorage.getItem('trip_offline_meta_1'))).toBeNull();
  await record.release();
});

test('navigation along the trip, then the stored copy offline', async ({
  page,
  context,
  servers,
}) => {
  await signIn(page);
  await openTrip(page, 1);
  await expect(row(page, 9).getByTestId('timeline-item-place-1')).toBeVisible();
  // The route record is written a moment after the load.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('trip_offline_meta_1') !== null))
    .toBe(true);

  await byId(page, 'trip-details-navigate').click();
  await expect(byId(page, 'navigation-screen')).toBeVisible();
  const store = await storeState<{ tripId: string; navigationPOIs: { id: string }[] }>(
    page,
    'useNavigationStore',
  );
  expect(store.tripId).toBe('1');
  expect(store.navigationPOIs[0].id).toBe('1');
  await expect(byId(page, 'navigation-destination')).toHaveText('Zona Colonial');
  const routesBefore = await servers.control.counts('routes', '/route/v1/driving/');
  await expect
    .poll(() => servers.control.counts('routes', '/route/v1/driving/'))
    .toBeGreaterThan(routesBefore);
  await expect(routeLine(page)).toBeVisible();

  // Offline: the trip opens from its stored copy and asks nothing.
  await page.goBack();
  await expect(byId(page, 'trip-details-name')).toBeVisible();
  await byId(page, 'trip-details-back').click();
  await expect(byId(page, 'trip-card-1')).toBeVisible();
  await context.setOffline(true);
  const gets = await tripGets(servers, 1);
  await byId(page, 'trip-card-1').click();
  await expect(byId(page, 'trip-details-offline-banner')).toContainText(
    'You are offline. Data shown may not be up to date.',
  );
  await expect(row(page, 9).getByTestId('timeline-item-place-1')).toBeVisible();
  expect(await tripGets(servers, 1)).toBe(gets);

  // A trip never opened has no copy: the notice, then the Trips tab.
  await byId(page, 'trip-details-back').click();
  await byId(page, 'trip-card-2').click();
  await expect(page.getByText('No offline data available for this trip')).toBeVisible();
  await expect(page).toHaveURL((url) => url.pathname === '/trips');
  await expect(byId(page, 'trip-card-2')).toBeVisible();
  await context.setOffline(false);
});
