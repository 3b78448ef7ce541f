// Finding a place by name on the Home tab's explorer: type, see it, tap it, and its place sheet
// opens on the map moved to it; offline from the stored copy; in Spanish.
import type { Page } from '@playwright/test';

import { expectMarkerCount, explorerMap, markerOf, offering, places } from './explorerMarkers';
import { expect, test } from './fixtures';

const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** Opens Home and waits until the explorer shows the markers of the first amenity. */
async function openExplorer(page: Page, apiUrl: string) {
  const first = offering(await places(apiUrl), [1]);
  await page.goto('/');
  await expectMarkerCount(page, first.length);
}

test.describe('with the position known', () => {
  test.use({
    geolocation: { latitude: 18.4861, longitude: -69.9312 },
    permissions: ['geolocation'],
  });

  test('typed words find the place; a tap opens its sheet on the map moved to it', async ({
    page,
    servers,
  }) => {
    await openExplorer(page, servers.urls.api);
    await page.getByRole('button', { name: 'Search places' }).click();
    const field = page.getByRole('textbox', { name: 'Search places by name' });
    await field.fill('azul hoy');
    const result = page.getByRole('button', { name: /^Hoyo Azul\s*161\.3 km$/ });
    await expect(result).toBeVisible();
    await expect(result).toContainText('161.3 km');
    await expect(page.getByRole('list', { name: '1 place matches "azul hoy"' })).toBeVisible();

    await result.click();
    await expect(byId(page, 'search-sheet')).toHaveCount(0);
    await expect(byId(page, 'poi-details-name')).toHaveText('Hoyo Azul');
    // The map is centred on the place.
    const frame = (await byId(page, 'explorer-map').boundingBox())!;
    await expect
      .poll(async () => {
        const box = await markerOf(page, 'Hoyo Azul').boundingBox();
        if (!box) return Infinity;
        const dx = box.x + box.width / 2 - (frame.x + frame.width / 2);
        const dy = box.y + box.height / 2 - (frame.y + frame.height / 2);
        return Math.hypot(dx, dy);
      })
      .toBeLessThan(30);

    // The search that led to the place is offered when the field is empty.
    await byId(page, 'poi-details-close').click();
    await page.getByRole('button', { name: 'Search places' }).click();
    await expect(page.getByText('Recent searches')).toBeVisible();
    await page.getByRole('button', { name: 'azul hoy', exact: true }).click();
    await expect(field).toHaveValue('azul hoy');
    await expect(page.getByRole('button', { name: /^Hoyo Azul\s*161\.3 km$/ })).toBeVisible();

    await field.fill('qwxz');
    await expect(page.getByText('No places match "qwxz"')).toBeVisible();
    await page.getByRole('button', { name: 'Close search' }).click();
    await expect(byId(page, 'search-sheet')).toHaveCount(0);
    await expect(byId(page, 'filter-bar')).toBeVisible();
  });
});

test.describe('offline', () => {
  // Pictures still on their way when the connection drops fail.
  test.use({ allowedConsoleErrors: ['net::ERR_INTERNET_DISCONNECTED'] });

  test('finds places of the stored copy', async ({ page, context, servers }) => {
    await openExplorer(page, servers.urls.api);
    // Search has been opened once online, so its part of the app is loaded.
    await page.getByRole('button', { name: 'Search places' }).click();
    await expect(page.getByRole('textbox', { name: 'Search places by name' })).toBeVisible();
    await page.getByRole('button', { name: 'Close search' }).click();

    await context.setOffline(true);
    await expect(byId(page, 'explorer-offline-banner')).toContainText(
      'No internet - using saved data',
    );
    await page.getByRole('button', { name: 'Search places' }).click();
    // Accents and case do not count; a place the amenity filter leaves off the map is found.
    await page.getByRole('textbox', { name: 'Search places by name' }).fill('HAITISES');
    await page.getByRole('button', { name: 'Parque Nacional Los Haitises' }).click();
    await expect(byId(page, 'poi-details-name')).toHaveText('Parque Nacional Los Haitises');
    await expect(markerOf(page, 'Parque Nacional Los Haitises')).toHaveCount(0);
    await expect(explorerMap(page).locator('.leaflet-container')).toBeVisible();
  });
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('finds the place by its Spanish name and opens its sheet', async ({ page, servers }) => {
    await openExplorer(page, servers.urls.api);
    await page.getByRole('button', { name: 'Buscar lugares' }).click();
    const field = page.getByRole('textbox', { name: 'Buscar lugares por su nombre' });
    await field.fill('zzzz');
    await expect(page.getByText('Ningún lugar coincide con "zzzz"')).toBeVisible();
    await field.fill('hotel jim');
    await expect(
      page.getByRole('list', { name: '1 lugar coincide con "hotel jim"' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Hotel Gran Jimenoa' }).click();
    await expect(byId(page, 'search-sheet')).toHaveCount(0);
    await expect(byId(page, 'poi-details-name')).toHaveText('Hotel Gran Jimenoa');
  });
});
