// The Trips tab as a traveller meets it: the list from the back end and its stored copy,
// sharing, the settings dialog, cloning, deleting, creating, offline use and a change of
// traveller on the same device.
import type { Page, Route } from '@playwright/test';

import {
  expect,
  expectNoticeShown,
  openTab,
  type Servers,
  signIn,
  signOut,
  test,
  TRAVELLER,
} from './fixtures';

/**
 * The last group of tests relies on this account having no trips: its Trips tab has to show the
 * empty state.
 */
const EXPLORER = { email: 'explorer@isloria.test', password: 'Explorer123!' };
const COLONIAL = 'Colonial Santo Domingo Weekend';
const NORTH = 'North Coast Adventure';

// Sets the browser's zone, not that of the Node process running the test, so calendar dates are
// computed and read back inside `page.evaluate`.
test.use({ timezoneId: 'America/Santo_Domingo' });

/** The element with the test id on show; screens further down a stack stay in the page. */
const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const cards = (page: Page) => page.getByTestId(/^trip-card-/).filter({ visible: true });

/**
 * Waits for the tab's container, which is on show even while the list is still loading. A test
 * that needs the cards has to wait for their count itself.
 */
async function openTrips(page: Page) {
  await openTab(page, 'My Trips');
  await expect(byId(page, 'trips-content')).toBeVisible();
}

/** Holds every trips-list request in the browser until the returned release is called. */
async function holdTripLists(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so `release` is set before the function returns; the `!`
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The exact path leaves requests for a single trip, such as `/itineraries/1`, alone. The route
  // stays in place after the release, but later requests then pass without waiting, as the promise
  // is already resolved.
  await page.route(
    (url) => url.pathname === '/itineraries',
    async (route: Route) => {
      // Creating a trip posts to the same path and must not be held.
      if (route.request().method() !== 'GET') return route.fallback();
      await held;
      await route.fallback();
    },
  );
  return release;
}

/**
 * Counts what reached the back end since its log began, so callers compare two readings. A request
 * still held in the browser is not in it.
 */
const itineraryGets = async (servers: Servers) =>
  (await servers.control.requests('api')).filter(
    (r) => r.method === 'GET' && r.path === '/itineraries',
  ).length;

test('shows placeholders, then the trips newest first with status and share buttons', async ({
  page,
}) => {
  await signIn(page, TRAVELLER);
  // The hold has to be in place before the tab opens, or the answer could arrive before the
  // placeholders are checked.
  const release = await holdTripLists(page);
  await openTrips(page);
  await expect(byId(page, 'trips-skeleton')).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  release();

  await expect(cards(page)).toHaveCount(2);
  await expect(byId(page, 'trips-skeleton')).toHaveCount(0);
  await expect(cards(page).nth(0)).toContainText(COLONIAL);
  await expect(cards(page).nth(1)).toContainText(NORTH);
  await expect(byId(page, 'trip-status-1')).toHaveText('Upcoming');
  // Trip 2 starts expired and without a share button; the settings test below gives it a later end
  // date and the public flag, and then expects the button.
  await expect(byId(page, 'trip-status-2')).toHaveText('Expired');
  await expect(byId(page, 'trip-share-1')).toBeVisible();
  await expect(byId(page, 'trip-share-2')).toHaveCount(0);
  // Checks the start date and the separator only, as in "Jan 5, 2030 - ".
  await expect(byId(page, 'trip-dates-1')).toHaveText(/^[A-Z][a-z]{2} \d{1,2}, \d{4} - /);
  await expect(byId(page, 'trip-image-1')).toHaveCount(1);

  await byId(page, 'trip-card-2').click();
  await expect(page).toHaveURL((url) => url.pathname === '/trip/2');
});

test.describe('sharing', () => {
  test('hands the trip to the share sheet, and a failing sheet says so', async ({ page }) => {
    // An init script runs before the page's own scripts on each document load, so it is added
    // ahead of the sign-in. Each load also starts a fresh, empty `calls`.
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      (window as unknown as { shareCalls: unknown[] }).shareCalls = calls;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // The call is recorded before the check: the first leaves a length of 1 and resolves, the
        // second makes it 2 and rejects. One stub thus serves both the success and the failure.
        value: async (data: unknown) => {
          calls.push(data);
          if (calls.length > 1) throw new Error('Share failed');
        },
      });
    });
    await signIn(page, TRAVELLER);
    await openTrips(page);
    await byId(page, 'trip-share-1').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shareCalls: unknown[] }).shareCalls))
      .toHaveLength(1);
    const [shared] = (await page.evaluate(
      () => (window as unknown as { shareCalls: unknown[] }).shareCalls,
    )) as { title: string; text: string }[];
    expect(shared.title).toBe(COLONIAL);
    // The origin's port may be any number, but the anchors allow nothing before the sentence or
    // after the trip's path.
    expect(shared.text).toMatch(
      new RegExp(
        `^Check out my trip to ${COLONIAL} on Isloria!\\nhttp://127\\.0\\.0\\.1:\\d+/trip/1$`,
      ),
    );

    await byId(page, 'trip-share-1').click();
    await expect(page.getByText('Failed to share trip')).toBeVisible();
  });
});

test.describe('settings', () => {
  test('saves name, a later end date and the public flag', async ({ page, servers }) => {
    await signIn(page, TRAVELLER);
    await openTrips(page);
    await byId(page, 'trip-menu-2').click();
    await expect(byId(page, 'trip-settings-modal')).toContainText('Trip Settings');
    await byId(page, 'trip-settings-name').fill('North Coast Again');
    await byId(page, 'trip-settings-end').click();
    const endField = byId(page, 'trip-settings-end-picker');
    // Computed in the page so that "today" is the traveller's day. `setDate` rolls over month
    // ends: from January 20, day 50 becomes February 19. The result has the year-month-day form a
    // date field takes.
    const later = await page.evaluate(() => {
      const date = new Date();
      date.setDate(date.getDate() + 30);
      const pad = (n: number) => String(n).padStart(2, '0');
      return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
    });
    await endField.fill(later);
    // The field closes by itself once filled; the next press waits for that.
    await expect(byId(page, 'trip-settings-end-picker')).toHaveCount(0);
    await byId(page, 'trip-settings-public').click();
    await byId(page, 'trip-settings-save').click();

    await expectNoticeShown(page, 'Trip settings updated successfully');
    await expect(byId(page, 'trip-settings-modal')).toHaveCount(0);
    await expect(byId(page, 'trip-card-2')).toContainText('North Coast Again');
    await expect(byId(page, 'trip-share-2')).toBeVisible();

    // The notice awaited above comes after the save, so the request is already in the log.
    const put = (await servers.control.requests('api')).find(
      (r) => r.method === 'PUT' && r.path === '/itineraries/2',
    );
    const body = put?.body as Record<string, unknown>;
    // Compares the whole set of keys, so an extra or missing field fails; `toMatchObject` below
    // would let an extra one pass.
    expect(Object.keys(body).sort()).toEqual(
      ['description', 'end_date', 'isPublic', 'name', 'start_date'].sort(),
    );
    expect(body).toMatchObject({ name: 'North Coast Again', description: '', isPublic: true });
    // Only a full UTC timestamp survives this round trip: "2030-03-01" would come back as
    // "2030-03-01T00:00:00.000Z" and differ.
    expect(new Date(body.end_date as string).toISOString()).toBe(body.end_date);
    expect(new Date(body.start_date as string).toISOString()).toBe(body.start_date);
    const [y, m, d] = later.split('-').map(Number);
    // The instant is turned back into a calendar day in the page's zone. For example, 02:00 UTC on
    // March 1 is still February 28 in Santo Domingo, so reading it in another zone could give the
    // wrong day.
    expect(
      await page.evaluate((text) => {
        const date = new Date(text);
        return [date.getFullYear(), date.getMonth() + 1, date.getDate()];
      }, body.end_date as string),
    ).toEqual([y, m, d]);
  });

  test('clones after asking and opens the copy', async ({ page, servers }) => {
    await signIn(page, TRAVELLER);
    await openTrips(page);
    await byId(page, 'trip-menu-1').click();
    await byId(page, 'trip-settings-clone').click();
    await expect(page.getByRole('dialog', { name: 'Trip Settings' })).toContainText(
      'Are you sure you want to clone this trip?',
    );
    await byId(page, 'alert-button-Clone Trip').click();
    await expectNoticeShown(page, 'Trip cloned successfully');
    const copy = (await servers.control.requests('api')).find(
      (r) => r.method === 'POST' && r.path === '/itineraries/1/clone',
    );
    expect(copy).toBeTruthy();
    // The copy's id is not known beforehand, so any trip page is awaited first, and then the
    // original's is ruled out.
    await expect(page).toHaveURL((url) => /^\/trip\/\d+$/.test(url.pathname));
    expect(new URL(page.url()).pathname).not.toBe('/trip/1');
  });

  test('deletes after the confirmation', async ({ page, servers }) => {
    await signIn(page, TRAVELLER);
    await openTrips(page);
    await byId(page, 'trip-menu-2').click();
    await byId(page, 'trip-settings-delete').click();
    await expect(page.getByRole('dialog', { name: 'Trip Settings' })).toContainText(
      'Are you sure you want to delete this trip?',
    );
    await byId(page, 'alert-button-Delete Trip').click();
    await expectNoticeShown(page, 'Trip deleted successfully');
    await expect(byId(page, 'trip-card-2')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(1);
    // The card's absence shows only the screen's state; the log shows that the back end was asked
    // too.
    const deleted = (await servers.control.requests('api')).find(
      (r) => r.method === 'DELETE' && r.path === '/itineraries/2',
    );
    expect(deleted).toBeTruthy();
  });
});

test.describe('creating', () => {
  test.use({
    allowedConsoleErrors: ['Failed to load resource: the server responded with a status of 500'],
  });

  test('"Create New Trip" adds a card; a refused creation keeps the dialog and adds none', async ({
    page,
    servers,
  }) => {
    await signIn(page, TRAVELLER);
    await openTrips(page);
    await byId(page, 'trips-create-floating').click();
    await byId(page, 'trip-creation-name').fill('Samaná Whales');
    await byId(page, 'trip-creation-submit').click();
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).nth(0)).toContainText('Samaná Whales');
    await expect(byId(page, 'trip-creation-modal')).toHaveCount(0);

    // Set only after the first creation has succeeded. The rule names the method, so reading the
    // list at the same path is still answered.
    await servers.control.setRule({
      service: 'api',
      method: 'POST',
      path: '/itineraries',
      status: 500,
      body: { error: 'Server error' },
    });
    await byId(page, 'trips-create-floating').click();
    await byId(page, 'trip-creation-name').fill('Never Made');
    await byId(page, 'trip-creation-submit').click();
    // Two counts the successful creation and the refused one. Without this wait, the checks below
    // could pass before the second request had even been sent.
    await expect
      .poll(async () =>
        (await servers.control.requests('api')).filter(
          (r) => r.method === 'POST' && r.path === '/itineraries',
        ),
      )
      .toHaveLength(2);
    await expect(byId(page, 'trip-creation-modal')).toBeVisible();
    await expect(cards(page)).toHaveCount(3);
  });
});

test.describe('offline', () => {
  // Home's own loads still in flight when the connection drops.
  test.use({ allowedConsoleErrors: ['net::ERR_INTERNET_DISCONNECTED'] });
  test('shows the stored cards with the banner and the notice, asking nothing', async ({
    page,
    context,
    servers,
  }) => {
    await signIn(page, TRAVELLER);
    await openTrips(page);
    // The cards must have loaded once while online, as they are what the offline visit shows.
    await expect(cards(page)).toHaveCount(2);
    await page.getByRole('tab').filter({ hasText: 'Home' }).click();
    // Read before the connection drops, and compared once the cards are back on screen, so a
    // request made on reopening the tab would show.
    const asked = await itineraryGets(servers);

    await context.setOffline(true);
    await openTrips(page);
    await expect(byId(page, 'trips-offline-banner')).toContainText(
      'No internet - using saved data',
    );
    await expect(
      page.getByText('You are offline. Data shown may not be up to date.').first(),
    ).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).nth(0)).toContainText(COLONIAL);
    expect(await itineraryGets(servers)).toBe(asked);
    await context.setOffline(false);
  });
});

test.describe('another traveller on the same device', () => {
  // Home's own loads still in flight when the connection drops.
  test.use({ allowedConsoleErrors: ['net::ERR_INTERNET_DISCONNECTED'] });
  test('sees "Start Your Journey", never the first one\'s cards, online and offline', async ({
    page,
    context,
  }) => {
    await signIn(page, TRAVELLER);
    await openTrips(page);
    await expect(cards(page)).toHaveCount(2);
    await signOut(page);

    await signIn(page, EXPLORER);
    await openTrips(page);
    await expect(byId(page, 'trips-empty')).toContainText('Start Your Journey');
    // Checked after the empty state is on show, since a count of zero would also hold while the
    // list is loading.
    await expect(cards(page)).toHaveCount(0);

    await page.getByRole('tab').filter({ hasText: 'Home' }).click();
    await context.setOffline(true);
    await openTrips(page);
    await expect(byId(page, 'trips-offline-banner')).toContainText(
      'No internet - using saved data',
    );
    await expect(byId(page, 'trips-empty')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await context.setOffline(false);
  });

  test("a load answered after sign-out does not bring the first traveller's trips back", async ({
    page,
    context,
  }) => {
    await signIn(page, TRAVELLER);
    const release = await holdTripLists(page);
    await openTrips(page);
    await expect(byId(page, 'trips-skeleton')).toBeVisible();
    await signOut(page);
    // Listening starts before the release; a response that came before the listener would be
    // missed and the wait would time out.
    const answered = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/itineraries' && r.request().method() === 'GET',
    );
    release();
    await answered;

    // The next traveller signs in on the same page, without reloading it.
    await page.getByRole('tab').filter({ hasText: 'Profile' }).click();
    // A reload would clear the page's memory, and with it any trips the late answer had put there,
    // so the login form is filled in by hand here.
    await byId(page, 'auth-required-login').last().click();
    await byId(page, 'login-email').fill(EXPLORER.email);
    await byId(page, 'login-password').fill(EXPLORER.password);
    await byId(page, 'login-submit').click();
    await expect(byId(page, 'home-screen')).toBeVisible();
    // Going offline before the tab is opened keeps a fresh list from covering up leftovers: the
    // tab can show only what the device still holds.
    await context.setOffline(true);
    await openTrips(page);
    await expect(byId(page, 'trips-empty')).toContainText('Start Your Journey');
    await expect(cards(page)).toHaveCount(0);
    // Checks the storage itself, as leftover trips could be there without being drawn.
    expect(await page.evaluate(() => localStorage.getItem('@trips_data'))).toBeNull();
    await context.setOffline(false);
  });
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('the cards show Spanish month names', async ({ page }) => {
    await signIn(page, TRAVELLER);
    // `openTrips` looks for the English tab label, so the tab is pressed here by its Spanish one.
    await page.getByRole('tab').filter({ hasText: 'Mis Viajes' }).click();
    await expect(cards(page)).toHaveCount(2);
    // Both months are checked, and September may be shortened to "Sep" or "Sept".
    await expect(byId(page, 'trip-dates-1')).toHaveText(
      /^(Ene|Feb|Mar|Abr|May|Jun|Jul|Ago|Sept?|Oct|Nov|Dic) \d{1,2}, \d{4} - (Ene|Feb|Mar|Abr|May|Jun|Jul|Ago|Sept?|Oct|Nov|Dic) \d{1,2}, \d{4}$/,
    );
  });
});
