// The main screens and sheets with every text at twice its size (a phone's largest text
// setting): no control's text or value is cut, nothing runs past the screen's edge.
import type { Page } from '@playwright/test';

import { expectMarkerCount, offering, places, tapMarker } from './explorerMarkers';
import { expect, signIn, test } from './fixtures';

test.use({
  allowedConsoleErrors: ['Failed to load resource'],
  geolocation: { latitude: 18.4861, longitude: -69.9312 },
  permissions: ['geolocation'],
});

const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
/** The tabs of the tab bar (the Home view switch is a tab list of its own). */
const tabBar = (page: Page) => page.getByRole('navigation').getByRole('tab');

/** Doubles the size of every text as it is drawn, as the device's text setting would. */
function doubleText() {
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

interface Fault {
  what: string;
  id: string;
  text: string;
}

/** Control texts cut short, and texts reaching past the screen's right edge. */
async function faults(page: Page): Promise<Fault[]> {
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

test('at double text size the main screens cut no control text and stay inside the screen', async ({
  page,
  servers,
}) => {
  test.setTimeout(120_000);
  await page.addInitScript(doubleText);
  const seen: Record<string, Fault[]> = {};
  const check = async (screen: string) => {
    seen[screen] = await faults(page);
  };

  await page.goto('/login');
  await expect(byId(page, 'login-submit')).toBeVisible();
  await check('sign-in');
  await signIn(page);
  await expectMarkerCount(page, offering(await places(servers.urls.api), [1]).length);
  await check('home explorer');
  await tapMarker(page, [], 'Jardín Botánico Nacional');
  await expect(byId(page, 'poi-details-name')).toHaveText('Jardín Botánico Nacional');
  await check('place sheet');
  await byId(page, 'poi-details-close').click();
  await expect(byId(page, 'poi-details-sheet')).toHaveCount(0);

  await tabBar(page).nth(1).click();
  await expect(byId(page, 'trip-card-1')).toBeVisible();
  await check('trips list');
  await byId(page, 'trip-card-1').click();
  await expect(byId(page, 'trip-details-name')).toBeVisible();
  await check('trip screen');
  await byId(page, 'trip-details-back').click();

  await tabBar(page).last().click();
  await expect(byId(page, 'panel-weather')).toHaveText('29.4°C');
  await check('profile');

  expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((screen) => [screen, []])));
});
