// The Home tab's explorer as a traveller meets it: the places on the map, the amenity chips,
// a marker tap, going offline, hostile place names and a first start without the back end.
import type { Page } from '@playwright/test';

import { explorerMap, markers, offering, places, tapMarker } from './explorerMarkers';
import { expect, test } from './fixtures';

const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

test('shows the places, then those of the first amenity; chips and marker taps', async ({
  page,
  servers,
}) => {
  const all = await places(servers.urls.api);
  await page.clock.install();
  await page.goto('/');
  await expect(byId(page, 'explorer-map')).toBeVisible();
  await expect(markers(page)).toHaveCount(all.length);
  await expect(byId(page, 'filter-chip-1')).toBeVisible();

  await page.clock.runFor(300);
  const first = offering(all, [1]);
  await expect(markers(page)).toHaveCount(first.length);

  await byId(page, 'filter-chip-7').click();
  await page.clock.runFor(150);
  const both = offering(all, [1, 7]);
  await expect(markers(page)).toHaveCount(both.length);
  await page.clock.runFor(300);
  await expect(markers(page)).toHaveCount(both.length);

  const name = both[both.length - 1].name;
  await tapMarker(page, both, name);
  await expect(byId(page, 'poi-details-name')).toHaveText(name);
  await byId(page, 'poi-details-close').click();
  await expect(byId(page, 'poi-details-sheet')).toHaveCount(0);
});

test('a marker beyond the view is drawn once the map is dragged to it', async ({
  page,
  servers,
}) => {
  const first = offering(await places(servers.urls.api), [1]);
  await page.goto('/');
  await expect(markers(page)).toHaveCount(first.length);
  const lngs = first.map((place) => Number(place.lng));
  const east = lngs.indexOf(Math.max(...lngs));
  const icon = explorerMap(page).locator('.leaflet-marker-icon').nth(east);
  await expect(icon).toBeHidden();

  const box = (await byId(page, 'explorer-map').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, y, { steps: 8 });
  await page.mouse.up();
  await expect(icon).toBeVisible();
});

test.describe('offline', () => {
  // Pictures still on their way when the connection drops fail.
  test.use({ allowedConsoleErrors: ['net::ERR_INTERNET_DISCONNECTED'] });

  test('keeps the markers, shows the banner, and rebuilds the map from the stored copy', async ({
    page,
    context,
    servers,
  }) => {
    const all = await places(servers.urls.api);
    const first = offering(all, [1]);
    await page.goto('/');
    await expect(markers(page)).toHaveCount(first.length);

    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(servers.urls.api)) asked.push(request.url());
    });
    await context.setOffline(true);
    await expect(byId(page, 'explorer-offline-banner')).toContainText(
      'No internet - using saved data',
    );
    await expect(markers(page)).toHaveCount(first.length);

    await byId(page, 'home-view-tours').click();
    await expect(byId(page, 'tours-content')).toBeVisible();
    await expect(byId(page, 'explorer-map')).toHaveCount(0);
    await byId(page, 'home-view-explorer').click();
    await expect(markers(page)).toHaveCount(first.length);
    await expect(byId(page, 'explorer-offline-banner')).toBeVisible();
    // Only the Tours view asks its lists, each time it is shown.
    expect(
      asked.filter((url) => !/\/(public-itineraries|general\/public-tours)$/.test(url)),
    ).toEqual([]);
  });
});

test('a hostile place name stays text', async ({ page, servers }) => {
  const hostile = [
    '<img src=x onerror="alert(1)">',
    'Bar </script><script>alert(2)</script>',
    'Casa "El Patio" & Playa D\'Oro',
  ];
  await servers.control.addPlaces(
    hostile.map((name, i) => ({
      name,
      lat: 18.6 + i / 10,
      lng: -70.5,
      amenities: [1],
      image_url: `${servers.urls.images}/120x120/hostile-${i}.png`,
    })),
  );
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const shown = offering(await places(servers.urls.api), [1]);
  await page.goto('/');
  await expect(markers(page)).toHaveCount(shown.length);
  for (const [i, name] of hostile.entries()) {
    await expect(explorerMap(page).locator(`img[src$="hostile-${i}.png"]`)).toHaveAttribute(
      'alt',
      name,
    );
  }
  await tapMarker(page, shown, hostile[1]);
  await expect(byId(page, 'poi-details-name')).toHaveText(hostile[1]);
  expect(dialogs).toEqual([]);
});

test.describe('first start without the back end', () => {
  test.use({ allowedConsoleErrors: ['Failed to load resource'] });

  test('shows "No Internet Connection"; "Try Again" shows the map once it answers', async ({
    page,
    servers,
  }) => {
    await servers.control.setRule({ service: 'api', path: '*', drop: true });
    await page.goto('/');
    await expect(page.getByText('No Internet Connection', { exact: true })).toBeVisible();
    await expect(page.getByText('• Make sure WiFi or mobile data is enabled')).toBeVisible();

    await servers.control.clearRules();
    await byId(page, 'explorer-retry').click();
    await expect(byId(page, 'explorer-map')).toBeVisible();
    await expect(markers(page)).toHaveCount(offering(await places(servers.urls.api), [1]).length);
  });
});
