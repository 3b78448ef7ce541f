// A timeline card dragged with the mouse on the web build: a drop opens nothing, a plain click
// still opens the card, and a drop lands in the row under the card after rows above it moved.
import type { Page } from '@playwright/test';

import { expect, openTrip, requestAs, type Servers, signIn, test } from './fixtures';
import { dragOnto, timelineRow } from './timelineSteps';

test.use({ timezoneId: 'America/Santo_Domingo' });

const place = (page: Page, id: number) =>
  page.getByTestId(`timeline-item-place-${id}`).filter({ visible: true });
const sheet = (page: Page) => page.getByTestId('poi-details-sheet');

/** The hour the back end holds for one of trip 1's places. */
async function heldHour(servers: Servers, placeId: number) {
  const trip = (await requestAs(servers, '/itineraries/1')) as {
    pois: { id: number; isCustom: boolean; hour: number }[];
  };
  return trip.pois.find((item) => !item.isCustom && item.id === placeId)?.hour;
}

test.beforeEach(async ({ page }) => {
  await signIn(page);
  await openTrip(page, 1);
  await expect(timelineRow(page, 9).getByTestId('timeline-item-place-1')).toBeVisible();
});

test('a drop opens nothing, in its own row or another; a click still opens the card', async ({
  page,
  servers,
}) => {
  const puts = async () =>
    (await servers.control.requests('api')).filter((r) => r.method === 'PUT').length;

  // Let go in its own row: nothing is saved, and the click that ended the drag opened the
  // place's sheet over the timeline, where it took the next drag.
  await dragOnto(page, place(page, 1), 9);
  await expect(sheet(page)).toHaveCount(0);
  expect(await puts()).toBe(0);
  // A drag selects no text: a selection left behind ends the next drag as it begins.
  expect(await page.evaluate(() => window.getSelection()?.toString())).toBe('');

  await dragOnto(page, place(page, 1), 10);
  await expect(timelineRow(page, 10).getByTestId('timeline-item-place-1')).toBeVisible();
  await expect.poll(() => heldHour(servers, 1)).toBe(10);
  await expect(sheet(page)).toHaveCount(0);

  await place(page, 1).click();
  await expect(sheet(page)).toBeVisible();
});

test.describe('on a tall screen', () => {
  // Tall enough to show the rows from 8 AM to 6 PM at once.
  test.use({ viewport: { width: 412, height: 1400 } });

  test('a drop lands in the row under the card after another day moved the rows', async ({
    page,
    servers,
  }) => {
    // Day 1 has cards at 9, 11, 14, 16 and 19; day 3 one at 8. Rows that hold no card on either
    // day move up when day 3 shows, without changing their size.
    await page.getByTestId('day-tile-2').filter({ visible: true }).click();
    const activity = page.getByTestId('timeline-item-activity-5002').filter({ visible: true });
    await expect(timelineRow(page, 8).getByTestId('timeline-item-activity-5002')).toBeVisible();

    await dragOnto(page, activity, 18);
    await expect(timelineRow(page, 18).getByTestId('timeline-item-activity-5002')).toBeVisible();
    const trip = (await requestAs(servers, '/itineraries/1')) as {
      pois: { id: number; isCustom: boolean; hour: number }[];
    };
    expect(trip.pois.find((item) => item.isCustom && item.id === 5002)?.hour).toBe(18);
  });
});
