// One accessibility check of what a page shows now: the axe checker's WCAG 2.1 A/AA and
// best-practice rules, and two counts of its own: controls a screen reader cannot name, and
// touch targets smaller than 44 × 44 px (the hit area around a face counted).
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';

export interface Finding {
  screen: string;
  critical: string[];
  serious: string[];
  moderate: string[];
  minor: string[];
  unnamed: string[];
  small: string[];
}

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** The controls of the document (and its map frames) without a name, and those under 44 px. */
async function ownCounts(page: Page): Promise<{ unnamed: string[]; small: string[] }> {
  const found = { unnamed: [] as string[], small: [] as string[] };
  for (const frame of page.frames()) {
    const counts = await frame
      .evaluate(() => {
        const unnamed: string[] = [];
        const small: string[] = [];
        const controls = document.querySelectorAll<HTMLElement>(
          'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"], [tabindex="0"]',
        );
        const describe = (el: HTMLElement) =>
          el.getAttribute('data-testid') ??
          `${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''}`;
        for (const el of controls) {
          if (el.closest('[aria-hidden="true"], [inert]')) continue;
          const box = el.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          const style = getComputedStyle(el);
          if (style.visibility === 'hidden' || el.offsetParent === null) continue;
          const labelled = el.getAttribute('aria-labelledby');
          const name =
            el.getAttribute('aria-label') ??
            (labelled ? document.getElementById(labelled)?.textContent : null) ??
            (el as HTMLInputElement).placeholder ??
            el.getAttribute('title') ??
            el.getAttribute('alt') ??
            [...el.querySelectorAll('img[alt]')].map((img) => img.getAttribute('alt')).join('') ??
            '';
          const text = (el.innerText || '').replace(/[\uE000-\uF8FF]/g, '').trim();
          if (!String(name).trim() && !text) unnamed.push(describe(el));
          // The hit area: the face and everything inside it (the layer that widens it).
          let { left, top, right, bottom } = box;
          for (const inner of el.querySelectorAll<HTMLElement>('*')) {
            const r = inner.getBoundingClientRect();
            if (r.width === 0 || r.height === 0) continue;
            left = Math.min(left, r.left);
            top = Math.min(top, r.top);
            right = Math.max(right, r.right);
            bottom = Math.max(bottom, r.bottom);
          }
          if (right - left < 43.5 || bottom - top < 43.5) small.push(describe(el));
        }
        return { unnamed, small };
      })
      .catch(() => ({ unnamed: [], small: [] }));
    found.unnamed.push(...counts.unnamed);
    found.small.push(...counts.small);
  }
  return found;
}

export class A11yAudit {
  readonly findings: Finding[] = [];

  constructor(private readonly language: string) {}

  async check(page: Page, screen: string): Promise<Finding> {
    // A modal is shown once its opening has ended: then it is a dialog.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[aria-modal="true"]')].every(
        (el) => el.closest('[aria-hidden="true"]') || el.getAttribute('role'),
      ),
    );
    // Sheets slide and fade in: check once nothing in an open sheet or dialog moves from one
    // frame to the next (a picture still loading may keep its shimmer going).
    await page
      .waitForFunction(
        () => {
          const look = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"] [style]')]
            .map((el) => `${el.style.opacity}|${el.style.transform}`)
            .join(';');
          const marked = window as unknown as { lastLook?: string };
          const still = marked.lastLook === look;
          marked.lastLook = look;
          return still;
        },
        undefined,
        { polling: 'raf', timeout: 5000 },
      )
      .catch(() => undefined);
    const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
    const by = (impact: string) =>
      result.violations
        .filter((v) => v.impact === impact)
        .map(
          (v) =>
            `${v.id} (${v.nodes.length}): ${v.nodes
              .slice(0, 3)
              .map(
                (n) => `${n.target.join(' ')} ${n.html.slice(0, 400)} ${n.any[0]?.message ?? ''}`,
              )
              .join(' | ')}`,
        );
    const finding: Finding = {
      screen: `${this.language.split('-')[0]}: ${screen}`,
      critical: by('critical'),
      serious: by('serious'),
      moderate: by('moderate'),
      minor: by('minor'),
      ...(await ownCounts(page)),
    };
    this.findings.push(finding);
    return finding;
  }

  /** With A11Y_REPORT set, the findings are written there as JSON (for the notes' table). */
  save(): void {
    const out = process.env.A11Y_REPORT;
    if (out)
      writeFileSync(out.replace('{lang}', this.language), JSON.stringify(this.findings, null, 2));
  }
}
