// The account screens, their dialogs, an alert and the navigation tab with every text at twice
// its size (a phone's largest text setting): no control's text or value is cut, nothing runs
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

async function shows(page: Page, id: string) {
  await expect(byId(page, id).first()).toBeVisible();
}

/** Presses a control and waits for what it opens. */
async function open(page: Page, control: string, shown: string) {
  await byId(page, control).first().click();
  await shows(page, shown);
}

async function back(page: Page, shown: string) {
  await byId(page, 'screen-header-back').click();
  await shows(page, shown);
}

/** A dialog is drawn in full once its slide has ended: then the modal layer is a dialog. */
async function dialogShown(page: Page, id: string) {
  await shows(page, id);
  await expect(byId(page, id).locator('xpath=ancestor::*[@role="dialog"]')).toHaveCount(1);
}

for (const language of ['en', 'es'] as const)
  test(`at double text size the account screens, dialogs and the navigation tab cut no control text and stay inside the screen (${language})`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await startIn(page, language);
    await page.addInitScript(doubleText);
    const seen: Record<string, Fault[]> = {};
    const check = async (screen: string) => {
      seen[screen] = await faults(page);
    };

    await page.goto('/signup');
    await shows(page, 'signup-submit');
    await check('sign-up');

    await signIn(page);
    await tabBar(page).last().click();
    await expect(byId(page, 'panel-weather')).toHaveText('29.4°C');
    await open(page, 'profile-row-edit', 'edit-profile-screen');
    await check('edit profile');
    await back(page, 'profile-screen');
    await open(page, 'profile-row-password', 'change-password-screen');
    await check('change password');
    await back(page, 'profile-screen');
    await open(page, 'profile-row-bookings', 'booking-history-list');
    await check('tour bookings');
    await open(page, 'booking-row-name', 'booking-details-card');
    await check('booking invoice');
    await back(page, 'booking-history-list');
    await back(page, 'profile-screen');

    await byId(page, 'profile-row-language').click();
    await dialogShown(page, 'language-dialog');
    await check('language dialog');
    await byId(page, 'language-close').click();
    await expect(byId(page, 'language-dialog')).toHaveCount(0);
    await byId(page, 'profile-row-offline').click();
    await dialogShown(page, 'offline-options-modal');
    await shows(page, 'offline-download-button');
    await check('offline map dialog');
    await byId(page, 'offline-close-button').click();
    await expect(byId(page, 'offline-options-modal')).toHaveCount(0);

    await byId(page, 'profile-row-delete').click();
    await shows(page, 'alert-dialog');
    await check('alert');
    await page.keyboard.press('Escape');
    await expect(byId(page, 'alert-dialog')).toHaveCount(0);

    await open(page, 'profile-row-help', 'faq-list');
    await check('guide');
    await back(page, 'profile-screen');

    // The navigation tab shows while a navigation runs: one started from a favourite.
    await tabBar(page).nth(2).click();
    await open(page, 'favorite-navigate-21', 'navigation-destination');
    await expectMapReady(page.frameLocator('[data-testid="navigation-map"] iframe'));
    await expect(byId(page, 'tab-navigation-button')).toHaveAttribute('aria-selected', 'true');
    await check('navigation tab');

    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((screen) => [screen, []])));
  });
