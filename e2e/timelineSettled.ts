// The timeline on the web build as a browser test or benchmark waits for it: drawn, scrolled to
// where its build puts it, and standing still. Only a type of playwright-core, so the benchmarks
// can use it.
import type { Page } from 'playwright-core';

/**
 * Resolves once the timeline shows, has reached where its build scrolls it (the earliest row
 * holding a card 100 px below the top, or as near as the timeline goes: smoothly, 100 ms after
 * it is drawn) and stands still from one frame to the next. A drag begun while it scrolls is
 * taken by the scrolling.
 */
export async function whenTimelineSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    // No named functions inside: the benchmarks' compiler would wrap them in a helper that the
    // page does not have.
    () => {
      const scroller = [...document.querySelectorAll('[data-testid="timeline-scroll"]')].find(
        (node) => (node as HTMLElement).offsetParent !== null,
      ) as (HTMLElement & { builtScrollSeen?: boolean; lastTop?: number }) | undefined;
      if (!scroller) return false;
      // A new build draws a new scroller, which starts without these marks.
      if (!scroller.builtScrollSeen) {
        const first = [...scroller.querySelectorAll('[data-testid^="timeline-row-"]')].find((row) =>
          row.querySelector('[data-testid^="timeline-item-"]'),
        );
        if (first) {
          const top =
            first.getBoundingClientRect().top -
            scroller.getBoundingClientRect().top +
            scroller.scrollTop;
          const end = scroller.scrollHeight - scroller.clientHeight;
          if (Math.abs(scroller.scrollTop - Math.max(0, Math.min(end, top - 100))) >= 1) {
            return false;
          }
        }
        scroller.builtScrollSeen = true;
      }
      const still = scroller.lastTop === scroller.scrollTop;
      scroller.lastTop = scroller.scrollTop;
      return still;
    },
    undefined,
    { polling: 'raf' },
  );
}
