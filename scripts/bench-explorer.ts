// Explorer map timings in Chromium, against the web build and the local servers with 2,000
// places:
// - from the places answer reaching the app (the end of GET "/general/pois") to all 2,000
//   markers drawn in the page (the frame that holds them on screen, by element timing), at a
//   first start with nothing stored;
// - a filter switch: from an `updateMarkers` call in that page (every other place, then all
//   again) to its markers drawn; the screen's 150 ms wait before its injection is not counted.
// - a bare page beside it, in the same runs (one after each start of the explorer): the same
//   embedded map library, tile layer and answers to its tile questions, view and frame size, and
//   2,000 plain 40 px markers added at once; from its page text handed to the frame to its
//   markers drawn, timed the same way.
// The first starts get an empty amenity list, so that no first amenity is selected and the page
// with every place stays instead of being built anew 300 ms later.
// Run with `npm run bench:explorer` (CHROMIUM_PATH picks the browser; BENCH_EXPLORER_RUNS the runs).
import Module from 'node:module';
import os from 'node:os';
import type { Frame, Page } from 'playwright-core';

import { injectMessage, withBridge } from '../platform/webview/bridgeScript';
import { benchSize } from './benchShort';
import { formatTable, type Summary, summary, timingTable } from './benchStats';
import { withWebBench } from './benchWeb';

// The page builders run here as in the web build, where react-native is react-native-web.
const loader = Module as unknown as {
  _resolveFilename: (request: string, ...rest: unknown[]) => string;
};
const resolveFilename = loader._resolveFilename;
loader._resolveFilename = function (request: string, ...rest: unknown[]) {
  return resolveFilename.call(
    this,
    request === 'react-native' ? 'react-native-web' : request,
    ...rest,
  );
};

const RUNS = Number(process.env.BENCH_EXPLORER_RUNS ?? benchSize(10, 1));
const PLACES = benchSize(2000, 200);
const SWITCHES_PER_RUN = 4;
// BENCH_EXPLORER_TRACE=file.json records a Chromium trace of the last run's switches and prints
// where their time went, by event name and thread.
const TRACE = process.env.BENCH_EXPLORER_TRACE;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'cc',
  'viz',
];

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The complete events of a trace summed by thread and name, the largest first (ms). */
function traceSummary(trace: Buffer): string {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const threads = new Map<string, string>();
  for (const e of events) {
    if (e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? '?');
  }
  const totals = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const key = `${threads.get(`${e.pid}:${e.tid}`) ?? e.tid} ${e.name}`;
    totals.set(key, (totals.get(key) ?? 0) + e.dur / 1000);
  }
  const top = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 25);
  return formatTable(
    ['thread and event (switches of the last run)', 'ms'],
    top.map(([key, ms]) => [key, ms.toFixed(1)]),
  );
}

// Runs in every document and reports through the console ("bench" and a JSON record). In the app:
// when the places answer ended. In a map page: when all markers of the first draw are on screen,
// and how long each injected update took until its markers were on screen.
const PROBE = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  const report = (record) => console.info('bench ' + JSON.stringify(record));
  if (window === window.top) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name.includes('/general/pois')) {
          report({ kind: 'answer', at: performance.timeOrigin + entry.responseEnd });
        }
      }
    }).observe({ type: 'resource', buffered: true });
    return;
  }
  let calls = 0;
  let wrapped;
  Object.defineProperty(window, 'updateMarkers', {
    configurable: true,
    get: () => wrapped,
    set: (original) => {
      wrapped = function (list) {
        const started = now();
        const first = calls === 0;
        calls += 1;
        const result = original.apply(this, arguments);
        const count = list.length;
        // A dot added with the markers: its element timing is when the frame that holds them
        // was on screen. (The end of that frame's script, style and paint comes far earlier:
        // rastering and compositing follow.)
        const dot = document.createElement('div');
        const id = 'bench-' + calls;
        dot.setAttribute('elementtiming', id);
        dot.textContent = '.';
        dot.style.cssText = 'position: fixed; left: 0; top: 0; font-size: 8px; z-index: 9999';
        document.body.appendChild(dot);
        new PerformanceObserver((entries, observer) => {
          const entry = entries.getEntries().find((candidate) => candidate.identifier === id);
          if (!entry) return;
          observer.disconnect();
          dot.remove();
          const drawn = performance.timeOrigin + entry.renderTime;
          if (first) report({ kind: 'page', count: count, drawnAt: drawn, origin: performance.timeOrigin });
          else report({ kind: 'update', count: count, ms: drawn - started });
        }).observe({ type: 'element', buffered: true });
        return result;
      };
    },
  });
})();`;

interface BenchRecord {
  kind: 'answer' | 'page' | 'update';
  /** The page's time origin: when its frame began loading the page text. */
  origin?: number;
  at?: number;
  count?: number;
  drawnAt?: number;
  ms?: number;
}

/** Waits for the next record that `match` accepts among those reported from now on. */
function nextRecord(
  records: BenchRecord[],
  match: (record: BenchRecord) => boolean,
  timeoutMs = benchSize(30_000, 120_000),
): Promise<BenchRecord> {
  const from = records.length;
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const look = () => {
      const found = records.slice(from).find(match);
      if (found) resolve(found);
      else if (Date.now() > deadline) {
        reject(new Error(`No record in time after ${JSON.stringify(records.slice(from))}`));
      } else setTimeout(look, 10);
    };
    look();
  });
}

async function mapFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('[data-testid="explorer-map"] iframe');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('no map frame');
  return frame;
}

const CHANNEL = 'bench-bare';

// The bare page: the explorer's map, tile layer and view, and plain 40 px markers added at once
// by an `updateMarkers` of its own, so the probe times it as it times the explorer's.
async function barePage(markers: { lat: number; lng: number }[]): Promise<string> {
  const explorer = await import('../discover/explorer/explorerMapPage');
  const { buildMapPage } = await import('../maps/mapPage');
  const { offlineTileLayerScript, tileUrlTemplate } = await import('../maps/offlineTileLayer');
  const library = await import('../maps/mapLibrary.generated');
  const page = buildMapPage({
    library,
    data: {
      bounds: explorer.EXPLORER_BOUNDS,
      center: explorer.EXPLORER_CENTER,
      startZoom: explorer.EXPLORER_START_ZOOM,
      minZoom: explorer.EXPLORER_MIN_ZOOM,
      maxZoom: explorer.EXPLORER_MAX_ZOOM,
      tileUrl: tileUrlTemplate(),
      markers,
    },
    script: `(function () {
${offlineTileLayerScript({ reportCached: false })}
var bounds = L.latLngBounds([PAGE.bounds.south, PAGE.bounds.west], [PAGE.bounds.north, PAGE.bounds.east]);
var map = L.map('map', { zoomControl: false, attributionControl: false, maxBounds: bounds,
  maxBoundsViscosity: 1, minZoom: PAGE.minZoom }).setView([PAGE.center.lat, PAGE.center.lng], PAGE.startZoom);
new OfflineAwareTileLayer(PAGE.tileUrl, { bounds: bounds, minZoom: PAGE.minZoom, maxZoom: PAGE.maxZoom,
  updateWhenIdle: true, updateWhenZooming: false, keepBuffer: 2 }).addTo(map);
window.updateMarkers = function (list) {
  var icon = L.divIcon({ iconSize: [40, 40], iconAnchor: [20, 20] });
  L.layerGroup(list.map(function (m) { return L.marker([m.lat, m.lng], { icon: icon }); })).addTo(map);
};
window.updateMarkers(PAGE.markers);
})();`,
  });
  return withBridge(page, CHANNEL);
}

// The bare page's host: a frame of the explorer's size and place, answering its tile questions
// as the app does when nothing is stored (no stored copy; online).
const hostPage = (
  box: { x: number; y: number; width: number; height: number },
  appHears: string,
) => `<!DOCTYPE html>
<html><body style="margin: 0">
<div style="position: absolute; left: ${box.x}px; top: ${box.y}px; width: ${box.width}px; height: ${box.height}px">
<iframe id="bare" title="map" sandbox="allow-scripts" style="border: 0; width: 100%; height: 100%; display: block"></iframe>
</div>
<script>
var frame = document.getElementById('bare');
var prefix = ${JSON.stringify(injectMessage(CHANNEL, ''))};
// As the app's web view does: the loaded page is told that its messages are heard.
frame.addEventListener('load', function () {
  frame.contentWindow.postMessage(prefix + ${JSON.stringify(appHears)}, '*');
});
function dispatch(message) {
  return "window.dispatchEvent(new MessageEvent('message', { data: " +
    JSON.stringify(JSON.stringify(message)) + " }));\\ntrue;";
}
window.addEventListener('message', function (event) {
  if (event.source !== frame.contentWindow || !event.data || event.data.channel !== ${JSON.stringify(CHANNEL)}) return;
  var message = JSON.parse(event.data.data);
  var answer = null;
  if (message.type === 'GET_CACHED_TILE') answer = { type: 'CACHED_TILE_RESPONSE', url: message.url, data: null };
  else if (message.type === 'CHECK_NETWORK') answer = { type: 'NETWORK_STATUS', isOnline: true };
  if (answer) setTimeout(function () { frame.contentWindow.postMessage(prefix + dispatch(answer), '*'); }, 0);
});
</script>
</body></html>`;

const ratio = (a: number, b: number) => (a / b).toFixed(2);

async function main(): Promise<void> {
  await withWebBench({}, async ({ servers, webUrl, browser }) => {
    servers.control.generatePlaces(PLACES);
    Object.assign(process.env, servers.env);
    const all = (await (await fetch(`${servers.urls.api}/general/pois`)).json()) as {
      lat: number | string;
      lng: number | string;
    }[];
    const bare = await barePage(all.map((p) => ({ lat: Number(p.lat), lng: Number(p.lng) })));
    const { APP_HEARS_SCRIPT } = await import('../maps/mapPage');
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(PROBE);
    // Every start of the app is a first start, with nothing stored.
    await context.addInitScript(
      `if (window === window.top && location.origin === ${JSON.stringify(
        new URL(webUrl).origin,
      )}) localStorage.clear();`,
    );
    const page = await context.newPage();
    const records: BenchRecord[] = [];
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith('bench ')) records.push(JSON.parse(text.slice(6)) as BenchRecord);
    });

    // First starts with nothing stored and no amenities, so the first page shows every place
    // and stays (with amenities the first one is selected, and the page is built anew 300 ms on).
    servers.control.setRule({ service: 'api', path: '/general/amenities', status: 200, body: [] });
    const drawSamples: number[] = [];
    const pageSamples: number[] = [];
    const bareSamples: number[] = [];
    const switchSamples: number[] = [];
    const loads: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      loads.push(os.loadavg()[0]);
      const answered = nextRecord(records, (r) => r.kind === 'answer');
      const drawn = nextRecord(records, (r) => r.kind === 'page' && r.count === PLACES);
      await page.goto(`${webUrl}/`);
      const [answer, page2000] = await Promise.all([answered, drawn]);
      drawSamples.push(page2000.drawnAt! - answer.at!);
      pageSamples.push(page2000.drawnAt! - page2000.origin!);

      // Filter switches as the screen injects them: every other place, then all again.
      const frame = await mapFrame(page);
      const box = (await (await frame.frameElement()).boundingBox())!;
      const tracing = TRACE !== undefined && run === RUNS - 1;
      if (tracing) await browser.startTracing(page, { path: TRACE, categories: TRACE_CATEGORIES });
      for (let n = 0; n < SWITCHES_PER_RUN; n++) {
        const update = nextRecord(records, (r) => r.kind === 'update');
        await frame.evaluate(
          (half) => {
            const page = window as never as {
              PAGE: { markers: { id: number }[] };
              updateMarkers: (list: unknown[]) => void;
            };
            const all = page.PAGE.markers;
            page.updateMarkers(half ? all.filter((marker) => marker.id % 2 === 0) : all);
          },
          n % 2 === 0,
        );
        switchSamples.push((await update).ms!);
      }
      if (tracing) console.info(traceSummary(await browser.stopTracing()));

      // The bare page, in the same tab and frame size.
      await page.goto('about:blank');
      await page.setContent(hostPage(box, APP_HEARS_SCRIPT));
      const bareDrawn = nextRecord(records, (r) => r.kind === 'page' && r.count === PLACES);
      await page.evaluate((text) => {
        (document.getElementById('bare') as HTMLIFrameElement).srcdoc = text;
      }, bare);
      const bareRecord = await bareDrawn;
      bareSamples.push(bareRecord.drawnAt! - bareRecord.origin!);
    }

    const draw = summary(drawSamples);
    const alone = summary(pageSamples);
    const base = summary(bareSamples);
    const switches = summary(switchSamples);
    const rows: [string, Summary][] = [
      [`explorer: places answer -> all ${PLACES} markers drawn`, draw],
      ['explorer: page text handed -> markers drawn', alone],
      [`bare page: page text handed -> ${PLACES} markers drawn`, base],
      ['explorer filter switch: updateMarkers -> markers drawn', switches],
    ];
    const out = [
      `Chromium ${browser.version()}, web build; ${PLACES} places; ${RUNS} runs, bare page after ` +
        `each explorer start; load average ${Math.min(...loads).toFixed(1)} to ` +
        `${Math.max(...loads).toFixed(1)} on ${os.cpus().length} cores`,
      '',
    ];
    out.push(timingTable('measure', rows));
    out.push('', 'Ratios to the bare page (goal: first draw <= 1.00, switch <= 0.25)', '');
    out.push(
      formatTable(
        ['ratio', 'median', 'p95'],
        [
          [
            'explorer first draw / bare',
            ratio(draw.median, base.median),
            ratio(draw.p95, base.p95),
          ],
          [
            'explorer page alone / bare',
            ratio(alone.median, base.median),
            ratio(alone.p95, base.p95),
          ],
          [
            'filter switch / bare first draw',
            ratio(switches.median, base.median),
            ratio(switches.p95, base.p95),
          ],
        ],
      ),
    );
    console.info(out.join('\n'));
    const misses = [
      draw.median > base.median || draw.p95 > base.p95 ? 'first draw' : null,
      switches.median > 0.25 * base.median || switches.p95 > 0.25 * base.p95 ? 'switch' : null,
      switches.median >= 100 ? 'switch under 100 ms' : null,
    ].filter(Boolean);
    if (misses.length > 0) console.info(`\nMisses its goal: ${misses.join(', ')}.`);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
