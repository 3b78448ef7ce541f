import { expect, storeState, test } from './fixtures';

test('the app boots to its first screen with no console errors', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test.describe('offline', () => {
  // Pictures and tiles of the explorer still on their way when the connection drops fail.
  test.use({ allowedConsoleErrors: ['net::ERR_INTERNET_DISCONNECTED'] });

  test('the network store follows the browser going offline and back', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    // Go offline only once the first screen has loaded its fonts.
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('explorer-map')).toBeVisible();
    await page.waitForFunction(() => '__ISLORIA__' in window);
    expect((await storeState<{ isOnline: boolean }>(page, 'useNetworkStore')).isOnline).toBe(true);
    await context.setOffline(true);
    await expect
      .poll(async () => (await storeState<{ isOnline: boolean }>(page, 'useNetworkStore')).isOnline)
      .toBe(false);
    await context.setOffline(false);
    await expect
      .poll(async () => (await storeState<{ isOnline: boolean }>(page, 'useNetworkStore')).isOnline)
      .toBe(true);
  });
});
