// Every screen and sheet a traveller reaches, in English and in Spanish, through the axe
// checker: no critical or serious failure anywhere, every control named and 44 × 44 or more.
import type { Page } from '@playwright/test';

import { A11yAudit } from './a11yAudit';
import { expectMarkerCount, offering, places, tapMarker } from './explorerMarkers';
import { expect, expectMapReady, signIn, startIn, test, type Servers } from './fixtures';
import { whenTimelineSettled } from './timelineSettled';

// The refused sign-in makes the browser log a failed resource, hence the allowed message. The
// position and its permission are granted up front, so no browser prompt interrupts a walk.
test.use({
  allowedConsoleErrors: ['Failed to load resource'],
  geolocation: { latitude: 18.4861, longitude: -69.9312 },
  permissions: ['geolocation'],
});

/**
 * Must match the place's name exactly: it picks the marker to tap, is compared with the sheet's
 * title and finds the button among the search results.
 */
const PLACE = 'Jardín Botánico Nacional';

/**
 * Only visible matches count. A later toHaveCount(0) therefore says that nothing with this id can
 * be seen, not that it has left the document.
 */
const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
/** The tabs of the tab bar (the Home view switch is a tab list of its own). */
const tabBar = (page: Page) => page.getByRole('navigation').getByRole('tab');

/**
 * Takes the first match because Playwright's strict mode fails an assertion on a locator that
 * matches several elements.
 */
async function shows(page: Page, id: string) {
  await expect(byId(page, id).first()).toBeVisible();
}

/** Presses a control and waits for what it opens. */
async function open(page: Page, control: string, shown: string) {
  // The id to wait for must not be visible before the click, or the wait ends at once and the
  // audit sees the earlier state.
  await byId(page, control).first().click();
  await shows(page, shown);
}

/**
 * There is no first() here: the click fails when more than one back button is visible, so a single
 * screen header must be showing.
 */
async function back(page: Page, shown: string) {
  await byId(page, 'screen-header-back').click();
  await shows(page, shown);
}

/**
 * A walk passes only the screen's label; the callback made in the test loop holds the page and the
 * collected findings. Each walk has to wait for its screen before calling it.
 */
type Audit = (screen: string) => Promise<void>;

/** The screens and sheets, in the order a traveller meets them, in parts; `audit` runs at each. */
async function signedOut(page: Page, _servers: Servers, audit: Audit) {
  await page.goto('/login');
  await shows(page, 'login-submit');
  await audit('sign-in');
  // The same address the keyboard test signs in with, so the password is what gets this attempt
  // refused.
  await byId(page, 'login-email').fill('traveler@isloria.test');
  await byId(page, 'login-password').fill('not-the-password');
  await byId(page, 'login-submit').click();
  await shows(page, 'login-error');
  await audit('sign-in refused');
  await page.goto('/signup');
  await shows(page, 'signup-submit');
  await audit('sign-up');
  // Sent with all fields empty to bring up the form's error.
  await byId(page, 'signup-submit').click();
  await shows(page, 'signup-error');
  await audit('sign-up incomplete');
}

async function explorer(page: Page, servers: Servers, audit: Audit) {
  await signIn(page);
  // The expected number is worked out from the places the server returns, so a change to the test
  // data needs no change here. The audit waits until the markers are there.
  await expectMarkerCount(page, offering(await places(servers.urls.api), [1]).length);
  await audit('home explorer');
  await tapMarker(page, [], PLACE);
  await expect(byId(page, 'poi-details-name')).toHaveText(PLACE);
  await audit('place sheet');
  await open(page, 'poi-gallery-image-0', 'image-viewer');
  await audit('picture viewer');
  await byId(page, 'image-viewer-close').click();
  // Closing is awaited before the next step, so that the viewer is not part of the next audit. The
  // other sheets and dialogs closed with toHaveCount(0) follow the same rule.
  await expect(byId(page, 'image-viewer')).toHaveCount(0);
  await open(page, 'poi-details-add-to-trip', 'trip-selector-modal');
  await audit('trip selector');
  await open(page, 'trip-selector-create', 'trip-creation-modal');
  await audit('trip creation');
  await byId(page, 'trip-creation-cancel').click();
  await byId(page, 'poi-details-close').click();
  await expect(byId(page, 'poi-details-sheet')).toHaveCount(0);
  await open(page, 'explorer-search-open', 'search-sheet');
  await byId(page, 'search-field').fill('Jardín');
  await expect(byId(page, 'search-results').getByRole('button', { name: PLACE })).toBeVisible();
  await audit('search results');
  // fill replaces the whole text, so this searches for "Qqzx" alone and not for it after "Jardín".
  await byId(page, 'search-field').fill('Qqzx');
  await shows(page, 'search-no-results');
  await audit('search without results');
  await byId(page, 'search-close').click();
  await expect(byId(page, 'search-sheet')).toHaveCount(0);
}

async function tours(page: Page, servers: Servers, audit: Audit) {
  await signIn(page);
  await open(page, 'home-view-tours', 'tours-list');
  await audit('tours list');
  await open(page, 'tours-sort-button', 'sort-modal');
  await audit('tours sort');
  // Choosing an order also closes the dialog, and "none" leaves the list as it came.
  await byId(page, 'sort-none').click();
  await expect(byId(page, 'sort-modal')).toHaveCount(0);
  await open(page, 'tour-card-tour-1', 'tour-details-sheet');
  // The sheet has faded in.
  await expect(byId(page, 'tour-details-sheet')).toHaveCSS('opacity', '1');
  await audit('tour sheet');
  await open(page, 'tour-details-date-field', 'tour-date-dialog');
  await audit('tour dates');
  // Picking the date closes the dialog by itself; the walk needs no close button.
  await byId(page, 'tour-date-101').click();
  await expect(byId(page, 'tour-date-dialog')).toHaveCount(0);
  await open(page, 'tour-details-book', 'payment-modal');
  // The rate has come and no kept order was found: the dialog offers the payment.
  await shows(page, 'payment-usd');
  await audit('payment dialog');
  await byId(page, 'payment-close').click();
  await expect(byId(page, 'payment-modal')).toHaveCount(0);
  await byId(page, 'tour-details-close').click();
  await expect(byId(page, 'tour-details-sheet')).toHaveCount(0);

  // The itineraries alone, and one of them in its sheet.
  await byId(page, 'tours-toggle-tours').click();
  // Waits for the switch and then for the cards to go, so the list holds itineraries alone before
  // one is opened.
  await expect(byId(page, 'tours-toggle-tours')).toHaveAttribute('aria-checked', 'false');
  await expect(page.locator('[data-testid^="tour-card-tour-"]')).toHaveCount(0);
  // Runs in the test process, not in the page. The first itinerary supplies the id in the card's
  // test id: id 7 gives "tour-card-itinerary-7". An empty list leaves route undefined and fails
  // the test at the next use.
  const [route] = (await (await fetch(`${servers.urls.api}/public-itineraries`)).json()) as {
    id: number;
    pois: unknown[];
  }[];
  await open(page, `tour-card-itinerary-${route.id}`, 'route-details-sheet');
  const map = page.frameLocator('[data-testid="route-details-map"] iframe');
  await expectMapReady(map);
  // The map page draws a marker only for places with finite coordinates, so this count holds as
  // long as every place of the route has them. Markers are added before their pictures load.
  await expect(map.locator('.route-marker')).toHaveCount(route.pois.length);
  await audit('route sheet');
  await byId(page, 'route-details-close').click();
  await expect(byId(page, 'route-details-sheet')).toHaveCount(0);
}

async function trips(page: Page, _servers: Servers, audit: Audit) {
  await signIn(page);
  // Tabs are picked by position, which works in both languages but depends on their order: nth
  // counts from 0, so this is the second tab.
  await tabBar(page).nth(1).click();
  await open(page, 'trip-card-1', 'trip-details-name');
  await whenTimelineSettled(page);
  await audit('trip screen');
  // The seed trip's custom activity: the hotel check-in.
  const activity = 'timeline-item-activity-5001';
  await open(page, `${activity}-open`, 'activity-sheet');
  await audit('activity details sheet');
  await open(page, 'activity-sheet-edit', 'activity-sheet-save');
  await audit('activity edit form');
  await byId(page, 'activity-sheet-close').click();
  await expect(byId(page, 'activity-sheet')).toHaveCount(0);
  await open(page, `${activity}-menu`, 'timeline-menu');
  await audit('timeline card menu');
  await open(page, 'timeline-menu-remove', 'alert-dialog');
  await audit('timeline delete confirmation');
  // The button is found by its position in the dialog, so the step needs no translated text but
  // relies on the order of the buttons.
  await byId(page, 'alert-dialog').getByRole('button').first().click();
  await expect(byId(page, 'alert-dialog')).toHaveCount(0);
  await open(page, 'trip-details-settings', 'trip-settings-modal');
  await audit('trip settings');
  await byId(page, 'trip-settings-close').click();
  await open(page, 'trip-details-budget', 'budget-overview');
  await audit('budget sheet');
  await open(page, 'budget-tab-advanced', 'budget-settings');
  await audit('budget advanced tab');
  await open(page, 'budget-day-field', 'budget-day-picker');
  await audit('budget limit picker');
  await byId(page, 'budget-day-picker-close').click();
  await expect(byId(page, 'budget-day-picker')).toHaveCount(0);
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
  await open(page, 'trip-menu-1', 'trip-settings-modal');
  await audit('trips list card menu');
  await byId(page, 'trip-settings-close').click();
  await expect(byId(page, 'trip-settings-modal')).toHaveCount(0);
  await open(page, 'trip-card-1', 'trip-details-name');
  // Navigation comes last because the walk has no step back from it; a new stop belongs before
  // this one.
  await open(page, 'trip-details-navigate', 'navigation-destination');
  await audit('navigation');
}

async function account(page: Page, servers: Servers, audit: Audit) {
  await signIn(page);
  await tabBar(page).nth(2).click();
  await shows(page, 'favorites-list');
  await audit('favorites');

  await tabBar(page).last().click();
  // The audit waits for the temperature, so the profile is checked with its weather filled in.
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
  // The chat page is an outside page: an empty one stands in, so only the app's part around it
  // and the frame's name are checked.
  await servers.control.setRule({
    service: 'website',
    path: '/live-chat',
    status: 200,
    contentType: 'text/html',
    body: '<!doctype html><html lang="en"><head><title>Chat</title></head><body></body></html>',
    times: 1,
  });
  // The rule above has to be set before this click, because the click is what loads the chat page.
  await open(page, 'faq-chat-button', 'tawk-chat-webview');
  await expect(byId(page, 'page-webview-loading')).toHaveCount(0);
  await audit('live chat');
  await byId(page, 'tawk-chat-close').click();
  await expect(byId(page, 'tawk-chat-webview')).toHaveCount(0);
  await back(page, 'profile-screen');

  await byId(page, 'profile-row-logout').click();
  await shows(page, 'alert-dialog');
  await audit('alert');
  // Closes the question with the keyboard instead of one of its buttons. As the last step, it
  // leaves nothing after it that depends on the session.
  await page.keyboard.press('Escape');
  await expect(byId(page, 'alert-dialog')).toHaveCount(0);
}

/**
 * The keys end up in the test titles and report names. All walks share one signature so that the
 * loop can call them alike, which is why some take servers without using it.
 */
const PARTS = { signedOut, explorer, tours, trips, account };

// Five parts in two languages make ten tests. Each starts on its own page and signs in for itself
// where it needs to, so one part's failure does not stop the others.
for (const [part, walk] of Object.entries(PARTS))
  for (const language of ['en', 'es'] as const) {
    test(`no critical or serious failure on any screen or sheet: ${part} (${language})`, async ({
      page,
      servers,
    }) => {
      // The checker runs at every stop, 15 times in the trips part alone, so a walk gets five
      // minutes.
      test.setTimeout(300_000);
      await startIn(page, language);
      // For "en-trips" the audit labels screens with "en", the text before the hyphen, and puts
      // the whole string in place of {lang} in the report path. With {lang} in that path, the ten
      // tests write ten files.
      const audit = new A11yAudit(`${language}-${part}`);
      // The finally block saves what was found so far even when a step of the walk throws.
      try {
        await walk(page, servers, async (screen) => {
          const finding = await audit.check(page, screen);
          // Soft expectations mark the test as failed but let the walk go on, so one run lists the
          // failures of all its screens. Moderate and minor findings are only recorded.
          expect
            .soft([...finding.critical, ...finding.serious], `${finding.screen}: critical, serious`)
            .toEqual([]);
          expect.soft(finding.unnamed, `${finding.screen}: controls without a name`).toEqual([]);
          expect.soft(finding.small, `${finding.screen}: targets under 44 × 44`).toEqual([]);
        });
        // Checked after the walk, so a language lost on the way also fails the test.
        await expect(page.locator('html')).toHaveAttribute('lang', language);
      } finally {
        audit.save();
      }
    });
  }

test('the keyboard: Enter signs in from the password, Tab reaches the filters before the map and only what shows', async ({
  page,
  servers,
}) => {
  await page.goto('/login');
  await byId(page, 'login-email').fill('traveler@isloria.test');
  await byId(page, 'login-password').fill('Traveler123!');
  await byId(page, 'login-password').press('Enter');
  await expect(page).toHaveURL((url) => url.pathname === '/');
  await expectMarkerCount(page, offering(await places(servers.urls.api), [1]).length);
  // Counting the markers put the focus in the map: a fresh page, so that Tab starts at its top.
  await page.reload();
  await expect(byId(page, 'filter-chip-1')).toBeVisible();
  // The frame has to be present before the tabbing starts: without it, the order check below would
  // pass with no frame to compare.
  await expect(page.locator('[data-testid="explorer-map"] iframe')).toBeAttached();

  // From the top of the page, Tab by Tab until the map's frame takes the focus.
  const stops: { id: string | null; shown: boolean; frame: boolean }[] = [];
  // At most 40 presses, so a focus that never reaches the map cannot loop forever. The loop stops
  // at the frame because further presses would move inside the map's own document.
  for (let step = 0; step < 40; step += 1) {
    await page.keyboard.press('Tab');
    // When focus is inside a frame, the outer document reports the IFRAME element as active, which
    // is how the map is recognised. An element without a test id is listed by its tag name.
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      const box = el?.getBoundingClientRect();
      return {
        id: el?.getAttribute('data-testid') ?? el?.tagName ?? null,
        shown: !!box && box.width > 0 && box.height > 0 && getComputedStyle(el!).opacity !== '0',
        frame: el?.tagName === 'IFRAME',
      };
    });
    stops.push(stop);
    if (stop.frame) break;
  }
  const firstChip = stops.findIndex((stop) => stop.id?.startsWith('filter-chip-'));
  const frame = stops.findIndex((stop) => stop.frame);
  // Without this check a missing chip, index -1, would count as coming before the frame. The list
  // of stops is printed on failure.
  expect(firstChip, JSON.stringify(stops)).toBeGreaterThanOrEqual(0);
  // With the first chip at stop 5 and the frame at 12, 5 < 12 passes. A frame not reached within
  // the 40 presses passes too.
  expect(frame === -1 || firstChip < frame, 'filters before the map').toBe(true);
  expect(stops.filter((stop) => !stop.shown && !stop.frame)).toEqual([]);
});

test('Enter in the password field of sign-up sends the form', async ({ page }) => {
  await page.goto('/signup');
  await byId(page, 'signup-first-name').fill('Keyboard');
  await byId(page, 'signup-last-name').fill('Traveller');
  await byId(page, 'signup-email').fill('keyboard@example.test');
  await byId(page, 'signup-password').fill('secret99');
  // No step clicks the submit button, so the message can only come from this key press. The exact
  // text matters, since an empty form also shows an error under the same id.
  await byId(page, 'signup-password').press('Enter');
  // Without the terms accepted, the form answers with its message: Enter sent it.
  await expect(byId(page, 'signup-error')).toHaveText(
    'Please accept the Terms of Service and Privacy Policy',
  );
});
