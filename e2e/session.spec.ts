// A signed-in traveller whose token runs out keeps working: the app refreshes it once, behind
// the scenes, and the requests that met the expiry go through.
import type { Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

// The 401 answers show in the console as failed resources.
test.use({
  allowedConsoleErrors: ['Failed to load resource: the server responded with a status of 401'],
});

const storedToken = (page: Page) =>
  page.evaluate(() => {
    const key = Object.keys(sessionStorage).find((k) => k.endsWith('token'));
    return key ? sessionStorage.getItem(key) : null;
  });

/** Calls the app's own request functions from the page, all at once, as several screens would. */
const loadTravellerData = (page: Page) =>
  page.evaluate(async () => {
    const { api } = (
      window as unknown as { __ISLORIA__: { api: Record<string, () => Promise<unknown>> } }
    ).__ISLORIA__;
    const [favorites, trips, payments] = await Promise.all([
      api.getUserFavorites(),
      api.fetchTripList(),
      api.getPaymentHistory(),
    ]);
    return {
      favorites: Array.isArray(favorites) ? favorites.length : -1,
      trips: Array.isArray(trips) ? trips.length : -1,
      payments: Array.isArray(payments) ? payments.length : -1,
    };
  });

test('an expiring token is refreshed once and the traveller keeps working', async ({
  page,
  servers,
}) => {
  const { control } = servers;
  await signIn(page);
  await expect.poll(() => storedToken(page)).not.toBeNull();
  const firstToken = await storedToken(page);

  const before = await loadTravellerData(page);
  expect(before.favorites).toBeGreaterThan(0);

  // The token runs out; the refresh is held until every request has met the 401.
  await control.expireTokens();
  const refresh = await control.hold({ service: 'api', path: '/auth/refresh-token' });
  const paths: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
  });

  const dataPaths = ['/favorites', '/itineraries', '/api/payments/history'];
  const asked = async () => {
    const counts = await Promise.all(dataPaths.map((path) => control.counts('api', path)));
    return Math.min(...counts);
  };
  const askedBefore = await asked();
  const loading = loadTravellerData(page);
  await refresh.whenHeld();
  await expect.poll(asked).toBe(askedBefore + 1);
  await refresh.release();
  const after = await loading;
  expect(after).toEqual(before);
  expect(await control.counts('api', '/auth/refresh-token')).toBe(1);
  const secondToken = await storedToken(page);
  expect(secondToken).not.toBeNull();
  expect(secondToken).not.toBe(firstToken);

  // Still signed in: the Trips tab shows its content, never the sign-in page.
  await page.getByRole('tab').filter({ hasText: /Trips/ }).click();
  await expect(page.getByTestId('auth-required-screen').filter({ visible: true })).toHaveCount(0);
  expect(paths).not.toContain('/login');
  expect(new URL(page.url()).pathname).not.toBe('/login');
});
