// Trip details timings in Chromium, against the web build and the local servers, with a 14-day
// trip of 200 items:
// - opening the trip from the trips list until the first day's timeline is drawn;
// - a card dropped one row lower until the rebuilt timeline shows it there (the save, the
//   reload of the whole trip and the new timeline).
// Run with `npm run bench:trip` (CHROMIUM_PATH picks the browser; BENCH_TRIP_RUNS the runs).
import type { Page } from 'playwright-core';

import type { TripRecord } from '../devserver/backend/state';
import { whenTimelineSettled } from '../e2e/timelineSettled';
import { benchSize, goalMissed } from './benchShort';
import { type Summary, summary, timingTable } from './benchStats';
import { signInTraveller, withWebBench } from './benchWeb';

/**
 * BENCH_TRIP_RUNS, when set, wins over both the full 20 runs and the short 2.
 */
const RUNS = Number(process.env.BENCH_TRIP_RUNS ?? benchSize(20, 2));
const DAYS = 14;
/**
 * No two items share a day and hour: the day repeats after 14 items, and the hour then goes up by
 * one. With 200 items, the last (i = 199) lands on day 4 at hour 6 + 14 = 20.
 */
const ITEMS = benchSize(200, 20);
const BENCH_TRIP_ID = 900;

/** 200 activities over 14 days, from 6 AM on: item i on day i % 14 + 1. */
function benchTrip(): TripRecord {
  const start = new Date();
  start.setDate(start.getDate() + 30);
  // At ten in the morning local time, the UTC date that toISOString writes matches the local one
  // unless the zone is over 10 hours ahead of UTC.
  start.setHours(10, 0, 0, 0);
  const end = new Date(start.getTime());
  // Both ends count as trip days, so 14 days end 13 days after the start.
  end.setDate(end.getDate() + DAYS - 1);
  const now = new Date().toISOString();
  return {
    id: BENCH_TRIP_ID,
    userId: 1,
    name: 'Bench Fortnight',
    description: '',
    isPublic: false,
    start_date: start.toISOString(),
    end_date: end.toISOString(),
    numPeople: 2,
    createdAt: now,
    updatedAt: now,
    items: Array.from({ length: ITEMS }, (_, i) => ({
      kind: 'custom' as const,
      id: 70000 + i,
      name: `Stop ${i + 1}`,
      description: '',
      type: ['task', 'exploration', 'hotel', 'rent_a_car', 'poi'][i % 5],
      day: (i % DAYS) + 1,
      hour: 6 + Math.floor(i / DAYS),
      duration: 1,
      order: 0,
      price: 100 + i,
      lat: 18.45 + (i % 20) * 0.002,
      lng: -69.95 + Math.floor(i / 20) * 0.002,
      image_url: null,
    })),
    bookings: [],
  };
}

/**
 * Read inside the page, so it shares its clock with whenCardInRow and the two can be subtracted.
 */
const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** Resolves with the page's clock once the card stands in that hour's row. */
const whenCardInRow = (page: Page, card: string, hour: number) =>
  page
    .waitForFunction(
      ({ card, hour }) =>
        [
          ...document.querySelectorAll(
            `[data-testid="timeline-row-${hour}"] [data-testid="${card}"]`,
          ),
        ].some((node) => (node as HTMLElement).offsetParent !== null)
          ? performance.now()
          : null,
      { card, hour },
      { polling: 'raf', timeout: benchSize(20_000, 120_000) },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);

/**
 * Drags the card by mouse to the given hour's row and returns the page's time just before the
 * release, so the caller's figure leaves out the drag itself.
 */
async function drop(page: Page, card: string, toHour: number) {
  const from = await page.getByTestId(card).filter({ visible: true }).boundingBox();
  const to = await page
    .getByTestId(`timeline-row-${toHour}`)
    .filter({ visible: true })
    .boundingBox();
  if (!from || !to) throw new Error('not laid out');
  const x = from.x + from.width / 3;
  const y = from.y + from.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A 10 px move towards the target comes first, up or down, then the longer one to a point 43 px
  // below the row's top.
  await page.mouse.move(x, y + (to.y + 43 > y ? 10 : -10), { steps: 2 });
  await page.mouse.move(x, to.y + 43, { steps: 6 });
  const started = await pageNow(page);
  await page.mouse.up();
  return started;
}

async function main(): Promise<void> {
  await withWebBench({ EXPO_PUBLIC_TEST_HOOKS: '1' }, async ({ servers, webUrl, browser }) => {
    // Added before the sign-in, so the trip is already there when the page asks for the list.
    servers.control.backend.trips.push(benchTrip());
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await signInTraveller(page, webUrl);
    await page.getByRole('tab').filter({ hasText: 'My Trips' }).click();

    // The id of item 0, which starts on day 1 at hour 6.
    const card = `timeline-item-activity-${70000}`;
    const opening: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const tile = page.getByTestId(`trip-card-${BENCH_TRIP_ID}`).filter({ visible: true });
      await tile.waitFor();
      const started = await pageNow(page);
      await tile.click();
      // The row comes from the server's record, as in the drop loop, not from a fixed hour.
      const hour = (await servers.control.backend.trips.find((t) => t.id === BENCH_TRIP_ID)!)
        .items[0].hour;
      opening.push((await whenCardInRow(page, card, hour)) - started);
      // The last run leaves the trip open, because the drops below work on its timeline.
      if (run < RUNS - 1) {
        await page.getByTestId('trip-details-back').filter({ visible: true }).click();
      }
    }

    const dropping: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const hour = servers.control.backend.trips.find((t) => t.id === BENCH_TRIP_ID)!.items[0].hour;
      // Even runs go down and odd runs come back: from hour 6, run 0 targets 7 and run 1 targets
      // 6, so the card doesn't drift through the day. This relies on each drop having been saved,
      // as the hour is read afresh.
      const target = run % 2 === 0 ? hour + 1 : hour - 1;
      await whenTimelineSettled(page);
      const started = await drop(page, card, target);
      dropping.push((await whenCardInRow(page, card, target)) - started);
    }

    const rows: [string, Summary][] = [
      ['trips list tap -> first day drawn', summary(opening)],
      ['drop one row lower -> rebuilt timeline', summary(dropping)],
    ];
    console.info(
      [
        `Chromium ${browser.version()}, web build; a ${DAYS}-day trip of ${ITEMS} items; ${RUNS} runs each`,
        '',
        timingTable('measure', rows),
      ].join('\n'),
    );
    // Only the drop has a goal, and a median of exactly 500 misses it. The table is printed first,
    // so the figures show either way.
    if (summary(dropping).median >= 500)
      goalMissed('The rebuild after a drop is over its 500 ms goal.');
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
