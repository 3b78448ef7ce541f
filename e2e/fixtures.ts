// Browser-test fixtures: a page that fails the test on console errors and on any request
// that leaves the local servers, and a client for the servers' control interface.
import { test as base, expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

export type ServiceName =
  | 'api'
  | 'probe'
  | 'tiles'
  | 'routes'
  | 'scripts'
  | 'images'
  | 'website'
  | 'control';

/** A hold on the servers: the answers its rule matches wait until `release()`. */
export interface HoldClient {
  readonly name: string;
  held(): Promise<number>;
  /** Waits until at least `count` answers (default 1) are held. */
  whenHeld(count?: number): Promise<void>;
  release(): Promise<void>;
}

export interface ControlClient {
  reset(): Promise<void>;
  setRule(rule: Record<string, unknown>): Promise<void>;
  /** Sets a rule whose answers wait until released (then answer as the rest of the rule says). */
  hold(rule: Record<string, unknown>): Promise<HoldClient>;
  clearRules(): Promise<void>;
  /** The 40 real places plus generated ones up to `count` in all. */
  generatePlaces(count: number): Promise<void>;
  /** Appends places given as back-end records. */
  addPlaces(records: Record<string, unknown>[]): Promise<void>;
  setTokenLifetime(ms: number): Promise<void>;
  expireTokens(): Promise<void>;
  setLatency(service: ServiceName, ms: number): Promise<void>;
  setFailure(service: ServiceName, status: number | null): Promise<void>;
  setRouteMode(mode: 'ok' | 'NoRoute' | 'non-json' | 'hang'): Promise<void>;
  counts(service: ServiceName, prefix?: string): Promise<number>;
  requests(
    service: ServiceName,
  ): Promise<{ method: string; path: string; headers: Record<string, string>; body?: unknown }[]>;
  /** The approval page's mode ("manual", "approve", "cancel") or one-shot payment trouble. */
  setPaymentOutcome(outcome: string): Promise<void>;
  /** A traveller's orders, captures and tour bookings at the back end. */
  payments(email: string): Promise<TravellerPayments>;
}

export interface TravellerPayments {
  orders: { id: string; status: string; amount: string }[];
  captures: { orderId: string }[];
  bookings: { tourId: number; tourDateId: number; paypalOrderId: string }[];
}

export interface Servers {
  urls: Record<ServiceName, string>;
  control: ControlClient;
}

const urls = (): Record<ServiceName, string> => JSON.parse(process.env.E2E_SERVER_URLS ?? '{}');

let holdCount = 0;

function controlClient(controlUrl: string): ControlClient {
  const post = async (path: string, body: unknown = {}) => {
    const res = await fetch(controlUrl + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
  };
  const get = async (path: string) => {
    const res = await fetch(controlUrl + path);
    if (!res.ok) throw new Error(`control ${path}: ${res.status}`);
    return res.json();
  };
  const held = async (name: string): Promise<number> =>
    Number((await get(`/held?name=${encodeURIComponent(name)}`)).count);
  return {
    reset: () => post('/reset'),
    setRule: (rule) => post('/rule', rule),
    hold: async (rule) => {
      const name = `e2e-hold-${++holdCount}`;
      await post('/rule', { ...rule, hold: name });
      return {
        name,
        held: () => held(name),
        whenHeld: (count = 1) =>
          expect
            .poll(() => held(name), { message: `${count} held on ${name}` })
            .toBeGreaterThanOrEqual(count),
        release: () => post('/release', { name }),
      };
    },
    clearRules: () => post('/clear-rules'),
    generatePlaces: (count) => post('/places', { count }),
    addPlaces: (records) => post('/places', { add: records }),
    setTokenLifetime: (ms) => post('/token-lifetime', { ms }),
    expireTokens: () => post('/expire-tokens'),
    setLatency: (service, ms) => post('/latency', { service, ms }),
    setFailure: (service, status) => post('/failure', { service, status }),
    setRouteMode: (mode) => post('/route-mode', { mode }),
    counts: async (service, prefix) => {
      const q = new URLSearchParams({ service, ...(prefix ? { prefix } : {}) });
      const body = await get(`/counts?${q}`);
      return typeof body === 'number' ? body : Number(body.count);
    },
    requests: async (service) => (await get(`/requests?service=${service}`)).requests,
    setPaymentOutcome: (outcome) => post('/payment-outcome', { outcome }),
    payments: (email) => get(`/payments?email=${encodeURIComponent(email)}`),
  };
}

const isLocal = (address: string): boolean => {
  if (/^(data|blob|about):/.test(address)) return true;
  try {
    const { hostname } = new URL(address);
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname.endsWith('.localhost');
  } catch {
    return false;
  }
};

interface Options {
  /** Console errors that a test expects (matched by substring). */
  allowedConsoleErrors: string[];
}

// Kept in each page from its start: every text a notice (toast) has shown, so a test reads that a
// notice came without racing the timer that takes it away.
const NOTICE_RECORDER = `(() => {
  const shown = (window.__shownNotices = []);
  const seen = new WeakMap();
  const selector = '[data-testid="toastText1"], [data-testid="toastText2"], [data-testid="custom-toast"]';
  const record = () => {
    for (const element of document.querySelectorAll(selector)) {
      const text = element.textContent || '';
      if (seen.get(element) === text) continue;
      seen.set(element, text);
      shown.push(text);
    }
  };
  new MutationObserver(record).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** Waits until a notice has shown a text holding `text`, whether or not it is still up. */
export async function expectNoticeShown(page: Page, text: string) {
  await expect
    .poll(
      () =>
        page.evaluate(() => (window as unknown as { __shownNotices?: string[] }).__shownNotices),
      { message: `a notice saying "${text}"` },
    )
    .toEqual(expect.arrayContaining([expect.stringContaining(text)]));
}

export const test = base.extend<Options & { servers: Servers; outsideRequests: string[] }>({
  allowedConsoleErrors: [[], { option: true }],
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => use(process.env.E2E_BASE_URL),
  // eslint-disable-next-line no-empty-pattern
  servers: async ({}, use) => {
    const all = urls();
    const control = controlClient(all.control);
    await control.reset();
    await use({ urls: all, control });
  },
  outsideRequests: async ({ context }, use) => {
    const outside: string[] = [];
    await context.route(
      (url) => !isLocal(url.toString()),
      (route) => {
        outside.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    await use(outside);
  },
  page: async ({ page, allowedConsoleErrors, outsideRequests, servers }, use) => {
    void servers; // every test starts from a fresh back end
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const text = msg.text();
      if (allowedConsoleErrors.some((allowed) => text.includes(allowed))) return;
      errors.push(text);
    });
    page.on('pageerror', (err) => errors.push(`page error: ${err.message}`));
    await page.addInitScript(NOTICE_RECORDER);
    await use(page);
    expect(outsideRequests, 'requests that left the local servers').toEqual([]);
    expect(errors, 'console errors').toEqual([]);
  },
});

export { expect };

/**
 * Waits for a map page's own sign that it takes taps: its script has run and the app hears its
 * messages (the toolkit's ready attribute on the page's root element).
 */
export async function expectMapReady(map: FrameLocator) {
  // A page first loads the map library: on a busy machine that may take longer than a look.
  await expect(map.locator('html[data-map-ready="true"]')).toBeAttached({ timeout: 30_000 });
}

/**
 * Waits until the scroll view around `inside` has come to rest at its end, as a form does once
 * it has scrolled a just-shown part into view.
 */
export async function expectScrolledToEnd(inside: Locator) {
  await expect
    .poll(() =>
      inside.evaluate((element) => {
        for (let at = element.parentElement; at; at = at.parentElement) {
          const { overflowY } = getComputedStyle(at);
          if (!/(auto|scroll)/.test(overflowY) || at.scrollHeight <= at.clientHeight) continue;
          return at.scrollHeight - at.clientHeight - at.scrollTop <= 1;
        }
        return true;
      }),
    )
    .toBe(true);
}

/** Reads a global store in a test build of the app. */
export async function storeState<T>(page: Page, store: string): Promise<T> {
  return page.evaluate(
    (name) =>
      (window as unknown as Record<string, Record<string, { getState(): unknown }>>).__ISLORIA__[
        name
      ].getState() as never,
    store,
  );
}

export const TRAVELLER = { email: 'traveler@isloria.test', password: 'Traveler123!' };

/** Signs in through the sign-in screen and waits for the Home tab. */
export async function signIn(page: Page, who: { email: string; password: string } = TRAVELLER) {
  await page.goto('/login');
  const field = (id: string) => page.getByTestId(id).filter({ visible: true });
  await field('login-email').fill(who.email);
  await field('login-password').fill(who.password);
  await field('login-submit').click();
  await expect(page).toHaveURL((url) => url.pathname === '/');
  await expect(field('home-screen')).toBeVisible();
}

/** Opens a tab of the tab bar by its label. */
export async function openTab(page: Page, label: string | RegExp) {
  await page.getByRole('tab').filter({ hasText: label }).click();
}

/** Starts every page of the test in the given language (map pages run in frames without storage). */
export async function startIn(page: Page, language: 'en' | 'es') {
  await page.addInitScript((code) => {
    if (window === window.top) localStorage.setItem('language', code);
  }, language);
}

/** Opens a trip's details screen from its card on the My Trips tab (the tab bar's second). */
export async function openTrip(page: Page, id: number) {
  await page.getByRole('navigation').getByRole('tab').nth(1).click();
  const field = (testId: string) => page.getByTestId(testId).filter({ visible: true });
  await field(`trip-card-${id}`).click();
  await expect(field('trip-details-name')).toBeVisible();
}

/** Signs out through the Profile tab's Logout row and waits for the Home tab. */
export async function signOut(page: Page) {
  await openTab(page, 'Profile');
  const field = (id: string) => page.getByTestId(id).filter({ visible: true });
  await field('profile-row-logout').click();
  await field('alert-button-Logout').click();
  await expect(page).toHaveURL((url) => url.pathname === '/');
  await expect(field('home-screen')).toBeVisible();
}

/** A request to the back end as a traveller (the seed traveller unless `who` says otherwise),
 * signed in on the side, outside the browser; answers the JSON body of a 2xx answer. */
export async function requestAs(
  servers: Servers,
  path: string,
  init: { method?: string; body?: unknown; who?: { email: string; password: string } } = {},
): Promise<unknown> {
  const login = await fetch(`${servers.urls.api}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(init.who ?? TRAVELLER),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(`${servers.urls.api}${path}`, {
    method: init.method ?? 'GET',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  expect(answer.status, `${init.method ?? 'GET'} ${path}`).toBeLessThan(300);
  return answer.json();
}
