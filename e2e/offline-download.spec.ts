// The whole-country offline download as the Profile tab drives it, over a small box set through
// the test build's hooks.
import type { Page } from '@playwright/test';

import { expect, type HoldClient, openTab, type Servers, signIn, test } from './fixtures';

// 2 x 2 tiles at zoom 13 and 5 x 3 at zoom 15 (19 tiles, estimated at 0.1 MB = 102.4 KB).
const SMALL_BOX = { north: 18.485, south: 18.465, east: -69.89, west: -69.93 };

type Box = typeof SMALL_BOX;
interface Hooks {
  setDownloadArea(area: { bounds?: Box; zooms?: number[] } | null): void;
  setDiskSpace(space: { freeMB: number; totalMB: number } | null): void;
  tileFiles(): Promise<string[]>;
  useNavigationStore: { getState(): { setNavigationData: (...args: unknown[]) => void } };
}

type HookWindow = { __ISLORIA__: Hooks };

const setDownloadArea = (page: Page, bounds: Box) =>
  page.evaluate(
    (b) => (window as unknown as HookWindow).__ISLORIA__.setDownloadArea({ bounds: b }),
    bounds,
  );

const setDiskSpace = (page: Page, freeMB: number, totalMB: number) =>
  page.evaluate((space) => (window as unknown as HookWindow).__ISLORIA__.setDiskSpace(space), {
    freeMB,
    totalMB,
  });

const tileFiles = (page: Page) =>
  page.evaluate(() => (window as unknown as HookWindow).__ISLORIA__.tileFiles());

const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const downloadButton = (page: Page) => byId(page, 'offline-download-button');
const offlineRow = (page: Page) => byId(page, 'profile-row-offline-label');

// Home's map, shown at sign-in, draws tiles of zoom 8 from the same server: the checks below look
// only at the download's zooms, 13 and 15.
const DOWNLOAD_TILE = /^\/[a-d]\/rastertiles\/voyager\/(13|15)\//;

/** Tile requests of the download's zooms the tile server has had. */
const downloadTiles = async (servers: Servers) =>
  (await servers.control.requests('tiles')).filter((r) => DOWNLOAD_TILE.test(r.path)).length;

/** Holds the zoom-13 tiles, whatever their subdomain, until released. */
async function holdZoom13Tiles(servers: Servers): Promise<HoldClient> {
  const [first, ...rest] = ['a', 'b', 'c', 'd'].map((sub) => `/${sub}/rastertiles/voyager/13/*`);
  const hold = await servers.control.hold({ service: 'tiles', path: first });
  for (const path of rest) {
    await servers.control.setRule({ service: 'tiles', path, hold: hold.name });
  }
  return hold;
}

/** Signed in on the Profile tab, with downloads limited to `box`. */
async function openProfile(page: Page, box: Box = SMALL_BOX) {
  await signIn(page);
  await setDownloadArea(page, box);
  await openTab(page, 'Profile');
  await expect(byId(page, 'profile-screen')).toBeVisible();
}

async function openDialog(page: Page) {
  await byId(page, 'profile-row-offline').click();
  await expect(byId(page, 'offline-options-modal')).toBeVisible();
}

test('the offer view refuses a download without room and offers it with room', async ({ page }) => {
  await openProfile(page);
  await setDiskSpace(page, 449, 1000);
  await openDialog(page);
  await expect(page.getByText('Download maps to use without internet')).toBeVisible();
  await expect(byId(page, 'offline-storage-status')).toHaveText(
    '🟢 Storage Good - 449MB free of 1000MB',
  );
  await expect(page.getByText('⚠️ Insufficient Storage Space')).toBeVisible();
  await expect(
    page.getByText('You need to free 1MB of space to download offline maps.'),
  ).toBeVisible();
  await expect(downloadButton(page)).toHaveText('Insufficient Storage');
  await expect(downloadButton(page)).toBeDisabled();
  await byId(page, 'offline-close-button').click();
  await expect(byId(page, 'offline-options-modal')).toHaveCount(0);

  await setDiskSpace(page, 450, 1000);
  await openDialog(page);
  await expect(downloadButton(page)).toHaveText('Download Data');
  await expect(downloadButton(page)).toBeEnabled();
  await expect(page.getByText('Estimated download: 350MB')).toBeVisible();
  await expect(byId(page, 'offline-storage-warning')).toHaveCount(0);
});

test('progress rises, runs on in the background, and a cancel returns to the offer at once', async ({
  page,
  servers,
}) => {
  await openProfile(page);
  await openDialog(page);
  // The first batch (three of the four zoom-13 tiles) is held, then the next one.
  const first = await holdZoom13Tiles(servers);
  await downloadButton(page).click();
  await first.whenHeld(3);
  await expect(byId(page, 'offline-progress')).toHaveText('Downloading... 0.0%');
  await expect(byId(page, 'offline-close-button')).toHaveCount(0);

  // Newer rules win: the fourth tile waits on the next hold.
  const next = await holdZoom13Tiles(servers);
  await first.release();
  await expect(byId(page, 'offline-progress')).toHaveText('Downloading... 15.8%');
  await expect(byId(page, 'offline-size')).toHaveText('Data downloaded: 16.2 KB');
  await next.whenHeld();

  await byId(page, 'offline-background-button').click();
  await expect(byId(page, 'offline-options-modal')).toHaveCount(0);
  await openDialog(page);
  await expect(byId(page, 'offline-progress')).toHaveText('Downloading... 15.8%');

  await byId(page, 'offline-cancel-button').click();
  // The offer at once; the cancelled batch is still out.
  await expect(downloadButton(page)).toHaveText('Download Data');
  await expect(downloadButton(page)).toBeDisabled();
  await expect(byId(page, 'offline-stopping')).toBeVisible();
  await next.release();
  await expect(downloadButton(page)).toBeEnabled();
  await expect(byId(page, 'offline-stopping')).toHaveCount(0);
  expect(await downloadTiles(servers)).toBe(4);
  await byId(page, 'offline-close-button').click();
  await expect(offlineRow(page)).toHaveText('Offline Mode');
  await expect(page.getByText('Offline mode enabled')).toHaveCount(0);
  await expect(page.getByText('Failed to download offline data')).toHaveCount(0);
});

test('a complete download shows its size, and deleting it frees everything', async ({
  page,
  servers,
}) => {
  await openProfile(page);
  await openDialog(page);
  await downloadButton(page).click();
  await expect(page.getByText('Offline mode enabled')).toBeVisible();
  await expect(page.getByText('Downloaded 102.4 KB')).toBeVisible();
  await expect(byId(page, 'offline-options-modal')).toHaveCount(0);
  await expect(offlineRow(page)).toHaveText('Data downloaded: 102.4 KB');
  expect(await downloadTiles(servers)).toBe(19);
  expect(await tileFiles(page)).toHaveLength(19);

  await openDialog(page);
  await expect(byId(page, 'offline-size')).toHaveText('Data downloaded: 102.4 KB');
  await byId(page, 'offline-delete-button').click();
  // Straight to the offer view, asking nothing.
  await expect(downloadButton(page)).toHaveText('Download Data');
  await expect(byId(page, 'alert-dialog')).toHaveCount(0);
  expect(await tileFiles(page)).toEqual([]);
  await byId(page, 'offline-close-button').click();
  await expect(offlineRow(page)).toHaveText('Offline Mode');

  await openDialog(page);
  await downloadButton(page).click();
  await expect(offlineRow(page)).toHaveText('Data downloaded: 102.4 KB');
  expect(await downloadTiles(servers)).toBe(38);
});

test.describe('a failed tile', () => {
  // The browser logs the tile's 404 answer itself.
  test.use({ allowedConsoleErrors: ['status of 404'] });

  test('makes the download fail; the retry fetches only what is missing', async ({
    page,
    servers,
  }) => {
    await servers.control.setRule({
      service: 'tiles',
      path: '/c/rastertiles/voyager/15/10019/14671.png',
      status: 404,
    });
    await openProfile(page);
    await openDialog(page);
    await downloadButton(page).click();
    await expect(page.getByText('Failed to download offline data')).toBeVisible();
    // The dialog stays, in the offer view; the row is unchanged.
    await expect(downloadButton(page)).toHaveText('Download Data');
    await expect(downloadButton(page)).toBeEnabled();
    await expect(offlineRow(page)).toHaveText('Offline Mode');

    await servers.control.reset();
    await downloadButton(page).click();
    await expect(offlineRow(page)).toHaveText('Data downloaded: 102.4 KB');
    expect(await downloadTiles(servers)).toBe(1);
  });
});

test.describe('offline map', () => {
  // The traveller in Santo Domingo, the destination 2.5 km north: the map shows zoom 15.
  const START = { latitude: 18.47, longitude: -69.91 };
  test.use({
    geolocation: START,
    permissions: ['geolocation'],
    allowedConsoleErrors: ['ERR_INTERNET_DISCONNECTED'],
  });

  test('a downloaded box shows on the navigation map while offline', async ({
    page,
    context,
    servers,
  }) => {
    const box = {
      north: START.latitude + 0.035,
      south: START.latitude - 0.01,
      east: START.longitude + 0.015,
      west: START.longitude - 0.015,
    };
    await openProfile(page, box);
    await openDialog(page);
    await downloadButton(page).click();
    await expect(offlineRow(page)).toHaveText(/^Data downloaded: /);

    // Stay inside the app: the browser build keeps its files in memory.
    await openTab(page, 'Home');
    await expect(byId(page, 'home-screen')).toBeVisible();
    await context.setOffline(true);
    await page.evaluate((start) => {
      const poi = { id: '9', name: 'Parque', lat: start.latitude + 0.0225, lng: start.longitude };
      (window as unknown as HookWindow).__ISLORIA__.useNavigationStore
        .getState()
        .setNavigationData([{ ...poi, type: 'park', image_url: '' }], poi.name, 'single-poi');
    }, START);
    await page.getByTestId('tab-navigation-button').click();
    await expect(byId(page, 'navigation-screen')).toBeVisible();
    // Home's own map asked for tiles while the device was still online.
    const downloaded = await downloadTiles(servers);

    const map = page.frameLocator('[data-testid="navigation-map"] iframe');
    const fromFiles = map.locator('img.leaflet-tile[src^="data:image/png;base64,"]');
    await expect.poll(() => fromFiles.count()).toBeGreaterThan(3);
    expect(await downloadTiles(servers)).toBe(downloaded);
  });
});
