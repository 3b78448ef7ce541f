// Large text in the browser: every text drawn at twice its size (a phone's largest text
// setting), and the faults that shows: control texts cut short, texts past the screen's edge,
// texts drawn over each other.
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
    type Box = { left: number; top: number; right: number; bottom: number };
    // The part of a box left in view by the element and the boxes around it that clip.
    const clipped = (el: HTMLElement, box: Box): Box => {
      let { left, top, right, bottom } = box;
      for (let node: HTMLElement | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const r = node.getBoundingClientRect();
        left = Math.max(left, r.left);
        top = Math.max(top, r.top);
        right = Math.min(right, r.right);
        bottom = Math.min(bottom, r.bottom);
      }
      return { left, top, right, bottom };
    };
    // A text's lines as drawn (its glyphs, not its block's full width).
    const lines = (el: HTMLElement): Box[] => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return [...range.getClientRects()].map((r) => clipped(el, r));
    };
    const drawn: { el: HTMLElement; text: string; boxes: Box[] }[] = [];
    const controls =
      'button, a, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"]';
    for (const el of document.querySelectorAll<HTMLElement>('[dir="auto"]')) {
      const text = (el.innerText || '').trim();
      if (!text || hidden(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Icon glyphs are drawn where they are meant to stand, on or beside texts.
      if (text.replace(/[\uE000-\uF8FF\s]/g, '')) drawn.push({ el, text, boxes: lines(el) });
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
    // Texts drawn over each other, or covered by a control's face drawn above them (a text
    // inside another, or inside the control, is part of it).
    const faces = [...document.querySelectorAll<HTMLElement>(controls)]
      .filter((el) => !hidden(el))
      .map((el) => ({
        el,
        text: el.getAttribute('aria-label') ?? '',
        boxes: [clipped(el, el.getBoundingClientRect())],
        face: true,
      }));
    const common = (a: Box, b: Box): Box | null => {
      const box = {
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      };
      return box.right - box.left > 4 && box.bottom - box.top > 4 ? box : null;
    };
    type Drawn = { el: HTMLElement; text: string; boxes: Box[]; face?: boolean };
    const scroller = (el: HTMLElement) => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        const y = getComputedStyle(node).overflowY;
        if (y === 'auto' || y === 'scroll') return node;
      }
      return null;
    };
    const meet = (a: Drawn, b: Drawn) => {
      if (a.el.contains(b.el) || b.el.contains(a.el)) return false;
      // A list's texts scroll on under what floats above the list.
      const [inA, inB] = [scroller(a.el), scroller(b.el)];
      if (inA !== inB && ((inA && !inA.contains(b.el)) || (inB && !inB.contains(a.el))))
        return false;
      for (const one of a.boxes)
        for (const other of b.boxes) {
          const box = common(one, other);
          if (!box) continue;
          if (!b.face) return true;
          // A face under the text (a card's own button behind its texts) covers nothing, nor
          // does the clear layer that widens a control's hit area.
          const top = document.elementFromPoint(
            (box.left + box.right) / 2,
            (box.top + box.bottom) / 2,
          );
          if (top && b.el.contains(top) && !a.el.contains(top) && !top.closest('[aria-hidden]'))
            return true;
        }
      return false;
    };
    for (const [i, a] of drawn.entries())
      for (const b of [...drawn.slice(i + 1), ...faces])
        if (meet(a, b))
          found.push({
            what: 'overlaps',
            id: describe(a.el),
            text: `${a.text} / ${b.text || describe(b.el)}`,
          });
    return found;
  });
  return found.filter(
    (fault) => fault.what !== 'cut' || !TITLES_ONE_TAP_AWAY.some((title) => title.test(fault.id)),
  );
}
