// Navigation map page timings in Chromium, against the web build and the local servers:
// - from the page text handed to the web view (the iframe's srcdoc set) to the first route line
//   drawn (the driving route from the local route service);
// - the "GET_CACHED_TILE" -> "CACHED_TILE_RESPONSE" round trip while 40 tiles ask at once, each
//   answered by the app from stored tiles.
// Each run moves the traveller to another tile corner, which makes the app build a fresh page.
// Run with `npm run bench:guidance` (CHROMIUM_PATH picks the browser; BENCH_GUIDANCE_RUNS the runs).
import { PNG } from 'pngjs';

import { benchSize, goalMissed } from './benchShort';
import { type Summary, summary, timingTable } from './benchStats';
import { withWebBench } from './benchWeb';

const RUNS = Number(process.env.BENCH_GUIDANCE_RUNS ?? benchSize(20, 2));
const TILES_AT_ONCE = 40;
// How long one page may take before the run gives up; the short form runs on noisy machines.
const PAGE_DEADLINE_MS = benchSize(20_000, 120_000);
// A move that brings no finished page in this time is left uncounted, and the next move made.
const MOVE_DEADLINE_MS = benchSize(20_000, 40_000);
const ZOOM = 15;
const FIRST_CORNER = { x: 10018, y: 14671 };
// The traveller stands on a tile corner, so a 2560 x 1024 map holds exactly 10 x 4 tiles.
const MAP = { width: 10 * 256, height: 4 * 256 };
const TAB_BAR = 60;

const cornerOf = (x: number, y: number) => {
  const n = 2 ** ZOOM;
  return {
    latitude: (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI,
    longitude: (x / n) * 360 - 180,
  };
};
// Runs alternate between two corners 12 tiles apart, so each run loads a fresh page.
const runCorner = (run: number) =>
  cornerOf(FIRST_CORNER.x + (run % 2 === 0 ? 12 : 0), FIRST_CORNER.y);

// Runs in every document. In the app it notes when a map iframe gets new page text; in a map page
// it stamps each tile question and its answer, and the first route draw, and hands its report
// over once the route is drawn and the tiles answered (no polling while the page works).
const PROBE = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  if (window === window.top) {
    new MutationObserver(() => { window.__handedAt = now(); })
      .observe(document, { subtree: true, attributes: true, attributeFilter: ['srcdoc'] });
    return;
  }
  const asked = {};
  // On a busy machine the probe may reach a page after its first scripts: its bridge is then
  // already there, and the page's stamps are incomplete (the run does not count).
  const late = 'ReactNativeWebView' in window;
  const report = { tiles: [], askedBeforeRoute: 0, firstRouteAt: null, startedAt: performance.timeOrigin, late };
  let handedOver = false;
  const handOver = () => {
    const done = report.late || (report.firstRouteAt !== null &&
      report.tiles.length >= Math.min(${TILES_AT_ONCE}, report.askedBeforeRoute));
    if (handedOver || !done || typeof window.__benchPageDone !== 'function') return;
    handedOver = true;
    window.__benchPageDone(report);
  };
  const wrap = (bridge) => ({ postMessage: (text) => {
    try {
      const m = JSON.parse(text);
      if (m.type === 'GET_CACHED_TILE' && report.firstRouteAt === null) {
        asked[m.url] = now();
        report.askedBeforeRoute += 1;
      }
    } catch (e) {}
    bridge.postMessage(text);
  } });
  // A late page's own globals (its route among them) are already there: it is only reported.
  if (late) {
    handOver();
    return;
  }
  let wrapped;
  Object.defineProperty(window, 'ReactNativeWebView', {
    configurable: true,
    get: () => wrapped,
    set: (bridge) => { wrapped = wrap(bridge); },
  });
  window.addEventListener('message', (event) => {
    if (typeof event.data !== 'string') return;
    try {
      const m = JSON.parse(event.data);
      if (m.type === 'CACHED_TILE_RESPONSE' && asked[m.url] !== undefined) {
        report.tiles.push(now() - asked[m.url]);
        delete asked[m.url];
        handOver();
      }
    } catch (e) {}
  }, true);
  let route;
  Object.defineProperty(window, 'currentRoute', {
    configurable: true,
    get: () => route,
    set: (value) => {
      route = value;
      if (report.firstRouteAt === null) { report.firstRouteAt = now(); handOver(); }
    },
  });
  handOver();
})();`;

/** A PNG data URL of about 20 KB (noise compresses as little as a busy map tile). */
function tileLikeDataUrl(): string {
  const image = new PNG({ width: 72, height: 72 });
  let seed = 7;
  for (let i = 0; i < image.data.length; i++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    image.data[i] = i % 4 === 3 ? 255 : seed >> 16;
  }
  return `data:image/png;base64,${PNG.sync.write(image).toString('base64')}`;
}

interface Report {
  tiles: number[];
  askedBeforeRoute: number;
  firstRouteAt: number | null;
  startedAt: number;
  late: boolean;
}

const handedOver: Report[] = [];
let wake: (() => void) | null = null;

/** Takes a map page's report (the probe calls it once per page). */
function takeReport(report: Report): void {
  handedOver.push(report);
  wake?.();
}

/**
 * The report of the map page loaded after `after`, once its route is drawn and 40 tiles answered;
 * at once for a page that the probe reached late. Null when none came within `within` ms.
 */
async function reportWithin(after: number, within: number): Promise<Report | null> {
  const deadline = Date.now() + within;
  for (;;) {
    const report = handedOver.find((r) => r.startedAt > after);
    if (report) {
      handedOver.length = 0;
      return report;
    }
    const left = deadline - Date.now();
    if (left <= 0) return null;
    await new Promise<void>((resolve) => {
      wake = resolve;
      setTimeout(resolve, left);
    });
    wake = null;
  }
}

async function main(): Promise<void> {
  await withWebBench({ EXPO_PUBLIC_TEST_HOOKS: '1' }, async ({ servers, webUrl, browser }) => {
    const context = await browser.newContext({
      viewport: { width: MAP.width, height: MAP.height + TAB_BAR },
      deviceScaleFactor: 1,
      geolocation: cornerOf(FIRST_CORNER.x, FIRST_CORNER.y),
      permissions: ['geolocation'],
    });
    await context.exposeBinding('__benchPageDone', (_source, report: Report) => takeReport(report));
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await page.goto(webUrl);
    await page.getByTestId('home-screen').waitFor();
    await page.waitForFunction(() => '__ISLORIA__' in window);

    // Every tile the runs show is stored, each a 20 KB picture like a real map tile.
    await page.evaluate(
      ({ tiles, data, corners, row, z }) => {
        for (const corner of corners) {
          for (let x = corner - 5; x <= corner + 4; x++) {
            for (let y = row - 2; y <= row + 1; y++) {
              const url = `${tiles}/${'abcd'[(x + y) % 4]}/rastertiles/voyager/${z}/${x}/${y}.png`;
              window.localStorage.setItem(`tile:${url}`, data);
            }
          }
        }
      },
      {
        tiles: servers.urls.tiles,
        data: tileLikeDataUrl(),
        corners: [FIRST_CORNER.x, FIRST_CORNER.x + 12],
        row: FIRST_CORNER.y,
        z: ZOOM,
      },
    );

    // A one-place navigation to a stop 3 km north of the first corner.
    const start = cornerOf(FIRST_CORNER.x, FIRST_CORNER.y);
    await page.evaluate(
      (stop) => {
        const hooks = (window as never as Record<string, Record<string, { getState(): never }>>)
          .__ISLORIA__;
        (
          hooks.useNavigationStore.getState() as {
            setNavigationData: (p: unknown[], n: string, t: string) => void;
          }
        ).setNavigationData([stop], stop.name, 'single-poi');
      },
      { id: '7', name: 'Bench stop', lat: start.latitude + 0.027, lng: start.longitude },
    );
    // The navigation page's report, not one of a page shown before it.
    const opened = Date.now();
    await page.getByTestId('tab-navigation-button').click();
    if (!(await reportWithin(opened, PAGE_DEADLINE_MS)))
      throw new Error('The map page did not draw its route in time');

    const routeSamples: number[] = [];
    const tileSamples: number[] = [];
    const asked: number[] = [];
    let skipped = 0;
    for (let run = 0; asked.length < RUNS; run++) {
      const before = Date.now();
      await context.setGeolocation(runCorner(run));
      const report = await reportWithin(before, MOVE_DEADLINE_MS);
      if (!report || report.late) {
        skipped += 1;
        if (skipped > RUNS) throw new Error('Too many moves brought no page the probe could time');
        continue;
      }
      const handedAt = await page.evaluate(
        () => (window as never as { __handedAt: number }).__handedAt,
      );
      routeSamples.push(report.firstRouteAt! - handedAt);
      tileSamples.push(...report.tiles.slice(0, TILES_AT_ONCE));
      asked.push(report.askedBeforeRoute);
    }

    const rows: [string, Summary][] = [
      ['page text handed over -> first route line drawn', summary(routeSamples)],
      [`GET_CACHED_TILE -> CACHED_TILE_RESPONSE (${TILES_AT_ONCE} at once)`, summary(tileSamples)],
    ];
    const out = [
      `Chromium ${browser.version()}, web build; ${RUNS} page loads` +
        (skipped
          ? ` (${skipped} more not counted: reached late by the probe, or no page in time)`
          : '') +
        '; tiles asked per page: ' +
        `${Math.min(...asked)}-${Math.max(...asked)}, each answered with a stored ` +
        `${Math.round(tileLikeDataUrl().length / 1024)} KB data URL`,
      '',
    ];
    out.push(timingTable('measure', rows));
    console.info(out.join('\n'));
    if (summary(tileSamples).p95 >= 1000) {
      goalMissed("The tile round trip does not stay inside the page's 1000 ms wait.");
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
