// Explorer search timings in Chromium, against the web build and the local servers, at 2,000
// and at 20,000 places:
// - typing one more letter to its results drawn: from the field's input event to the end of the
//   first frame after the results list names the new text (its screen-reader name, or the "no
//   places match" line, holds it), for every letter of a few searches typed one at a time;
// - opening search: from the press on the search button to the end of the first frame that
//   shows the field, the index of every place built on the way (the first open of a page).
// Run with `npm run bench:search` (CHROMIUM_PATH picks the browser; BENCH_SEARCH_RUNS the rounds
// of typing, 5 by default; BENCH_SHORT=1 makes one round, for a quick check).
import os from 'node:os';
import type { Page } from 'playwright-core';

import { timingTable, type Summary, summary } from './benchStats';
import { withWebBench } from './benchWeb';

const SHORT = process.env.BENCH_SHORT === '1';
const RUNS = Number(process.env.BENCH_SEARCH_RUNS ?? (SHORT ? 1 : 5));
const SIZES = [2000, 20000];
// Typed a letter at a time: many names share the first letters, some words have a letter wrong.
const SEARCHES = ['generated beach 1357', 'playa sosua', 'samanna', 'lugar generado 990', 'hoyo'];

// Page scripts as text, so that the TypeScript runner adds nothing of its own to them. In the
// page: resolves with the time from `start()` to the end of the first frame after `ready()`.
const TIMED = `function timed(start, ready) {
  return new Promise(function (resolve) {
    var started;
    var drawn = function () {
      requestAnimationFrame(function () {
        // After the frame's paint.
        var channel = new MessageChannel();
        channel.port1.onmessage = function () { resolve(performance.now() - started); };
        channel.port2.postMessage(null);
      });
    };
    var observer = new MutationObserver(function () {
      if (!ready()) return;
      observer.disconnect();
      drawn();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    started = performance.now();
    start();
    if (ready()) {
      observer.disconnect();
      drawn();
    }
  });
}`;

/** Sets the field's text as typing does; timed until the results show that text. */
const typeAndTime = (text: string) => `(${TIMED})(function () {
  var field = document.querySelector('[data-testid="search-field"]');
  var setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
  setter.call(field, ${JSON.stringify(text)});
  field.dispatchEvent(new Event('input', { bubbles: true }));
}, function () {
  var quoted = ${JSON.stringify(`"${text.trim()}"`)};
  var list = document.querySelector('[data-testid="search-results"]');
  if (list && (list.getAttribute('aria-label') || '').indexOf(quoted) >= 0) return true;
  var none = document.querySelector('[data-testid="search-no-results"]');
  return Boolean(none && none.textContent.indexOf(quoted) >= 0);
})`;

/** Presses the search button; timed until the field is there. */
const OPEN_AND_TIME = `(${TIMED})(function () {
  document.querySelector('[data-testid="explorer-search-open"]').click();
}, function () {
  return document.querySelector('[data-testid="search-field"]') !== null;
})`;

async function openExplorer(page: Page, webUrl: string): Promise<void> {
  await page.goto(`${webUrl}/`);
  await page.getByTestId('explorer-map').waitFor();
  // The search bundle is fetched at start; waiting for it keeps its fetch out of the figures
  // (they are of the index and the typing).
  await page.getByTestId('explorer-search-open').waitFor();
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => /SearchSheet/.test(entry.name)),
  );
}

async function main(): Promise<void> {
  const rows: [string, Summary][] = [];
  const loads: number[] = [];
  await withWebBench({}, async ({ servers, webUrl, browser }) => {
    for (const size of SIZES) {
      servers.control.generatePlaces(size);
      const typing: number[] = [];
      const opening: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        loads.push(os.loadavg()[0]);
        const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
        const page = await context.newPage();
        await openExplorer(page, webUrl);
        opening.push((await page.evaluate(OPEN_AND_TIME)) as number);
        for (const search of SEARCHES) {
          for (let letters = 1; letters <= search.length; letters++) {
            const text = search.slice(0, letters);
            if (text.endsWith(' ')) continue;
            typing.push((await page.evaluate(typeAndTime(text))) as number);
          }
          await page.getByTestId('search-clear').click();
        }
        await context.close();
      }
      const places = size.toLocaleString('en-US');
      rows.push([`one more letter → results drawn, ${places} places`, summary(typing)]);
      rows.push([`open search (index built), ${places} places`, summary(opening)]);
    }
  });
  console.info(timingTable('measure', rows));
  console.info(
    `load average during the runs: ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)} on ${os.cpus().length} cores`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
