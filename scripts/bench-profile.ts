// The country download driven from the Profile tab, in Chromium against the web build and the
// local servers (tile server at 20 ms latency):
// - tiles per second from the Profile tab against a bare `downloadCountryData` of the same box in
//   the same page (the screen's progress updates must not slow the download);
// - during the Profile tab's download, a tap on "Language" until the language dialog is shown.
// Run with `npm run bench:profile` (CHROMIUM_PATH picks the browser; BENCH_PROFILE_RUNS the runs).
import type { Page } from 'playwright-core';

import { benchSize, goalMissed } from './benchShort';
import { summary } from './benchStats';
import { signInTraveller, withWebBench } from './benchWeb';

const RUNS = Number(process.env.BENCH_PROFILE_RUNS ?? benchSize(2, 1));
const LATENCY_MS = 20;
const BOX = benchSize(
  { north: 18.75, south: 18.3, east: -69.7, west: -70.25 },
  { north: 18.5, south: 18.45, east: -69.85, west: -69.95 },
);
const ZOOMS = [13, 15];
const TAPS_PER_RUN = benchSize(10, 3);

/** Tiles of the box at a zoom (Web Mercator). */
function tileCount(zoom: number): number {
  const n = 2 ** zoom;
  const x = (lng: number) => Math.floor(((lng + 180) / 360) * n);
  const y = (lat: number) => {
    const rad = (lat * Math.PI) / 180;
    return Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  };
  return (x(BOX.east) - x(BOX.west) + 1) * (y(BOX.south) - y(BOX.north) + 1);
}

type Hooks = {
  OfflineNavigationService: {
    downloadCountryData(
      onProgress: undefined,
      options: { bounds: typeof BOX; zooms: number[] },
    ): Promise<boolean>;
    clearCountryData(): Promise<void>;
  };
  setDownloadArea(area: { bounds: typeof BOX; zooms: number[] }): void;
  setDiskSpace(space: { freeMB: number; totalMB: number }): void;
};
type HookWindow = { __ISLORIA__: Hooks };

// Notes each pointer-down on the language row and the frame in which the language dialog shows.
const PROBE = `(() => {
  window.__taps = [];
  let pressedAt = null;
  document.addEventListener('pointerdown', (event) => {
    if (event.target instanceof Element && event.target.closest('[data-testid="profile-row-language"]')) {
      pressedAt = performance.now();
    }
  }, true);
  new MutationObserver(() => {
    if (pressedAt !== null && document.querySelector('[data-testid="language-dialog"]')) {
      const at = pressedAt;
      pressedAt = null;
      // Shown: the frame after the dialog entered the page.
      requestAnimationFrame(() => window.__taps.push(performance.now() - at));
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

async function clearPack(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as HookWindow).__ISLORIA__.OfflineNavigationService.clearCountryData(),
  );
}

/** Seconds of a bare download of the box in the page. */
async function bareDownload(page: Page): Promise<number> {
  await clearPack(page);
  return page.evaluate(
    async (area) => {
      const started = performance.now();
      const hooks = (window as unknown as HookWindow).__ISLORIA__;
      const done = await hooks.OfflineNavigationService.downloadCountryData(undefined, area);
      if (!done) throw new Error('The bare download did not complete');
      return (performance.now() - started) / 1000;
    },
    { bounds: BOX, zooms: ZOOMS },
  );
}

/** Seconds of the Profile tab's download, tapping "Language" meanwhile. */
async function profileDownload(page: Page): Promise<number> {
  await clearPack(page);
  await page.getByTestId('profile-row-offline').click();
  await page.getByTestId('offline-options-modal').waitFor();
  const button = page.getByTestId('offline-download-button');
  await page.getByText('Estimated download: 350MB').waitFor();
  const started = Date.now();
  await button.click();
  await page.getByTestId('offline-background-button').click();
  for (let tap = 0; tap < TAPS_PER_RUN; tap++) {
    await page.getByTestId('profile-row-language').click();
    await page.getByTestId('language-dialog').waitFor();
    await page.getByTestId('language-close').click();
    await page.getByTestId('language-dialog').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
  }
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="profile-row-offline-label"]')
        ?.textContent?.startsWith('Data downloaded'),
    undefined,
    { timeout: 600000, polling: 50 },
  );
  const seconds = (Date.now() - started) / 1000;
  // Delete the pack from the screen, so that the next run finds it without one.
  await page.getByTestId('profile-row-offline').click();
  await page.getByTestId('offline-delete-button').click();
  await page.getByTestId('offline-download-button').waitFor();
  await page.getByTestId('offline-close-button').click();
  return seconds;
}

async function main(): Promise<void> {
  await withWebBench({ EXPO_PUBLIC_TEST_HOOKS: '1' }, async ({ servers, webUrl, browser }) => {
    const tiles = ZOOMS.reduce((sum, zoom) => sum + tileCount(zoom), 0);

    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await signInTraveller(page, webUrl);
    await page.evaluate(
      (area) => {
        const hooks = (window as unknown as HookWindow).__ISLORIA__;
        hooks.setDownloadArea(area);
        hooks.setDiskSpace({ freeMB: 32000, totalMB: 64000 });
      },
      { bounds: BOX, zooms: ZOOMS },
    );
    await page.getByRole('tab').filter({ hasText: 'Profile' }).click();
    await page.getByTestId('profile-screen').waitFor();
    servers.control.setLatency('tiles', LATENCY_MS);

    const bare: number[] = [];
    const profile: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      bare.push(tiles / (await bareDownload(page)));
      console.info(`run ${run + 1}: bare ${bare[run].toFixed(1)} tiles/s`);
      profile.push(tiles / (await profileDownload(page)));
      console.info(`run ${run + 1}: Profile tab ${profile[run].toFixed(1)} tiles/s`);
    }
    const taps = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps);

    const mean = (list: number[]) => list.reduce((a, b) => a + b, 0) / list.length;
    const ratio = mean(profile) / mean(bare);
    const tap = summary(taps);
    console.info(
      [
        `Chromium ${browser.version()}, web build; ${tiles} tiles (zooms ${ZOOMS.join(', ')}), ` +
          `tile server at ${LATENCY_MS} ms; ${RUNS} runs each`,
        `bare downloadCountryData: ${bare.map((v) => v.toFixed(1)).join(', ')} tiles/s`,
        `from the Profile tab:     ${profile.map((v) => v.toFixed(1)).join(', ')} tiles/s`,
        `Profile tab / bare: ${(ratio * 100).toFixed(1)}% (goal >= 90%)`,
        `tap on "Language" -> dialog shown, during the download: ${tap.n} taps, ` +
          `median ${tap.median.toFixed(1)} ms, p95 ${tap.p95.toFixed(1)} ms (goal < 200 ms)`,
      ].join('\n'),
    );
    if (ratio < 0.9 || tap.median >= 200) goalMissed('The download or the tap misses its goal.');
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
