// The main screens and sheets with every text at twice its size (a phone's largest text
// setting): no control's text or value is cut, nothing overlaps, nothing runs past the edge.
import type { Page } from '@playwright/test';

import { expectMarkerCount, offering, places, tapMarker } from './explorerMarkers';
import { expect, signIn, startIn, test } from './fixtures';
import { doubleText, faults, type Fault } from './largeTextFaults';
import { whenTimelineSettled } from './timelineSettled';

test.use({
  allowedConsoleErrors: ['Failed to load resource'],
  geolocation: { latitude: 18.4861, longitude: -69.9312 },
  permissions: ['geolocation'],
});

const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
/** The tabs of the tab bar (the Home view switch is a tab list of its own). */
const tabBar = (page: Page) => page.getByRole('navigation').getByRole('tab');

for (const language of ['en', 'es'] as const)
  test(`at double text size the main screens cut no control text and stay inside the screen (${language})`, async ({
    page,
    servers,
  }) => {
    test.setTimeout(120_000);
    await startIn(page, language);
    await page.addInitScript(doubleText);
    const seen: Record<string, Fault[]> = {};
    const check = async (screen: string) => {
      seen[screen] = await faults(page);
    };

    await page.goto('/login');
    await expect(byId(page, 'login-submit')).toBeVisible();
    await check('sign-in');
    await signIn(page);
    await expectMarkerCount(page, offering(await places(servers.urls.api), [1]).length);
    await check('home explorer');
    await tapMarker(page, [], 'Jardín Botánico Nacional');
    await expect(byId(page, 'poi-details-name')).toHaveText('Jardín Botánico Nacional');
    await check('place sheet');
    await byId(page, 'poi-details-close').click();
    await expect(byId(page, 'poi-details-sheet')).toHaveCount(0);

    await tabBar(page).nth(1).click();
    await expect(byId(page, 'trip-card-1')).toBeVisible();
    await check('trips list');
    await byId(page, 'trip-card-1').click();
    await expect(byId(page, 'trip-details-name')).toBeVisible();
    // The timeline lays its rows out from their measured texts: check it once it stands still.
    await whenTimelineSettled(page);
    await check('trip screen');
    await byId(page, 'trip-details-back').click();

    await tabBar(page).last().click();
    await expect(byId(page, 'panel-weather')).toHaveText('29.4°C');
    await check('profile');

    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((screen) => [screen, []])));
  });
