// The Profile tab as a signed-in traveller uses it: name and panel, the menu, the language
// choice and sign-out.
import type { Page } from '@playwright/test';

import { expect, openTab, signIn, test } from './fixtures';

/**
 * Hidden elements with the same test id are left out, so they neither match nor break Playwright's
 * rule of one match per locator.
 */
const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const rowLabels = (page: Page) => page.getByTestId(/^profile-row-.*-label$/);

/**
 * The tab is matched in either language, because the Spanish test opens it again after its reload.
 */
async function openProfile(page: Page) {
  await openTab(page, /Profile|Perfil/);
  await expect(byId(page, 'profile-screen')).toBeVisible();
}

test('shows the traveller, the weather and rates, and the eight rows', async ({ page }) => {
  await signIn(page);
  await openProfile(page);
  await expect(byId(page, 'profile-name')).toHaveText('Ana Traveler');
  await expect(byId(page, 'panel-weather')).toHaveText('29.4°C');
  await expect(byId(page, 'panel-usd')).toHaveText('58.95 DOP');
  await expect(byId(page, 'panel-eur')).toHaveText('63.80 DOP');
  // Given a list, toHaveText checks the number of rows and their order as well as each text.
  await expect(rowLabels(page)).toHaveText([
    'Tour Bookings',
    'Edit Profile',
    'Change Password',
    'Language',
    "Traveler's Guide",
    'Offline Mode',
    'Logout',
    'Delete Account',
  ]);
});

test('Español switches every row and tab, and stays after a reload', async ({ page }) => {
  await signIn(page);
  await openProfile(page);
  await byId(page, 'profile-row-language').click();
  await expect(byId(page, 'language-dialog')).toBeVisible();
  await byId(page, 'language-option-es').click();
  // The success message is itself already expected in the newly chosen language.
  await expect(page.getByText('Éxito')).toBeVisible();
  await expect(page.getByText('Idioma actualizado exitosamente')).toBeVisible();
  await expect(byId(page, 'language-dialog')).toHaveCount(0);

  const spanish = [
    'Reservas de Tours',
    'Editar Perfil',
    'Cambiar Contraseña',
    'Idioma',
    'Guía del Viajero',
    'Modo sin Conexión',
    'Cerrar Sesión',
    'Eliminar Cuenta',
  ];
  const tabLabels = ['Inicio', 'Favoritos', 'Perfil'];
  await expect(rowLabels(page)).toHaveText(spanish);
  for (const label of tabLabels) {
    await expect(page.getByRole('tab').filter({ hasText: label })).toHaveCount(1);
  }

  // Nobody picks a language after the reload, so Spanish labels here show that the choice was
  // stored.
  await page.reload();
  await openProfile(page);
  await expect(rowLabels(page)).toHaveText(spanish);
  for (const label of tabLabels) {
    await expect(page.getByRole('tab').filter({ hasText: label })).toHaveCount(1);
  }
});

test('a very long name stays inside the screen', async ({ page, servers }) => {
  // Without a single space the name offers no natural line break, the hardest case for the layout.
  const long = 'A'.repeat(3000);
  const traveller = { email: 'long.name@example.test', password: 'secret99' };
  // The account is made straight at the API, outside the page; it must exist before signIn uses
  // it.
  const created = await fetch(`${servers.urls.api}/auth/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ firstName: long, lastName: 'B'.repeat(3000), ...traveller }),
  });
  expect(created.status).toBe(201);
  await signIn(page, traveller);
  await openProfile(page);
  const name = byId(page, 'profile-name');
  await expect(name).toBeVisible();
  const width = page.viewportSize()!.width;
  // boundingBox gives null for an element that is not visible, so the `!` depends on the
  // visibility check above.
  const box = (await name.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
  // Above zero when the document is wider than its visible area: content 1500 wide in a window of
  // 1280 gives 220. This catches overflow by elements other than the name.
  const sideways = await page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    return root.scrollWidth - root.clientWidth;
  });
  expect(sideways).toBeLessThanOrEqual(0);
  // The last row must be in view without scrolling, so the name may not push the menu down either.
  await expect(byId(page, 'profile-row-delete')).toBeInViewport();
});

test.describe('sign-out', () => {
  // Keys that sign-out must remove. The test plants them itself, so their removal is checked
  // whatever the app has stored by then.
  const OWN = ['@favorites_data', '@trips_data', '@trip_1_data', 'trip_offline_meta_1'];
  // Returns key names, not values; for the session only those ending in 'token', so other session
  // entries cannot disturb the checks.
  const storageKeys = (page: Page) =>
    page.evaluate(() => ({
      local: Object.keys(localStorage).sort(),
      session: Object.keys(sessionStorage).filter((key) => key.endsWith('token')),
    }));

  test('Cancel keeps everything; Logout goes home and takes the pair and own copies', async ({
    page,
  }) => {
    await signIn(page);
    await openProfile(page);
    // The rates must have arrived before sign-out, since their cached copies are expected to
    // outlive it.
    await expect(byId(page, 'panel-eur')).toHaveText('63.80 DOP');
    await page.evaluate((keys) => {
      for (const key of keys) localStorage.setItem(key, '[]');
      localStorage.setItem('language', 'en');
    }, OWN);

    await byId(page, 'profile-row-logout').click();
    await expect(byId(page, 'alert-dialog')).toContainText('Are you sure you want to logout?');
    await byId(page, 'alert-button-Cancel').click();
    await expect(byId(page, 'alert-dialog')).toHaveCount(0);
    const before = await storageKeys(page);
    expect(before.local).toEqual(expect.arrayContaining([...OWN, 'userData']));
    // Proves a token was there after Cancel; without this, the empty list after Logout would show
    // nothing.
    expect(before.session).toHaveLength(1);

    await byId(page, 'profile-row-logout').click();
    await byId(page, 'alert-button-Logout').click();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expect(byId(page, 'home-screen')).toBeVisible();
    const after = await storageKeys(page);
    expect(after.session).toEqual([]);
    for (const key of [...OWN, 'userData']) expect(after.local).not.toContain(key);
    // The language and the weather and rates caches do not belong to the traveller, so sign-out
    // must leave them.
    expect(after.local).toEqual(
      expect.arrayContaining([
        'language',
        '@weather_data',
        '@weather_timestamp',
        '@exchange_rates',
        '@exchange_rates_timestamp',
      ]),
    );
    await openTab(page, 'Profile');
    await expect(byId(page, 'auth-required-screen')).toContainText(
      'Login to manage your account settings and preferences',
    );
  });
});
