// Every screen and sheet a traveller reaches, in English and in Spanish, through the axe
// checker: no critical or serious failure anywhere.
import type { Page } from '@playwright/test';

import { A11yAudit } from './a11yAudit';
import { expectMarkerCount, offering, places, tapMarker } from './explorerMarkers';
import { expect, signIn, test, type Servers } from './fixtures';
import { whenTimelineSettled } from './timelineSettled';

test.use({
  allowedConsoleErrors: ['Failed to load resource'],
  geolocation: { latitude: 18.4861, longitude: -69.9312 },
  permissions: ['geolocation'],
});

const PLACE = 'Jardín Botánico Nacional';

const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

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

/** The screens and sheets, in the order a traveller meets them; `audit` runs at each. */
async function walk(page: Page, servers: Servers, audit: (screen: string) => Promise<void>) {
  await page.goto('/login');
  await shows(page, 'login-submit');
  await audit('sign-in');
  await page.goto('/signup');
  await shows(page, 'signup-submit');
  await audit('sign-up');

  await signIn(page);
  await expectMarkerCount(page, offering(await places(servers.urls.api), [1]).length);
  await audit('home explorer');
  await tapMarker(page, [], PLACE);
  await expect(byId(page, 'poi-details-name')).toHaveText(PLACE);
  await audit('place sheet');
  await open(page, 'poi-details-add-to-trip', 'trip-selector-modal');
  await audit('trip selector');
  await open(page, 'trip-selector-create', 'trip-creation-modal');
  await audit('trip creation');
  await byId(page, 'trip-creation-cancel').click();
  await byId(page, 'poi-details-close').click();
  await expect(byId(page, 'poi-details-sheet')).toHaveCount(0);

  await open(page, 'home-view-tours', 'tours-list');
  await audit('tours list');
  await open(page, 'tours-sort-button', 'sort-modal');
  await audit('tours sort');
  await byId(page, 'sort-none').click();
  await expect(byId(page, 'sort-modal')).toHaveCount(0);
  await open(page, 'tour-card-tour-1', 'tour-details-sheet');
  await audit('tour sheet');
  await open(page, 'tour-details-date-field', 'tour-date-dialog');
  await audit('tour dates');
  await byId(page, 'tour-date-close').click();
  await byId(page, 'tour-details-close').click();
  await expect(byId(page, 'tour-details-sheet')).toHaveCount(0);

  await page.getByRole('tab').nth(1).click();
  await open(page, 'trip-card-1', 'trip-details-name');
  await whenTimelineSettled(page);
  await audit('trip screen');
  await open(page, 'trip-details-settings', 'trip-settings-modal');
  await audit('trip settings');
  await byId(page, 'trip-settings-close').click();
  await open(page, 'trip-details-budget', 'budget-overview');
  await audit('budget sheet');
  await byId(page, 'budget-close').click();
  await open(page, 'trip-details-checklist', 'checklist-list');
  await audit('checklist sheet');
  await byId(page, 'checklist-close').click();
  await open(page, 'timeline-slot-15', 'activity-form');
  await audit('activity form');
  await byId(page, 'activity-form-close').click();
  await open(page, 'trip-details-map', 'trip-map');
  await audit('trip map');
  await byId(page, 'trip-map-close').click();
  await byId(page, 'trip-details-back').click();
  await shows(page, 'trips-list');
  await audit('trips list');

  await page.getByRole('tab').nth(2).click();
  await shows(page, 'favorites-list');
  await audit('favorites');

  await page.getByRole('tab').last().click();
  await expect(byId(page, 'panel-weather')).toHaveText('29.4°C');
  await audit('profile');
  await open(page, 'profile-row-language', 'language-dialog');
  await audit('language dialog');
  await byId(page, 'language-close').click();
  await open(page, 'profile-row-offline', 'offline-options-modal');
  await audit('offline map dialog');
  await byId(page, 'offline-close-button').click();
  await open(page, 'profile-row-edit', 'edit-profile-screen');
  await audit('edit profile');
  await back(page, 'profile-screen');
  await open(page, 'profile-row-password', 'change-password-screen');
  await audit('change password');
  await back(page, 'profile-screen');
  await open(page, 'profile-row-bookings', 'booking-history-list');
  await audit('tour bookings');
  await open(page, 'booking-row-name', 'booking-details-card');
  await audit('booking invoice');
  await back(page, 'booking-history-list');
  await back(page, 'profile-screen');
  await open(page, 'profile-row-help', 'faq-list');
  await audit('guide');
}

for (const language of ['en', 'es'] as const) {
  test(`no critical or serious failure on any screen or sheet (${language})`, async ({
    page,
    servers,
  }) => {
    test.setTimeout(240_000);
    await page.addInitScript((code) => {
      // Map pages run in frames without storage.
      if (window === window.top) localStorage.setItem('language', code);
    }, language);
    const audit = new A11yAudit(language);
    try {
      await walk(page, servers, async (screen) => {
        const finding = await audit.check(page, screen);
        expect
          .soft([...finding.critical, ...finding.serious], `${finding.screen}: critical, serious`)
          .toEqual([]);
      });
      await expect(page.locator('html')).toHaveAttribute('lang', language);
    } finally {
      audit.save();
    }
  });
}
