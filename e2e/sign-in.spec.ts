// Signing in while the back end has trouble: the form says what went wrong, sends one request
// per sign-in, and a token refresh that meets server trouble leaves the traveller signed in.
import type { Page } from '@playwright/test';

import { expect, test, TRAVELLER } from './fixtures';

// Refused and cut-off requests show up in the console as failed resources.
test.use({ allowedConsoleErrors: ['Failed to load resource'] });

const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/**
 * fill replaces what a field holds, so a later call without a password puts the right one back
 * after a wrong attempt.
 */
async function fillForm(page: Page, password = TRAVELLER.password) {
  await byId(page, 'login-email').fill(TRAVELLER.email);
  await byId(page, 'login-password').fill(password);
}

/**
 * Finds the key by its ending, whatever comes before it; null means that no token is stored.
 */
const storedToken = (page: Page) =>
  page.evaluate(() => {
    const key = Object.keys(sessionStorage).find((k) => k.endsWith('token'));
    return key ? sessionStorage.getItem(key) : null;
  });

test('the sign-in form tells a refusal from server trouble and a lost connection', async ({
  page,
  servers,
}) => {
  const { control } = servers;
  await page.goto('/login');
  await fillForm(page);

  // With `times: 1` this one sign-in uses the rule up, and the next attempt meets the rule set
  // after it.
  await control.setRule({ service: 'api', path: '/auth/login', status: 503, times: 1 });
  await byId(page, 'login-submit').click();
  await expect(byId(page, 'login-error')).toHaveText(
    'The server is having trouble right now. Please try again later.',
  );

  // The browser sends a request again once when its connection is cut: cut them all.
  await control.setRule({ service: 'api', path: '/auth/login', drop: true });
  await byId(page, 'login-submit').click();
  await expect(byId(page, 'login-error')).toHaveText(
    'Could not reach the server. Check your connection and try again.',
  );
  // The drop rule has no `times` and would go on cutting connections, so the wrong password would
  // never reach the server.
  await control.clearRules();

  await fillForm(page, 'wrong-password');
  await byId(page, 'login-submit').click();
  await expect(byId(page, 'login-error')).toHaveText('Invalid email or password');

  await fillForm(page);
  await byId(page, 'login-submit').click();
  await expect(byId(page, 'home-screen')).toBeVisible();
});

test('a second tap on Login sends nothing while the sign-in runs', async ({ page, servers }) => {
  const { control } = servers;
  await page.goto('/login');
  await fillForm(page);
  // The sign-in stays in flight.
  await control.setRule({ service: 'api', path: '/auth/login', hang: true, times: 1 });

  await byId(page, 'login-submit').dblclick();
  await expect(byId(page, 'login-submit')).toBeDisabled();
  // `force` skips Playwright's wait for an enabled button, which would otherwise run into the
  // timeout here.
  await byId(page, 'login-submit').click({ force: true });
  await expect.poll(() => control.counts('api', '/auth/login')).toBe(1);
  await expect(byId(page, 'login-submit')).toBeDisabled();
  // Read again after the poll, to catch a second request that arrived later than the first.
  expect(await control.counts('api', '/auth/login')).toBe(1);
});

test('a token refresh answered 503 keeps the traveller signed in; the next request refreshes', async ({
  page,
  servers,
}) => {
  const { control } = servers;
  await page.goto('/login');
  await fillForm(page);
  await byId(page, 'login-submit').click();
  await expect(page).toHaveURL((url) => url.pathname === '/');
  await expect.poll(() => storedToken(page)).not.toBeNull();
  const firstToken = await storedToken(page);
  // Records each path the main frame visits from here on, so even a brief detour to the sign-in
  // page is noticed at the end.
  const paths: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
  });

  await control.expireTokens();
  // Only the first refresh fails; the rule is then spent and the next one reaches the real
  // handler.
  await control.setRule({ service: 'api', path: '/auth/refresh-token', status: 503, times: 1 });
  const favorites = () =>
    page.evaluate(async () => {
      const { api } = (
        window as unknown as { __ISLORIA__: { api: Record<string, () => Promise<unknown>> } }
      ).__ISLORIA__;
      // Both outcomes become plain values, because a rejection crossing page.evaluate would lose
      // the response status. A result that is no list gives -1.
      return api.getUserFavorites().then(
        (rows) => ({ rows: Array.isArray(rows) ? rows.length : -1 }),
        (error: { response?: { status?: number } }) => ({ failed: error.response?.status }),
      );
    });

  // The expired token forces a refresh, and its 503 comes back as the failure of the favourites
  // call itself.
  expect(await favorites()).toEqual({ failed: 503 });
  expect(await storedToken(page)).toBe(firstToken);
  await page.getByRole('tab').filter({ hasText: /Trips/ }).click();
  await expect(byId(page, 'trips-content')).toBeVisible();

  expect(await favorites()).toEqual({ rows: 2 });
  // Two in all: the one answered 503 and the one that brought the new token.
  expect(await control.counts('api', '/auth/refresh-token')).toBe(2);
  expect(await storedToken(page)).not.toBe(firstToken);
  expect(paths).not.toContain('/login');
});
