// Swipes on the picture strips of the place sheet and the tour sheet, as a finger does them: the
// dot follows, the auto-advance goes on from the swiped picture, the viewer opens at it. The
// page's clock stands still; only runFor moves it.
import type { Locator, Page } from '@playwright/test';

import { expectMarkerCount, offering, places, tapMarker } from './explorerMarkers';
import { expect, test } from './fixtures';

// Three pictures, shown under the first amenity.
const PLACE = 'Zona Colonial';
// The auto-advance period and more than the quiet time that counts as rest.
const PERIOD_MS = 3000;
const REST_MS = 400;

test.use({ hasTouch: true, allowedConsoleErrors: ['Failed to load resource'] });

const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** Stops the page's clock from here on. */
async function stopClock(page: Page) {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

/** A finger's swipe across most of the strip: to the left for the next picture (`1`), to the
 * right for the one before (`-1`). The finger stands still before it lifts, so nothing flings. */
async function swipe(page: Page, strip: Locator, direction: 1 | -1) {
  const box = await strip.boundingBox();
  if (!box) throw new Error('the strip is not on show');
  const y = Math.round(box.y + box.height / 2);
  const from = box.x + box.width * (direction > 0 ? 0.8 : 0.2);
  const to = box.x + box.width * (direction > 0 ? 0.2 : 0.8);
  const session = await page.context().newCDPSession(page);
  let at = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y }],
      timestamp: at,
    });
  await touch('touchStart', from);
  for (let step = 1; step <= 12; step += 1) {
    at += 0.016;
    await touch('touchMove', from + ((to - from) * step) / 12);
  }
  at += 0.5;
  await touch('touchEnd', to);
  await session.detach();
}

/** The strip's horizontal scroll position in whole pages, once it stands there. */
async function restsAtPage(strip: Locator, page: number) {
  await expect
    .poll(() => strip.evaluate((el) => Math.round((100 * el.scrollLeft) / el.clientWidth) / 100))
    .toBe(page);
}

const dot = (page: Page, prefix: string, index: number) => byId(page, `${prefix}-dot-${index}`);

async function currentDot(page: Page, prefix: string, index: number) {
  await expect(dot(page, prefix, index)).toHaveAttribute('aria-selected', 'true');
}

test('a swipe on the place gallery moves the dot, the auto-advance goes on from there, the viewer opens there', async ({
  page,
  servers,
}) => {
  await page.goto('/');
  const shown = offering(await places(servers.urls.api), [1]);
  await expectMarkerCount(page, shown.length);
  await stopClock(page);
  await tapMarker(page, shown, PLACE);
  await expect(byId(page, 'poi-details-name')).toHaveText(PLACE);
  const strip = byId(page, 'poi-gallery-pages');
  await currentDot(page, 'poi-gallery', 0);

  await swipe(page, strip, 1);
  await restsAtPage(strip, 1);
  await page.clock.runFor(REST_MS);
  await currentDot(page, 'poi-gallery', 1);

  // The rest restarted the period: the next picture comes a full period later.
  await page.clock.runFor(PERIOD_MS - REST_MS - 100);
  await currentDot(page, 'poi-gallery', 1);
  await page.clock.runFor(REST_MS + 100);
  await currentDot(page, 'poi-gallery', 2);
  await restsAtPage(strip, 2);

  // Back to the middle picture by hand, then the viewer.
  await swipe(page, strip, -1);
  await restsAtPage(strip, 1);
  await page.clock.runFor(REST_MS);
  await currentDot(page, 'poi-gallery', 1);
  await byId(page, 'poi-gallery-image-1').click();
  const viewer = byId(page, 'image-viewer-pages');
  await expect(viewer).toBeVisible();
  // The web build measures a layout on a timer of its own.
  await page.clock.runFor(100);
  await restsAtPage(viewer, 1);
});

test("a swipe on the tour sheet's strip moves the dot", async ({ page }) => {
  await page.goto('/');
  await byId(page, 'home-view-tours').click();
  await stopClock(page);
  await byId(page, 'tour-card-tour-1').click();
  // The sheet springs open.
  await page.clock.runFor(2000);
  await expect(byId(page, 'tour-details-sheet')).toBeInViewport({ ratio: 1 });
  const strip = byId(page, 'tour-details-strip-pages');
  await currentDot(page, 'tour-details-strip', 0);

  await swipe(page, strip, 1);
  await restsAtPage(strip, 1);
  await page.clock.runFor(REST_MS);
  await currentDot(page, 'tour-details-strip', 1);
  await swipe(page, strip, 1);
  await restsAtPage(strip, 2);
  await page.clock.runFor(REST_MS);
  await currentDot(page, 'tour-details-strip', 2);
  await expect(dot(page, 'tour-details-strip', 0)).toHaveAttribute('aria-selected', 'false');
});
