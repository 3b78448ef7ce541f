import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// 2 x 2 tiles at zoom 13 and 5 x 3 at zoom 15 (19 tiles, estimated at 0.1 MB = 102.4 KB).
const SMALL_BOX = '18.485,18.465,-69.89,-69.93';

async function openDialog(page: Page, query = '') {
  await page.goto(`/dev/offline-options?box=${SMALL_BOX}${query}`);
  await expect(page.getByTestId('offline-options-modal')).toBeVisible();
}

const downloadButton = (page: Page) => page.getByTestId('offline-download-button');

test('the offer view refuses a download without room and offers it with room', async ({ page }) => {
  await openDialog(page, '&freeMB=449&totalMB=1000');
  await expect(page.getByText('Offline Mode')).toBeVisible();
  await expect(page.getByText('Download maps to use without internet')).toBeVisible();
  await expect(page.getByTestId('offline-storage-status')).toHaveText(
    '🟢 Storage Good - 449MB free of 1000MB',
  );
  await expect(page.getByText('⚠️ Insufficient Storage Space')).toBeVisible();
  await expect(
    page.getByText('You need to free 1MB of space to download offline maps.'),
  ).toBeVisible();
  await expect(downloadButton(page)).toHaveText('Insufficient Storage');
  await expect(downloadButton(page)).toBeDisabled();

  await openDialog(page, '&freeMB=450&totalMB=1000');
  await expect(downloadButton(page)).toHaveText('Download Data');
  await expect(downloadButton(page)).toBeEnabled();
  await expect(page.getByText('Estimated download: 350MB')).toBeVisible();
  await expect(page.getByTestId('offline-storage-warning')).toHaveCount(0);

  await page.getByTestId('offline-close-button').click();
  await expect(page.getByTestId('offline-options-modal')).toHaveCount(0);
});

test('a download shows its progress and can be cancelled; the next waits for it', async ({
  page,
  servers,
}) => {
  // The first batch (three of the four zoom-13 tiles) goes through; the next one is held.
  const tiles = await servers.control.hold({ service: 'tiles', path: '*' });
  await servers.control.setRule({ service: 'tiles', path: '*', times: 3 });
  await openDialog(page);
  await downloadButton(page).click();
  await tiles.whenHeld();
  await expect(page.getByTestId('offline-progress')).toHaveText('Downloading... 15.8%');
  await expect(page.getByTestId('offline-close-button')).toHaveCount(0);
  await expect(page.getByText('Continue in Background')).toBeVisible();
  await expect(page.getByTestId('offline-size')).toHaveText(/^Data downloaded: \d+\.\d KB$/);

  await page.getByTestId('offline-cancel-button').click();
  // Back in the offer view at once; the cancelled batch is still running.
  await expect(downloadButton(page)).toHaveText('Download Data');
  await expect(downloadButton(page)).toBeDisabled();
  await expect(page.getByTestId('offline-stopping')).toBeVisible();
  await expect(page.getByTestId('driver-result')).not.toHaveText('cancelled');

  await tiles.release();
  await expect(page.getByTestId('driver-result')).toHaveText('cancelled');
  await expect(downloadButton(page)).toBeEnabled();
  await expect(page.getByTestId('offline-stopping')).toHaveCount(0);
  expect(await servers.control.counts('tiles')).toBe(4);
  await expect(page.getByTestId('driver-regions')).toHaveText('');
});

test('a complete download shows its size, and deleting it frees everything', async ({
  page,
  servers,
}) => {
  await openDialog(page);
  await downloadButton(page).click();
  await expect(page.getByText('Offline mode enabled')).toBeVisible();
  await expect(page.getByText('Downloaded 102.4 KB')).toBeVisible();
  await expect(page.getByTestId('offline-options-modal')).toHaveCount(0);
  expect(await servers.control.counts('tiles')).toBe(19);

  await page.getByTestId('driver-open').click();
  await expect(page.getByTestId('offline-size')).toHaveText('Data downloaded: 102.4 KB');
  await page.getByTestId('offline-delete-button').click();
  // Straight to the offer view with a fresh check.
  await expect(downloadButton(page)).toHaveText('Download Data');
  await expect(page.getByTestId('driver-regions')).toHaveText('');

  // The tile files went with the record: a new download fetches every tile again.
  await downloadButton(page).click();
  await expect(page.getByTestId('driver-result')).toHaveText('downloaded');
  expect(await servers.control.counts('tiles')).toBe(38);
});

test.describe('a failed tile', () => {
  // The browser logs the tile's 404 answer itself.
  test.use({ allowedConsoleErrors: ['status of 404'] });

  test('a failed tile makes the download fail; the retry fetches only what is missing', async ({
    page,
    servers,
  }) => {
    await servers.control.setRule({
      service: 'tiles',
      path: '/c/rastertiles/voyager/15/10019/14671.png',
      status: 404,
    });
    await openDialog(page);
    await downloadButton(page).click();
    await expect(page.getByText('Failed to download offline data')).toBeVisible();
    await expect(page.getByTestId('driver-result')).toHaveText(
      'failed: Download incomplete: 1 of 19 tiles missing',
    );
    // The dialog stays, in the offer view.
    await expect(downloadButton(page)).toHaveText('Download Data');

    await servers.control.reset();
    await downloadButton(page).click();
    await expect(page.getByTestId('driver-result')).toHaveText('downloaded');
    expect(await servers.control.counts('tiles')).toBe(1);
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
    const box = `${START.latitude + 0.035},${START.latitude - 0.01},${START.longitude + 0.015},${START.longitude - 0.015}`;
    await page.goto(`/dev/offline-options?box=${box}`);
    await downloadButton(page).click();
    await expect(page.getByTestId('driver-result')).toHaveText('downloaded');

    // Leave the page inside the app: the browser build keeps its files in memory.
    await page.getByTestId('driver-home').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await context.setOffline(true);
    await page.evaluate((start) => {
      const hooks = (window as unknown as Record<string, Record<string, { getState(): never }>>)
        .__ISLORIA__;
      const store = hooks.useNavigationStore.getState() as {
        setNavigationData: (pois: unknown[], name: string, tripId?: string) => void;
      };
      const poi = { id: '9', name: 'Parque', lat: start.latitude + 0.0225, lng: start.longitude };
      store.setNavigationData([{ ...poi, type: 'park', image_url: '' }], poi.name, 'single-poi');
    }, START);
    await page.getByTestId('tab-navigation-button').click();
    await expect(page.getByTestId('navigation-screen')).toBeVisible();
    // Home's own map asked for tiles while the device was still online.
    const downloaded = await servers.control.counts('tiles');

    const map = page.frameLocator('[data-testid="navigation-map"] iframe');
    const fromFiles = map.locator('img.leaflet-tile[src^="data:image/png;base64,"]');
    await expect.poll(() => fromFiles.count()).toBeGreaterThan(3);
    expect(await servers.control.counts('tiles')).toBe(downloaded);
  });
});
