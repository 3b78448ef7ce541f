// Custom activities as a traveller meets them: the add form from an hour of the timeline, the
// activity's sheet with its map, editing and deleting, and the trip's overview map.
import type { FrameLocator, Page } from '@playwright/test';

import {
  expect,
  expectMapReady,
  expectNoticeShown,
  expectScrolledToEnd,
  openTrip,
  requestAs,
  type Servers,
  signIn,
  storeState,
  test,
} from './fixtures';

/**
 * Bounds in degrees. Both longitudes are negative, so west is the smaller number and a point
 * inside lies above west and below east.
 */
const COUNTRY = { north: 19.932, south: 17.47, west: -72.01, east: -68.32 };
/**
 * Id of trip 1's activity titled "Check in at the hotel", used to find its number on the map.
 */
const HOTEL_CHECK_IN = 5001;

test.use({ timezoneId: 'America/Santo_Domingo' });

const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const row = (page: Page, hour: number) => byId(page, `timeline-row-${hour}`);
/**
 * A frame locator is resolved anew at each use, so one taken before the map closes still works on
 * the iframe drawn when it opens again.
 */
const frame = (page: Page, id: string): FrameLocator =>
  page.frameLocator(`[data-testid="${id}"] iframe`);

/**
 * The page inside the iframe sets tripMap itself, so it is optional here: a poll may look before
 * that script has run.
 */
type MapWindow = Window & {
  tripMap?: { eachLayer(fn: (layer: { isLoading?(): boolean }) => void): void };
};

/** Whether the overview page's tiles have all ended, loaded or not. */
async function tileLayerSettled(page: Page): Promise<boolean> {
  const frameElement = await page.locator('[data-testid="trip-map-page"] iframe').elementHandle();
  const content = await frameElement?.contentFrame();
  // No frame yet counts as not settled, so the caller's poll asks again.
  if (!content) return false;
  // This function runs inside the iframe, where window is the map page's own; it cannot use
  // variables of the test around it.
  return content.evaluate(() => {
    const map = (window as MapWindow).tripMap;
    if (!map) return false;
    let loading = false;
    map.eachLayer((layer) => {
      // Layers such as markers have no isLoading, hence the optional call. A map without any tile
      // layer would count as settled, which is why the caller first waits for a tile to be
      // attached.
      if (layer.isLoading?.()) loading = true;
    });
    return !loading;
  });
}

type ServerItem = {
  id: number;
  isCustom: boolean;
  name: string;
  day: number;
  type: string;
  hour: number;
  duration: number;
  price: number | null;
  lat: number | null;
  lng: number | null;
};

async function serverItems(servers: Servers, id: number): Promise<ServerItem[]> {
  return ((await requestAs(servers, `/itineraries/${id}`)) as { pois: ServerItem[] }).pois;
}

test('an activity added at 3 PM, opened, renamed and deleted', async ({ page, servers }) => {
  await signIn(page);
  await openTrip(page, 1);
  await byId(page, 'timeline-slot-15').click();
  await expect(byId(page, 'activity-form')).toContainText('Add Custom Activity');
  await byId(page, 'activity-form-start-time').click();
  await expect(byId(page, 'activity-form-time-picker')).toHaveValue('15:00');
  await byId(page, 'activity-form-time-picker').press('Escape');

  await byId(page, 'activity-form-name').fill('Kayak the Ozama');
  await byId(page, 'activity-form-type').click();
  await byId(page, 'activity-form-type-list-exploration').click();
  await expect(byId(page, 'activity-form-type')).toContainText('Exploration');
  // The list fades out; when it goes, focus returns to its opener, which the form scrolls to.
  await expect(page.getByTestId('activity-form-type-list')).toHaveCount(0);
  await byId(page, 'activity-form-duration').fill('2');
  await byId(page, 'activity-form-price').fill('1,500');
  await byId(page, 'activity-form-location-toggle').click();
  const picker = frame(page, 'activity-form-picker');
  // The form scrolls the just-shown picker into view: the tap waits for the picker page's ready
  // sign and for that scroll to end, or it lands where the map no longer is.
  await expectMapReady(picker);
  await expectScrolledToEnd(byId(page, 'activity-form-picker'));
  await picker.locator('#map').click({ position: { x: 150, y: 100 } });
  await expect(picker.locator('.activity-pin')).toHaveCount(1);
  await byId(page, 'activity-form-add').click();
  await expectNoticeShown(page, 'Activity added successfully');

  let added: ServerItem | undefined;
  await expect
    .poll(async () => {
      added = (await serverItems(servers, 1)).find((item) => item.name === 'Kayak the Ozama');
      return added;
    })
    .toBeTruthy();
  expect(added).toMatchObject({ type: 'exploration', hour: 15, duration: 2, price: 1500 });
  expect(added!.lat).toBeGreaterThan(COUNTRY.south);
  expect(added!.lat).toBeLessThan(COUNTRY.north);
  expect(added!.lng).toBeGreaterThan(COUNTRY.west);
  expect(added!.lng).toBeLessThan(COUNTRY.east);

  const card = row(page, 15).getByTestId(`timeline-item-activity-${added!.id}`);
  await expect(card).toBeVisible();
  await card.click();
  await expect(byId(page, 'activity-sheet-title')).toHaveText('Kayak the Ozama');
  await expect(byId(page, 'activity-sheet-time')).toHaveText('3:00 PM');
  await expect(byId(page, 'activity-sheet-duration')).toHaveText('2 hours');
  await expect(byId(page, 'activity-sheet-price')).toHaveText('$1500');
  await expect(frame(page, 'activity-sheet-map').locator('.activity-pin')).toHaveCount(1);

  await byId(page, 'activity-sheet-edit').click();
  await byId(page, 'activity-sheet-name').fill('Kayak at dawn');
  await byId(page, 'activity-sheet-save').click();
  await expectNoticeShown(page, 'Activity updated successfully');
  await expect
    .poll(async () => (await serverItems(servers, 1)).find((item) => item.id === added!.id)?.name)
    .toBe('Kayak at dawn');

  await expect(row(page, 15).getByTestId(`timeline-item-activity-${added!.id}`)).toBeVisible();
  await row(page, 15).getByTestId(`timeline-item-activity-${added!.id}`).click();
  await byId(page, 'activity-sheet-delete').click();
  await byId(page, 'alert-button-Delete Activity').click();
  await expectNoticeShown(page, 'Activity deleted successfully');
  await expect
    .poll(async () => (await serverItems(servers, 1)).some((item) => item.id === added!.id))
    .toBe(false);
});

test('the overview map: numbered markers in trip order, sheets, and offline tiles', async ({
  page,
  context,
  servers,
}) => {
  await signIn(page);
  await openTrip(page, 1);
  await byId(page, 'trip-details-map').click();
  const map = frame(page, 'trip-map-page');
  const items = await serverItems(servers, 1);
  const located = items.filter((item) => item.lat && item.lng);
  await expect(map.locator('.numbered-marker')).toHaveCount(located.length);
  await expect(map.locator('.numbered-marker')).toHaveText(located.map((_, i) => String(i + 1)));
  await expectMapReady(map);

  // The seed's located items are all on day 1 or 2 in hour order, so the hotel check-in at
  // 4 PM on day 1 comes after the places at 9, 11 and 2.
  const order = [...located].sort((a, b) => a.day - b.day || a.hour - b.hour);
  const hotelNumber = String(order.findIndex((item) => item.id === HOTEL_CHECK_IN) + 1);
  // At zoom 7 the Colonial City's badges lie on one another: each is tapped through its event.
  await map
    .locator('.numbered-marker', { hasText: new RegExp(`^${hotelNumber}$`) })
    .dispatchEvent('click');
  await expect(byId(page, 'activity-sheet-title')).toHaveText('Check in at the hotel');
  await byId(page, 'activity-sheet-close').click();
  await expect(byId(page, 'activity-sheet')).toHaveCount(0);

  await map.locator('.numbered-marker', { hasText: /^1$/ }).dispatchEvent('click');
  await expect(byId(page, 'poi-details-name')).toBeVisible();
  await byId(page, 'poi-details-close').click();
  await expect(byId(page, 'poi-details-sheet')).toHaveCount(0);

  await byId(page, 'trip-map-close').click();
  await expect(byId(page, 'trip-map')).toHaveCount(0);
  await context.setOffline(true);
  await expect
    .poll(async () => (await storeState<{ isOnline: boolean }>(page, 'useNetworkStore')).isOnline)
    .toBe(false);
  const tilesBefore = await servers.control.counts('tiles');
  await byId(page, 'trip-details-map').click();
  await expect(map.locator('.numbered-marker')).toHaveCount(located.length);
  await expect(map.locator('img.leaflet-tile').first()).toBeAttached();
  // Each tile asks the app, is told "offline" and ends blank.
  await expect.poll(() => tileLayerSettled(page)).toBe(true);
  expect(await map.locator('img.leaflet-tile[src]').count()).toBe(0);
  await context.setOffline(false);
  expect(await servers.control.counts('tiles')).toBe(tilesBefore);
});
