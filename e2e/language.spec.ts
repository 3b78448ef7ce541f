/*
 * Checks which language the signed-out pages speak. Each group sets the browser's locale, opens a
 * page that asks for sign-in and compares its texts; the Spanish group also follows the button to
 * the login path. The last test stores a choice before loading, to show that it outranks the
 * locale.
 */
import { expect, test } from './fixtures';

test.describe('in a browser set to Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('the sign-in-required page speaks Spanish and opens the sign-in screen', async ({
    page,
  }) => {
    await page.goto('/trips');
    const pageView = page.getByTestId('auth-required-screen');
    await expect(pageView).toBeVisible();
    await expect(
      pageView.getByText('Inicia sesión para planificar y gestionar tus viajes'),
    ).toBeVisible();
    await expect(pageView.getByText('Isloria', { exact: true })).toBeVisible();

    const button = page.getByTestId('auth-required-login');
    await expect(button).toHaveText('Iniciar Sesión / Registrarse');
    await button.click();
    // Only the path is compared, so a query string on the address does not matter.
    await expect(page).toHaveURL((url) => url.pathname === '/login');
  });

  test('the favourites tab gives its own description', async ({ page }) => {
    await page.goto('/favorites');
    await expect(
      page
        .getByTestId('auth-required-screen')
        .getByText('Inicia sesión para guardar y ver tus lugares favoritos'),
    ).toBeVisible();
  });
});

test.describe('in a browser set to English', () => {
  test.use({ locale: 'en-US' });

  test('the page speaks English', async ({ page }) => {
    await page.goto('/trips');
    await expect(page.getByTestId('auth-required-login')).toHaveText('Login / Sign Up');
    await expect(page.getByText('Login to plan and manage your trips')).toBeVisible();
  });

  test('a saved choice wins over the browser language', async ({ page }) => {
    // An init script runs before the page's own scripts, so the choice is already stored when the
    // app starts.
    await page.addInitScript(() => window.localStorage.setItem('language', 'es'));
    await page.goto('/trips');
    await expect(page.getByTestId('auth-required-login')).toHaveText(
      'Iniciar Sesión / Registrarse',
    );
  });
});
