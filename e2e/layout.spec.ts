// Every row fits a narrow phone in Spanish: the page never grows wider than the screen, every
// control stays on it, long texts wrap, and the timeline's menu shows whole.
import type { Locator, Page } from '@playwright/test';

import { expect, openTab, requestAs, type Servers, signIn, test } from './fixtures';

// The tests below lean on these values: the Spanish locale gives the tab and button texts they
// look for, and 360 is the right edge that the chevron test compares with.
test.use({
  locale: 'es-ES',
  viewport: { width: 360, height: 740 },
  timezoneId: 'America/Santo_Domingo',
  allowedConsoleErrors: ['Failed to load resource'],
});

const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

// 3,000 characters without a space: only a wrap inside the word keeps it narrow.
const LONG_TEXT = 'Bloqueador'.repeat(300);

/** The page's width and scroll width, and the controls that stand partly off the screen
 * (those inside a strip that scrolls sideways excepted). */
async function layout(page: Page) {
  // The function runs in the browser and cannot reach this module's variables, so its helpers are
  // declared inside it.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const scrollsSideways = (el: Element) => {
      const { overflowX } = getComputedStyle(el);
      // Both conditions matter: a container styled to scroll whose content fits is no strip, so it
      // does not excuse a control that stands off the screen.
      return (overflowX === 'auto' || overflowX === 'scroll') && el.scrollWidth > el.clientWidth;
    };
    const inStrip = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (scrollsSideways(up)) return true;
      }
      return false;
    };
    const controls = [...document.querySelectorAll('button, input, textarea, [role], [tabindex]')];
    const offScreen = controls
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // Controls that take no space or are hidden by visibility cannot be cut off, wherever
        // their box lies.
        if (box.width === 0 || box.height === 0) return false;
        if (getComputedStyle(el).visibility === 'hidden') return false;
        // Half a pixel of slack absorbs fractional layout. On a 360-pixel page a right edge of
        // 360.4 passes and one of 360.6 is reported, unless an ancestor scrolls sideways.
        return (box.left < -0.5 || box.right > width + 0.5) && !inStrip(el);
      })
      .map((el) => el.getAttribute('data-testid') ?? el.textContent?.slice(0, 30) ?? el.tagName);
    // Overflow may show on either the root element or the body, so the larger of the two scroll
    // widths is taken.
    return {
      width,
      scrollWidth: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
      offScreen,
    };
  });
}

async function fitsTheScreen(page: Page, where: string) {
  const shown = await layout(page);
  // A root's scroll width is at least its client width, so equality means that nothing overflows.
  // `where` names the screen in the failure message, which matters because the callers run this in
  // loops.
  expect(shown.scrollWidth, `${where}: scroll width`).toBe(shown.width);
  expect(shown.offScreen, `${where}: controls off the screen`).toEqual([]);
}

/** The number of lines a text takes. */
const lines = (text: Locator) =>
  text.evaluate((el) => {
    // The range yields one rectangle or more per line. Counting distinct rounded bottoms merges
    // pieces of the same line: bottoms of 20.1, 20.3 and 40.2 give 20 and 40, so two lines. An
    // empty text gives 0.
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((box) => Math.round(box.bottom))).size;
  });

/**
 * Only the vertical extent is compared, with half a pixel of slack at both ends. For an outer box
 * from 100 to 600, an inner one from 99.6 to 600.4 is within, and one that ends at 601 is not.
 */
async function within(inner: Locator, outer: Locator) {
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  // An element that is not visible has no bounding box. Throwing keeps that case from being read
  // as a true or false answer about positions.
  if (!a || !b) throw new Error('not laid out');
  return a.y >= b.y - 0.5 && a.y + a.height <= b.y + b.height + 0.5;
}

async function overlaps(a: Locator, b: Locator) {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  if (!x || !y) throw new Error('not laid out');
  // The comparisons are strict, so boxes that merely touch do not overlap: with one spanning 0 to
  // 100 and the other 100 to 200, the test 100 < 100 fails.
  return x.x < y.x + y.width && y.x < x.x + x.width && x.y < y.y + y.height && y.y < x.y + x.height;
}

/** Opens the seed traveller's first trip from the Trips tab. */
async function openTrip(page: Page) {
  await openTab(page, 'Mis Viajes');
  await byId(page, 'trip-card-1').click();
  await expect(byId(page, 'trip-details-name')).toBeVisible();
}

/** An activity of the seed trip's first day at this hour, put in at the back end. */
async function activityAt(servers: Servers, hour: number, name: string) {
  // The id is returned because the timeline's test ids are built from it, as in
  // `timeline-item-activity-<id>`.
  const created = (await requestAs(servers, '/itineraries/1/custom-activity', {
    method: 'POST',
    body: { name, description: '', type: 'task', day: 1, hour, duration: 1, order: 1 },
  })) as { id: number };
  return created.id;
}

test('the trip screen and each of its sheets are as wide as the screen', async ({ page }) => {
  await signIn(page);
  await openTrip(page);
  await expect(byId(page, 'trip-details-budget')).toContainText('Presupuesto');
  await expect(byId(page, 'trip-details-checklist')).toContainText('Lista de Pendientes');
  await expect(byId(page, 'trip-details-map')).toContainText('Vista del Mapa');
  await fitsTheScreen(page, 'trip screen');

  const hours = page.getByTestId(/^timeline-label-\d+$/);
  // The count is awaited first, because `nth` below picks labels by position and needs the full
  // list of 24 to be in place.
  await expect(hours).toHaveCount(24);
  for (const hour of [0, 10, 12, 22]) {
    expect(await lines(hours.nth(hour)), `hour ${hour}`).toBe(1);
  }

  // Each row holds the control that opens a sheet, the sheet itself and the control that closes
  // it.
  const sheets: [string, string, string][] = [
    ['trip-details-budget', 'budget-modal', 'budget-close'],
    ['timeline-slot-15', 'activity-form', 'activity-form-close'],
    ['trip-details-map', 'trip-map', 'trip-map-close'],
    ['trip-details-checklist', 'checklist-modal', 'checklist-close'],
  ];
  for (const [opener, sheet, close] of sheets) {
    await byId(page, opener).click();
    await expect(byId(page, sheet)).toBeVisible();
    // A ratio of 1 asks for the whole button to be in view, top and bottom included, which the
    // width check in `fitsTheScreen` does not cover.
    await expect(byId(page, close)).toBeInViewport({ ratio: 1 });
    await fitsTheScreen(page, sheet);
    await byId(page, close).click();
    // The sheet must be gone before the next round, since its opener is a control of the trip
    // screen underneath.
    await expect(byId(page, sheet)).toHaveCount(0);
  }
});

test.describe('every screen', () => {
  const screens: [string, string][] = [
    ['/', 'home-screen'],
    ['/trips', 'trips-content'],
    ['/favorites', 'favorites-content'],
    ['/profile', 'profile-screen'],
    ['/faq', 'faq-list'],
    ['/edit-profile', 'edit-profile-screen'],
    ['/change-password', 'change-password-screen'],
    ['/booking-history', 'booking-history-screen'],
  ];
  for (const locale of ['es-ES', 'en-US']) {
    test.describe(locale, () => {
      // Options such as the locale are set for a group, not inside a test, hence one `describe`
      // per language. This overrides the file's Spanish locale and leaves the narrow viewport in
      // force.
      test.use({ locale });

      test('is as wide as the screen', async ({ page }) => {
        await signIn(page);
        for (const [path, id] of screens) {
          // Each `goto` loads the page anew, so the loop relies on the sign-in lasting across page
          // loads.
          await page.goto(path);
          await expect(byId(page, id), path).toBeVisible();
          await fitsTheScreen(page, path);
        }
        // The tours list is reached through its button on the home screen, so it stands apart from
        // the table of paths.
        await page.goto('/');
        await byId(page, 'home-view-tours').click();
        await expect(byId(page, 'tours-list')).toBeVisible();
        await fitsTheScreen(page, 'tours');
      });
    });
  }
});

test('a very long checklist entry wraps and keeps its delete button on the screen', async ({
  page,
}) => {
  await signIn(page);
  await openTrip(page);
  await byId(page, 'trip-details-checklist').click();
  await byId(page, 'checklist-input').fill(LONG_TEXT);
  await byId(page, 'checklist-add').click();
  // Two repeats of the word are enough to pick the new entry from the list; the assertion that
  // follows then checks that all 3,000 characters are there.
  const entry = byId(page, 'checklist-modal')
    .locator('[data-testid$="-text"]')
    .filter({ hasText: 'BloqueadorBloqueador' });
  await expect(entry).toHaveText(LONG_TEXT);
  // The entry's text and its delete button share a prefix: a test id of `x-text` gives `x`, and
  // from that `x-delete`.
  const id = (await entry.getAttribute('data-testid'))?.replace(/-text$/, '');
  const remove = byId(page, `${id}-delete`);
  await fitsTheScreen(page, 'checklist');
  // An entry this long can be taller than the screen, so the button may need scrolling to. Only
  // its sideways position was settled by the width check before.
  await remove.scrollIntoViewIfNeeded();
  await expect(remove).toBeInViewport({ ratio: 1 });
  await remove.click();
  await expect(page.getByText('Eliminar Elemento de la Lista')).toBeVisible();
  await fitsTheScreen(page, 'delete confirmation');
});

test('a very long guide title wraps and keeps its chevron on the screen', async ({
  page,
  servers,
}) => {
  // The rule has to be in place before the page asks for its guides. Both title fields carry the
  // long text, so the test does not depend on which one is shown.
  await servers.control.setRule({
    service: 'api',
    method: 'GET',
    path: '/api/faqs',
    status: 200,
    body: {
      faqs: [{ id: 1, title: LONG_TEXT, title_es: LONG_TEXT, description: 'Sí.' }],
      total: 1,
      language: 'es',
    },
  });
  await page.goto('/faq');
  const card = byId(page, 'faq-card-1');
  await expect(card).toContainText(LONG_TEXT);
  await fitsTheScreen(page, 'guide');
  const chevron = byId(page, 'faq-chevron-1');
  const box = await chevron.boundingBox();
  // If the chevron has no box the value is null, which this matcher rejects, so a missing chevron
  // fails here as well. With a box at x 320 and 24 wide, the edge is 344 and passes.
  expect(box && box.x + box.width, 'right edge of the chevron').toBeLessThanOrEqual(360);
  await chevron.scrollIntoViewIfNeeded();
  await expect(chevron).toBeInViewport({ ratio: 1 });
  await card.click();
  await expect(byId(page, 'faq-answer-1')).toHaveText('Sí.');
});

test.describe('the item menu', () => {
  test('a tap on an empty hour while a menu is open only closes the menu', async ({ page }) => {
    await signIn(page);
    await openTrip(page);
    await byId(page, 'timeline-item-place-2-menu').click();
    await expect(byId(page, 'timeline-menu')).toBeVisible();
    // The same slot is tapped twice. The first tap must close the menu without opening the form;
    // the second, with no menu open, shows that the slot does open it, so the first result is not
    // just a dead slot.
    await byId(page, 'timeline-slot-13').click();
    await expect(byId(page, 'timeline-menu')).toHaveCount(0);
    await expect(byId(page, 'activity-form')).toHaveCount(0);
    await byId(page, 'timeline-slot-13').click();
    await expect(byId(page, 'activity-form')).toBeVisible();
  });

  test('shows whole under the day strip and above the navigation button', async ({
    page,
    servers,
  }) => {
    // Hours 0 and 23 are the two ends of the day, where a menu has the least room above or below
    // its card. They are created before sign-in, so they exist by the time the trip is loaded.
    const early = await activityAt(servers, 0, 'Desayuno');
    const late = await activityAt(servers, 23, 'Cena');
    await signIn(page);
    await openTrip(page);
    const timeline = byId(page, 'timeline-scroll');
    const menu = byId(page, 'timeline-menu');
    const navigate = byId(page, 'trip-details-navigate');

    for (const id of [early, late]) {
      const card = byId(page, `timeline-item-activity-${id}`);
      await card.scrollIntoViewIfNeeded();
      await byId(page, `timeline-item-activity-${id}-menu`).click();
      await expect(menu).toBeVisible();
      // The menu may scroll the timeline to show itself whole: wait until it stands still.
      await expect.poll(() => within(menu, timeline), `menu of ${id}`).toBe(true);
      // This reads positions once, so it has to follow the poll above: while the timeline is still
      // scrolling, the menu's place is not final.
      expect(await overlaps(menu, navigate), `menu of ${id} over the button`).toBe(false);
      await expect(menu.getByTestId('timeline-menu-change-day')).toBeInViewport({ ratio: 1 });
      // A second tap on the same button closes the menu. It must be gone before the next round, or
      // the visibility check there could pass on the old menu.
      await byId(page, `timeline-item-activity-${id}-menu`).click();
      await expect(menu).toHaveCount(0);
    }
  });
});
