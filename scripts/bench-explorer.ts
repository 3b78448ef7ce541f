// Explorer map timings in Chromium, against the web build and the local servers with 2,000
// places:
// - from the places answer reaching the app (the end of GET "/general/pois") to all 2,000
//   markers drawn in the page (the frame after the last one was added), at a first start with
//   nothing stored;
// - a filter switch: from an `updateMarkers` call in that page (every other place, then all
//   again) to its markers drawn; the screen's 150 ms wait before its injection is not counted.
// The first starts get an empty amenity list, so that no first amenity is selected and the page
// with every place stays instead of being built anew 300 ms later.
// Run with `npm run bench:explorer` (CHROMIUM_PATH picks the browser; BENCH_EXPLORER_RUNS the runs).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Frame, type Page } from 'playwright-core';

import { startServers } from '../devserver';
import { buildWeb, serveStatic } from './webBuild';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { CHROMIUM_ARGS, findChromium } = require('./chromium.cjs');

const RUNS = Number(process.env.BENCH_EXPLORER_RUNS ?? 10);
const PLACES = 2000;
const SWITCHES_PER_RUN = 4;

// Runs in every document and reports through the console ("bench" and a JSON record). In the app:
// when the places answer ended. In a map page: when all markers of the first draw are on screen,
// and how long each injected update took until its markers were drawn.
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
        requestAnimationFrame(() => setTimeout(() => {
          const drawn = now();
          if (first) report({ kind: 'page', count: count, drawnAt: drawn });
          else report({ kind: 'update', count: count, ms: drawn - started });
        }, 0));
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

const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];

function summary(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  return { n: samples.length, median: percentile(sorted, 50), p95: percentile(sorted, 95) };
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
  const servers = await startServers({ quiet: true });
  servers.control.generatePlaces(PLACES);
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'isloria-bench-'));
  let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    process.env.QUIET_BUILD = '1';
    await buildWeb(servers.env, outDir);
    web = await serveStatic(outDir);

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
    await page.goto(`${web.url}/`);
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

    const rows: [string, ReturnType<typeof summary>][] = [
      [`places answer -> all ${PLACES} markers drawn`, summary(drawSamples)],
      ['filter switch: injected updateMarkers -> markers drawn', summary(switchSamples)],
    ];
    const out = [`Chromium ${browser.version()}, web build; ${PLACES} places; ${RUNS} runs`, ''];
    const header = ['measure', 'samples', 'median ms', 'p95 ms'];
    const body = rows.map(([name, s]) => [
      name,
      String(s.n),
      s.median.toFixed(1),
      s.p95.toFixed(1),
    ]);
    const widths = header.map((h, i) => Math.max(h.length, ...body.map((line) => line[i].length)));
    const line = (cells: string[]) =>
      cells
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join('  ');
    out.push(line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line));
    console.info(out.join('\n'));
    if (summary(drawSamples).median >= 500 || summary(switchSamples).median >= 100) {
      console.info('\nA median misses its goal (500 ms for the first draw, 100 ms for a switch).');
    }
  } finally {
    await browser.close();
    await web?.close();
    await servers.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
