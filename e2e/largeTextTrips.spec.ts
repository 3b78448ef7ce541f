// A trip's sheets and screens with every text at twice its size (a phone's largest text
// setting): no control's text or value is cut, nothing runs past the screen's edge.
import type { Page } from '@playwright/test';

import { expect, expectMapReady, openTrip, signIn, startIn, test } from './fixtures';
import { doubleText, faults, type Fault } from './largeTextFaults';
import { whenTimelineSettled } from './timelineSettled';

test.use({
  allowedConsoleErrors: ['Failed to load resource'],
  geolocation: { latitude: 18.4861, longitude: -69.9312 },
  permissions: ['geolocation'],
});

const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** Every open sheet or dialog has ended its opening: then it is a dialog. */
async function opened(page: Page) {
  // A modal passes once it carries a role, or when it sits inside an aria-hidden subtree, so one
  // kept mounted behind another does not hold up the wait. With no modal in the document `every`
  // is true at once, so a control that opens a plain screen passes too.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[aria-modal="true"]')].every(
      (el) => el.closest('[aria-hidden="true"]') || el.getAttribute('role'),
    ),
  );
}

/**
 * Visible is not enough for measuring: a sheet can be visible while it is still opening, and
 * `faults` reads positions at one instant. The extra wait in `opened` keeps half-way positions out
 * of the results.
 */
async function open(page: Page, control: string, shown: string) {
  await byId(page, control).first().click();
  await expect(byId(page, shown).first()).toBeVisible();
  await opened(page);
}

for (const language of ['en', 'es'] as const)
  test(`at double text size a trip’s sheets cut no control text and stay inside the screen (${language})`, async ({
    page,
  }) => {
    // One test walks through all the sheets in turn, so it gets three minutes instead of the
    // configured limit.
    test.setTimeout(180_000);
    await startIn(page, language);
    // An init script runs only in documents loaded after it is added, so it has to be registered
    // before sign-in loads the app.
    await page.addInitScript(doubleText);
    const seen: Record<string, Fault[]> = {};
    // Results are kept by screen name, so each call needs a name of its own; a repeated one would
    // overwrite the earlier result.
    const check = async (screen: string) => {
      seen[screen] = await faults(page);
    };

    await signIn(page);
    await openTrip(page, 1);
    await whenTimelineSettled(page);

    await open(page, 'trip-details-settings', 'trip-settings-modal');
    await check('trip settings');
    await byId(page, 'trip-settings-close').click();
    // `faults` scans the whole document, so a sheet still on its way out would be measured
    // together with the next one.
    await expect(byId(page, 'trip-settings-modal')).toHaveCount(0);

    await open(page, 'trip-details-budget', 'budget-overview');
    await check('budget overview');
    await open(page, 'budget-tab-advanced', 'budget-settings');
    await check('budget advanced');
    await byId(page, 'budget-close').click();
    await expect(byId(page, 'budget-modal')).toHaveCount(0);

    await open(page, 'trip-details-checklist', 'checklist-list');
    await check('checklist sheet');
    await byId(page, 'checklist-close').click();
    await expect(byId(page, 'checklist-list')).toHaveCount(0);

    await open(page, 'timeline-slot-15', 'activity-form');
    await check('activity form');
    await byId(page, 'activity-form-close').click();
    await expect(byId(page, 'activity-form')).toHaveCount(0);

    await open(page, 'timeline-item-activity-5001-open', 'activity-sheet');
    await check('activity details sheet');
    await open(page, 'activity-sheet-edit', 'activity-sheet-save');
    await check('activity edit form');
    await byId(page, 'activity-sheet-close').click();
    await expect(byId(page, 'activity-sheet')).toHaveCount(0);

    await byId(page, 'trip-details-map').click();
    // The map lives in an iframe, where `doubleText` returns at once, so the map's own texts keep
    // their size.
    await expectMapReady(page.frameLocator('[data-testid="trip-map-page"] iframe'));
    await check('trip map');
    await byId(page, 'trip-map-close').click();
    await expect(byId(page, 'trip-map')).toHaveCount(0);

    // The expected object has the same screen names, each with an empty list. Comparing everything
    // at the end lets one failure show the faults of all the screens instead of stopping at the
    // first.
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((screen) => [screen, []])));
  });

for (const language of ['en', 'es'] as const)
  test(`at double text size the navigation screen reached from a trip cuts no control text (${language})`, async ({
    page,
  }) => {
    await startIn(page, language);
    await page.addInitScript(doubleText);
    await signIn(page);
    await openTrip(page, 1);
    await byId(page, 'trip-details-navigate').click();
    await expect(byId(page, 'navigation-destination')).toBeVisible();
    // The screen is compared directly, since this test measures just one.
    expect(await faults(page)).toEqual([]);
  });
