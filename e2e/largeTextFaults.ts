// Large text in the browser: every text drawn at twice its size (a phone's largest text
// setting), and the faults that shows: control texts cut short, texts past the screen's edge.
import type { Page } from '@playwright/test';

/** Doubles the size of every text as it is drawn, as the device's text setting would. */
export function doubleText() {
  if (window !== window.top) return;
  const grow = (el: HTMLElement) => {
    if (el.dataset.grown) return;
    el.dataset.grown = '1';
    const parent = el.parentElement?.closest<HTMLElement>('[data-grown]');
    const style = getComputedStyle(el);
    // A nested text without a size of its own already has its grown parent's.
    if (parent && style.fontSize === getComputedStyle(parent).fontSize) return;
    el.style.fontSize = `${parseFloat(style.fontSize) * 2}px`;
    if (style.lineHeight.endsWith('px'))
      el.style.lineHeight = `${parseFloat(style.lineHeight) * 2}px`;
  };
  const walk = (root: ParentNode) =>
    root.querySelectorAll<HTMLElement>('[dir="auto"], input, textarea').forEach(grow);
  new MutationObserver(() => walk(document)).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

// Titles that may be cut: a tap on them opens the whole title (a timeline card its item's sheet).
const TITLES_ONE_TAP_AWAY = [/^timeline-item-.+-open$/];

export interface Fault {
  what: string;
  id: string;
  text: string;
}

/** Control texts cut short, and texts reaching past the screen's right edge. */
export async function faults(page: Page): Promise<Fault[]> {
  const found = await page.evaluate(() => {
    const found: { what: string; id: string; text: string }[] = [];
    const width = window.innerWidth;
    const describe = (el: Element) =>
      el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName.toLowerCase();
    const hidden = (el: HTMLElement) =>
      el.offsetParent === null || !!el.closest('[aria-hidden="true"], [inert]');
    // Inside a sideways scroller a text may stand past the edge: it scrolls into view.
    const scrolls = (el: HTMLElement) => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        const x = getComputedStyle(node).overflowX;
        if (x === 'auto' || x === 'scroll') return true;
      }
      return false;
    };
    const controls =
      'button, a, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"]';
    for (const el of document.querySelectorAll<HTMLElement>('[dir="auto"]')) {
      const text = (el.innerText || '').trim();
      if (!text || hidden(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.right > width + 1 && !scrolls(el)) {
        found.push({ what: 'past the edge', id: describe(el), text });
      }
      if (!el.closest(controls) && !el.closest('[data-testid^="panel-"]')) continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        const style = getComputedStyle(el);
        const clips =
          style.overflow !== 'visible' ||
          style.textOverflow === 'ellipsis' ||
          style.webkitLineClamp !== 'none';
        if (clips) found.push({ what: 'cut', id: describe(el), text });
      }
    }
    return found;
  });
  return found.filter(
    (fault) => fault.what !== 'cut' || !TITLES_ONE_TAP_AWAY.some((title) => title.test(fault.id)),
  );
}
