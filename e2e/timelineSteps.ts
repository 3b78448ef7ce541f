// Steps on the trip details screen's timeline shared by the browser tests.
import type { Locator, Page } from '@playwright/test';

import { whenTimelineSettled } from './timelineSettled';

export const timelineRow = (page: Page, hour: number) =>
  page.getByTestId(`timeline-row-${hour}`).filter({ visible: true });

/** Drags a card with the mouse until its middle stands over the middle of a row. */
export async function dragOnto(page: Page, card: Locator, hour: number) {
  await whenTimelineSettled(page);
  const from = await card.boundingBox();
  const to = await timelineRow(page, hour).boundingBox();
  if (!from || !to) throw new Error('not laid out');
  const x = from.x + from.width / 3;
  const y = from.y + from.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 10, { steps: 2 });
  await page.mouse.move(x, to.y + to.height / 2, { steps: 8 });
  await page.mouse.up();
}
