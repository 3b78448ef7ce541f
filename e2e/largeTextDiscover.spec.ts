// The Favorites tab, the Tours view and their sheets and dialogs, the search sheet and the trip
// dialogs with every text at twice its size: no control's text or value is cut, nothing runs
// past the screen's edge.
import type { Page } from '@playwright/test';

import { expect, expectMapReady, signIn, startIn, test } from './fixtures';
import { doubleText, faults, type Fault } from './largeTextFaults';

test.use({
  allowedConsoleErrors: ['Failed to load resource'],
  geolocation: { latitude: 18.4861, longitude: -69.9312 },
  permissions: ['geolocation'],
});

const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
/** The tabs of the tab bar (the Home view switch is a tab list of its own). */
const tabBar = (page: Page) => page.getByRole('navigation').getByRole('tab');

/** Presses a control and waits until what it opens is shown and, if a modal, done opening. */
async function open(page: Page, control: string, shown: string) {
  await byId(page, control).first().click();
  await expect(byId(page, shown).first()).toBeVisible();
  // A modal is a dialog once its opening has ended.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[aria-modal="true"]')].every(
      (el) => el.closest('[aria-hidden="true"]') || el.getAttribute('role'),
    ),
  );
}

for (const language of ['en', 'es'] as const)
  test(`at double text size the discover screens and sheets cut no control text and stay inside the screen (${language})`, async ({
    page,
    servers,
  }) => {
    test.setTimeout(180_000);
    await startIn(page, language);
    await page.addInitScript(doubleText);
    const seen: Record<string, Fault[]> = {};
    const check = async (screen: string) => {
      seen[screen] = await faults(page);
    };

    await signIn(page);
    await expect(byId(page, 'explorer-search-open')).toBeVisible();
    await open(page, 'explorer-search-open', 'search-sheet');
    await byId(page, 'search-field').fill('Jardín');
    await expect(byId(page, 'search-results').getByRole('button')).not.toHaveCount(0);
    await check('search sheet');
    await byId(page, 'search-close').click();
    await expect(byId(page, 'search-sheet')).toHaveCount(0);

    await tabBar(page).nth(2).click();
    await expect(byId(page, 'favorite-card-21')).toBeVisible();
    await check('favorites');
    await open(page, 'favorite-add-to-trip-21', 'trip-selector-modal');
    await expect(byId(page, 'trip-selector-trip-1')).toBeVisible();
    await check('trip selector');
    await open(page, 'trip-selector-create', 'trip-creation-modal');
    await check('trip creation');
    await byId(page, 'trip-creation-cancel').click();
    await expect(byId(page, 'trip-creation-modal')).toHaveCount(0);
    await byId(page, 'trip-selector-close').click();
    await expect(byId(page, 'trip-selector-modal')).toHaveCount(0);

    await tabBar(page).first().click();
    await open(page, 'home-view-tours', 'tours-list');
    await check('tours list');
    await open(page, 'tour-card-tour-1', 'tour-details-sheet');
    await expect(byId(page, 'tour-details-sheet')).toHaveCSS('opacity', '1');
    await check('tour sheet');
    await open(page, 'tour-details-date-field', 'tour-date-dialog');
    await check('tour dates');
    await byId(page, 'tour-date-101').click();
    await expect(byId(page, 'tour-date-dialog')).toHaveCount(0);
    await open(page, 'tour-details-book', 'payment-modal');
    await expect(byId(page, 'payment-usd')).toBeVisible();
    await check('payment dialog');
    await byId(page, 'payment-close').click();
    await expect(byId(page, 'payment-modal')).toHaveCount(0);
    await byId(page, 'tour-details-close').click();
    await expect(byId(page, 'tour-details-sheet')).toHaveCount(0);

    const [route] = (await (await fetch(`${servers.urls.api}/public-itineraries`)).json()) as {
      id: number;
    }[];
    await open(page, `tour-card-itinerary-${route.id}`, 'route-details-sheet');
    await expect(byId(page, 'route-details-panel')).toHaveCSS('opacity', '1');
    await expectMapReady(page.frameLocator('[data-testid="route-details-map"] iframe'));
    await check('route sheet');

    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((screen) => [screen, []])));
  });
