// Explorer map timings in Chromium, against the web build and the local servers with 2,000
// places:
// - from the places answer reaching the app (the end of GET "/general/pois") to all 2,000
//   markers drawn in the page (the frame that holds them on screen, by element timing), at a
//   first start with nothing stored;
// - a filter switch: from an `updateMarkers` call in that page (every other place, then all
//   again) to its markers drawn; the screen's 150 ms wait before its injection is not counted.
// The first starts get an empty amenity list, so that no first amenity is selected and the page
// with every place stays instead of being built anew 300 ms later.
// Run with `npm run bench:explorer` (CHROMIUM_PATH picks the browser; BENCH_EXPLORER_RUNS the runs).
import type { Frame, Page } from 'playwright-core';

import { type Summary, summary, timingTable } from './benchStats';
import { withWebBench } from './benchWeb';

const RUNS = Number(process.env.BENCH_EXPLORER_RUNS ?? 10);
const PLACES = 2000;
const SWITCHES_PER_RUN = 4;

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
        const count = document.querySelectorAll('.poi-marker').length;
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
          if (first) report({ kind: 'page', count: count, drawnAt: drawn });
          else report({ kind: 'update', count: count, ms: drawn - started });
        }).observe({ type: 'element', buffered: true });
        return result;
      };
    },
  });
})();`;

interface BenchRecord {
  kind: 'answer' | 'page' | 'update';
  at?: number;
  count?: number;
  drawnAt?: number;
  ms?: number;
}

/** Waits for the next record that `match` accepts among those reported from now on. */
function nextRecord(
  records: BenchRecord[],
  match: (record: BenchRecord) => boolean,
  timeoutMs = 30000,
): Promise<BenchRecord> {
  const from = records.length;
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const look = () => {
      const found = records.slice(from).find(match);
      if (found) resolve(found);
      else if (Date.now() > deadline) reject(new Error('The explorer did not report in time'));
      else setTimeout(look, 10);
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

async function main(): Promise<void> {
  await withWebBench({}, async ({ servers, webUrl, browser }) => {
    servers.control.generatePlaces(PLACES);
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(PROBE);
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
    const switchSamples: number[] = [];
    await page.goto(`${webUrl}/`);
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate(() => localStorage.clear());
      const answered = nextRecord(records, (r) => r.kind === 'answer');
      const drawn = nextRecord(records, (r) => r.kind === 'page' && r.count === PLACES);
      await page.reload();
      const [answer, page2000] = await Promise.all([answered, drawn]);
      drawSamples.push(page2000.drawnAt! - answer.at!);

      // Filter switches as the screen injects them: every other place, then all again.
      const frame = await mapFrame(page);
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
    }

    const rows: [string, Summary][] = [
      [`places answer -> all ${PLACES} markers drawn`, summary(drawSamples)],
      ['filter switch: injected updateMarkers -> markers drawn', summary(switchSamples)],
    ];
    const out = [`Chromium ${browser.version()}, web build; ${PLACES} places; ${RUNS} runs`, ''];
    out.push(timingTable('measure', rows));
    console.info(out.join('\n'));
    if (summary(drawSamples).median >= 500 || summary(switchSamples).median >= 100) {
      console.info('\nA median misses its goal (500 ms for the first draw, 100 ms for a switch).');
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
