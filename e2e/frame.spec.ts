// The app frame as a traveller meets it: start-up, sign-up and sign-in, the tab bar, the
// connectivity banner and the route table.
import type { Page } from '@playwright/test';

import { expect, expectNoticeShown, openTab, storeState, test, TRAVELLER } from './fixtures';

// Refused requests show up in the console as failed resources.
const REFUSED = ['Failed to load resource: the server responded with a status of'];

/**
 * Uses `byId`, which is declared further down. That works because the body runs only when a test
 * calls it, after the whole module has been evaluated.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(byId(page, 'home-screen')).toBeVisible();
}

/** The element with the test id on show; screens further down a stack stay in the page. */
const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/**
 * Not filtered by visibility, unlike `byId`, so the counts below take in every tab in the page.
 */
const tabs = (page: Page) => page.getByRole('tab');

/** The stored sign-in, read from the page's storage. */
async function storedPair(page: Page) {
  // Reads once, without waiting, so callers first wait for the screen or message that ends the
  // step. The token is the first non-empty sessionStorage value whose key ends in "token", or
  // null; userData is the raw JSON string, or null.
  return page.evaluate(() => {
    const secrets = Object.keys(sessionStorage).filter((key) => key.endsWith('token'));
    return {
      token: secrets.map((key) => sessionStorage.getItem(key)).find(Boolean) ?? null,
      userData: localStorage.getItem('userData'),
    };
  });
}

/**
 * Unlike the fixtures' helper of the same name, this one neither opens the login screen nor waits
 * for an outcome. The page must already be there, and the caller checks what follows, which lets
 * it serve wrong passwords too.
 */
async function signIn(page: Page, email: string, password: string) {
  await byId(page, 'login-email').fill(email);
  await byId(page, 'login-password').fill(password);
  await byId(page, 'login-submit').click();
}

test.describe('start-up', () => {
  test('shows the font spinner until the font arrives, then the Home tab at "/"', async ({
    page,
  }) => {
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const fontHeld = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/JosefinSans-VariableFont_wght*', async (route) => {
      await fontHeld;
      await route.continue();
    });
    // The route has to be in place before this navigation, or the font could arrive before the
    // spinner is looked at.
    await page.goto('/');
    await expect(byId(page, 'font-loading')).toBeVisible();
    await expect(byId(page, 'home-screen')).toHaveCount(0);
    await expect(tabs(page)).toHaveCount(0);
    release();
    await expect(byId(page, 'home-screen')).toBeVisible();
    await expect(byId(page, 'font-loading')).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('with a stored sign-in the Trips tab is signed out until the restore ends', async ({
    page,
    servers,
  }) => {
    await openHome(page);
    await openTab(page, 'Profile');
    await byId(page, 'auth-required-login').click();
    await signIn(page, TRAVELLER.email, TRAVELLER.password);
    await expect(byId(page, 'home-screen')).toBeVisible();

    // The app starts again while the back end holds its answer to the stored token.
    const validation = await servers.control.hold({
      service: 'api',
      method: 'POST',
      path: '/auth/validate-mobile-token',
    });
    // The hold is set before the reload because the starting app sends the stored token by itself;
    // set later, it could miss that request.
    await page.reload();
    await expect(byId(page, 'home-screen')).toBeVisible();
    await openTab(page, 'My Trips');
    // Without this wait the signed-out screen might be seen before the validation was even asked
    // for, and the check would say nothing about the time during the restore.
    await validation.whenHeld();
    await expect(byId(page, 'auth-required-screen')).toBeVisible();
    await expect(page.getByText('Login to plan and manage your trips')).toBeVisible();
    await validation.release();
    // No tab is tapped after the release: the open Trips tab has to change from the sign-in prompt
    // to its content by itself.
    await expect(byId(page, 'trips-content')).toBeVisible();
    await expect(byId(page, 'auth-required-screen')).toHaveCount(0);
    // Counts the whole test: the sign-in through the form validates nothing, and the restart asks
    // exactly once.
    expect(await servers.control.counts('api', '/auth/validate-mobile-token')).toBe(1);
  });
});

test.describe('sign-up and sign-in', () => {
  // REFUSED stops short of the status code and is matched as a substring, so a refusal with any
  // code passes. Other console errors still fail the test in the page fixture.
  test.use({ allowedConsoleErrors: REFUSED });

  test('sign-up asks for consent, refuses a taken e-mail, then creates the account', async ({
    page,
    servers,
    context,
  }) => {
    await openHome(page);
    await openTab(page, 'Favorites');
    await expect(page.getByText('Login to save and view your favorite places')).toBeVisible();
    await byId(page, 'auth-required-login').click();
    await byId(page, 'login-to-signup').click();
    await expect(byId(page, 'signup-screen')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/signup');

    // The submits of this test meet the refusals in a fixed order: empty fields, then the unticked
    // terms, then the back end's answer about the taken address.
    await byId(page, 'signup-submit').click();
    await expect(byId(page, 'signup-error')).toHaveText('Please fill in all fields');

    await byId(page, 'signup-first-name').fill('Ana');
    await byId(page, 'signup-last-name').fill('Reyes');
    await byId(page, 'signup-email').fill(TRAVELLER.email);
    await byId(page, 'signup-password').fill('Secret123!');
    await byId(page, 'signup-submit').click();
    await expect(byId(page, 'signup-error')).toHaveText(
      'Please accept the Terms of Service and Privacy Policy',
    );
    // Two submits have been made by now and none has reached the back end, so both messages came
    // from the form's own checks.
    expect(await servers.control.counts('api', '/auth/signup')).toBe(0);

    await expect(page.getByText('I accept the Terms and Conditions')).toBeVisible();
    // Starts listening before the click and is awaited after it. Awaiting it here would block the
    // click, and starting it after the click could miss the new page.
    const termsPage = context.waitForEvent('page');
    await byId(page, 'signup-terms-link').click();
    const terms = await termsPage;
    expect(terms.url()).toBe(`${servers.urls.website}/legal/terms?lang=en`);
    await terms.close();

    // The address is still the seed traveller's. With the terms ticked the form now sends it, and
    // the back end's refusal must leave nothing stored.
    await byId(page, 'signup-terms-checkbox').click();
    await byId(page, 'signup-submit').click();
    await expect(byId(page, 'signup-error')).toHaveText(
      'Error creating account. Please try again.',
    );
    expect(await storedPair(page)).toEqual({ token: null, userData: null });

    // Only the address is replaced. The names, the password and the ticked box must have survived
    // the refusal for this submit to succeed.
    await byId(page, 'signup-email').fill('ana.reyes@isloria.test');
    await byId(page, 'signup-submit').click();
    await expect(byId(page, 'home-screen')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    const pair = await storedPair(page);
    expect(pair.token).toBeTruthy();
    // A missing userData becomes an empty object, so the failure shows the absent e-mail and not a
    // parsing error.
    expect(JSON.parse(pair.userData ?? '{}')).toMatchObject({ email: 'ana.reyes@isloria.test' });
    await openTab(page, 'Favorites');
    await expect(byId(page, 'favorites-content')).toBeVisible();
    await expect(
      page.getByRole('heading', { name: 'My Favorites' }).filter({ visible: true }),
    ).toBeVisible();
  });

  test('sign-in refuses a wrong password, signs in, and sign-out clears the stored pair', async ({
    page,
    servers,
  }) => {
    await page.goto('/login');
    await byId(page, 'login-email').fill(TRAVELLER.email);
    await byId(page, 'login-submit').click();
    await expect(byId(page, 'login-error')).toHaveText('Please fill in all fields');
    // The password was left empty, so the form has to stop the submit before any login request.
    expect(await servers.control.counts('api', '/auth/login')).toBe(0);

    await signIn(page, TRAVELLER.email, 'wrong-password');
    await expect(byId(page, 'login-error')).toHaveText('Invalid email or password');
    expect(await storedPair(page)).toEqual({ token: null, userData: null });

    await byId(page, 'login-password-eye').click();
    await expect(byId(page, 'login-password')).not.toHaveAttribute('type', 'password');
    // `fill` replaces the wrong password instead of adding to it, and the address is still in its
    // field from the try before.
    await byId(page, 'login-password').fill(TRAVELLER.password);
    await byId(page, 'login-submit').click();
    await expect(byId(page, 'home-screen')).toBeVisible();
    expect((await storedPair(page)).token).toBeTruthy();

    await openTab(page, 'My Trips');
    await expect(byId(page, 'trips-content')).toBeVisible();
    await openTab(page, 'Profile');
    await byId(page, 'profile-row-logout').click();
    // The Logout row only opens a question; the stored pair is cleared after the dialog's own
    // button is pressed.
    await expect(page.getByRole('dialog')).toContainText('Are you sure you want to logout?');
    await byId(page, 'alert-button-Logout').click();
    await expect(byId(page, 'home-screen')).toBeVisible();
    expect(await storedPair(page)).toEqual({ token: null, userData: null });
    await openTab(page, 'My Trips');
    await expect(
      byId(page, 'auth-required-screen').filter({ hasText: 'Login to plan and manage your trips' }),
    ).toBeVisible();
  });

  test.describe('in Spanish', () => {
    // Sets the browser's language. Each test gets a new context with empty storage, so no saved
    // language choice can override it.
    test.use({ locale: 'es-ES' });

    test('the forms, their messages and the terms link follow the language', async ({
      page,
      servers,
      context,
    }) => {
      await openHome(page);
      // Checking the tab labels first makes sure the app has started in Spanish before the tab is
      // opened by its Spanish label.
      await expect(tabs(page)).toContainText(['Inicio', 'Mis Viajes', 'Favoritos', 'Perfil']);
      await openTab(page, 'Perfil');
      await expect(page.getByText('Iniciar Sesión / Registrarse')).toBeVisible();
      await byId(page, 'auth-required-login').click();
      await signIn(page, TRAVELLER.email, 'equivocada');
      await expect(byId(page, 'login-error')).toHaveText('Correo o contraseña inválidos');

      await byId(page, 'login-to-signup').click();
      await expect(page.getByText('Acepto los Términos y Condiciones')).toBeVisible();
      const termsPage = context.waitForEvent('page');
      await byId(page, 'signup-terms-link').click();
      const terms = await termsPage;
      expect(terms.url()).toBe(`${servers.urls.website}/legal/terms?lang=es`);
      await terms.close();

      await byId(page, 'signup-first-name').fill('Luis');
      await byId(page, 'signup-last-name').fill('Peña');
      await byId(page, 'signup-email').fill('luis.pena@isloria.test');
      await byId(page, 'signup-password').fill('Secreto123!');
      await byId(page, 'signup-submit').click();
      await expect(byId(page, 'signup-error')).toHaveText(
        'Por favor acepta los Términos de Servicio y la Política de Privacidad',
      );
      await byId(page, 'signup-terms-checkbox').click();
      await byId(page, 'signup-submit').click();
      await expect(byId(page, 'home-screen')).toBeVisible();
      await openTab(page, 'Mis Viajes');
      await expect(byId(page, 'trips-content')).toBeVisible();
    });
  });
});

test('the navigation tab shows only while a navigation with a located stop runs', async ({
  page,
}) => {
  await openHome(page);
  // Given an array, this check wants the labels in this order but tolerates further tabs among
  // them. That is why the exact number is checked separately below.
  await expect(tabs(page)).toContainText(['Home', 'My Trips', 'Favorites', 'Profile']);
  const navigationButton = byId(page, 'tab-navigation-button');

  // Starts a navigation straight through the app's global store, without a trip or a sign-in. Each
  // stop gets its index as id and name; strings are accepted as coordinates so that a stop without
  // a usable position can be made.
  const start = (stops: { lat: number | string; lng: number | string }[]) =>
    page.evaluate((located) => {
      const { __ISLORIA__ } = window as unknown as {
        __ISLORIA__: { useNavigationStore: { getState(): Record<string, CallableFunction> } };
      };
      __ISLORIA__.useNavigationStore.getState().setNavigationData(
        located.map((at, i) => ({ id: String(i), name: `Stop ${i}`, type: 'beach', ...at })),
        'Trip',
        '5',
      );
    }, stops);

  // Neither stop counts as located: the first has latitude 0 although its longitude is a proper
  // number, the second has text for a latitude.
  await start([
    { lat: 0, lng: -69.9 },
    { lat: 'north', lng: -70 },
  ]);
  // Shows that the store did take the navigation, so the missing tab below is due to the stops'
  // positions and not to a start that had no effect.
  expect(await storeState<{ activeNavigation: boolean }>(page, 'useNavigationStore')).toMatchObject(
    { activeNavigation: true },
  );
  await expect(tabs(page)).toHaveCount(4);
  await expect(navigationButton).toHaveCount(0);

  await start([{ lat: 18.47, lng: -69.89 }]);
  await expect(tabs(page)).toHaveCount(5);
  await expect(navigationButton).toBeVisible();
  // `nth` counts from zero, so the navigation tab is the third of five. It appears without being
  // opened, hence the unselected state checked next.
  await expect(tabs(page).nth(2)).toHaveAttribute('data-testid', 'tab-navigation-button');
  await expect(navigationButton).toHaveAttribute('aria-selected', 'false');

  // Ends the navigation through the store as well. The button's absence is checked on its own
  // because the label check after it would not notice an extra tab.
  await page.evaluate(() =>
    (
      window as unknown as {
        __ISLORIA__: { useNavigationStore: { getState(): { clearNavigationData(): void } } };
      }
    ).__ISLORIA__.useNavigationStore
      .getState()
      .clearNavigationData(),
  );
  await expect(navigationButton).toHaveCount(0);
  await expect(tabs(page)).toContainText(['Home', 'My Trips', 'Favorites', 'Profile']);
});

test.describe('connectivity banner', () => {
  // Home's requests in flight when the connection drops fail in the console.
  test.use({ allowedConsoleErrors: ['net::ERR_INTERNET_DISCONNECTED'] });

  test('the banner shows the lost connection for 7000 ms and its return for 3000 ms', async ({
    page,
    context,
  }) => {
    await openHome(page);
    // The explorer has its places (and a stored copy) before the connection goes.
    await expect(byId(page, 'explorer-map')).toBeVisible();
    // The page's time stands still from here on; only runFor moves it.
    await page.clock.install();
    // The clock can only be paused at a moment ahead of the page's present time. The extra second
    // leaves room for the time the call itself takes.
    await page.clock.pauseAt(Date.now() + 1000);
    const offline = page.getByText('No internet connection');
    const restored = page.getByText('Connection restored');

    await context.setOffline(true);
    await expect(offline).toBeVisible();
    await expect(page.getByText('Using saved data from your device')).toBeVisible();
    // 6900 ms is just short of the 7000, so the banner must still be up. The next 500 bring the
    // total to 7400, past the limit with 400 ms to spare.
    await page.clock.runFor(6900);
    await expect(offline).toBeVisible();
    await page.clock.runFor(500);
    await expect(offline).toHaveCount(0);

    await context.setOffline(false);
    await expect(restored).toBeVisible();
    // The same pattern for the return: still up at 2900 ms, gone at 3400, either side of the 3000.
    await page.clock.runFor(2900);
    await expect(restored).toBeVisible();
    await page.clock.runFor(500);
    await expect(restored).toHaveCount(0);
  });
});

test.describe('route table', () => {
  // Signed out, the payment screens ask the back end all the same and are refused.
  test.use({
    allowedConsoleErrors: ['Failed to load resource: the server responded with a status of 401'],
  });

  // Makes one test per path, so a failure names its path and does not stop the others. Test titles
  // in a file must differ, which the path in the title ensures.
  for (const path of ['/settings', '/help', '/navigation/paths']) {
    test(`"${path}" shows the not-found page, whose link leads home`, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByText("This screen doesn't exist.")).toBeVisible();
      await page.getByText('Go to home screen!').click();
      await expect(byId(page, 'home-screen')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
    });
  }

  test.describe('a trip without a sign-in', () => {
    // The back end refuses the request: the browser logs the refusal.
    test.use({ allowedConsoleErrors: ['status of 401'] });

    test('"/trip/42" without a sign-in says the trip cannot be loaded and returns to the Trips tab', async ({
      page,
    }) => {
      await page.goto('/trip/42');
      // The notices replace one another and vanish on timers, so both are looked up in the page's
      // record of shown texts instead of on the screen.
      await expectNoticeShown(page, 'Failed to load trip details');
      await expectNoticeShown(page, 'Returning to My Trips...');
      await expect(page).toHaveURL((url) => url.pathname === '/trips');
      await expect(page.getByText('Login to plan and manage your trips')).toBeVisible();
    });
  });

  test('every route resolves to its screen', async ({ page, servers }) => {
    // Each path with a text of its screen, or the screen's own test id; a screen that asks the
    // back end signed out is refused and replaced by the sign-in screen, so its answer is held
    // while the screen is looked at.
    const table: [string, { text: string } | { id: string }, string?][] = [
      ['/poi/7', { text: 'POI Details for ID: 7' }],
      ['/route/3', { text: 'Route Details for ID: 3' }],
      ['/login', { text: 'Welcome Back' }],
      ['/signup', { text: 'Join us to start your journey' }],
      ['/trips', { text: 'Login to plan and manage your trips' }],
      ['/favorites', { text: 'Login to save and view your favorite places' }],
      ['/profile', { text: 'Login to manage your account settings and preferences' }],
      ['/booking-history', { id: 'booking-history-screen' }, '/api/payments/history'],
      ['/booking/12', { id: 'booking-details-screen' }, '/api/payments/12'],
      ['/edit-profile', { id: 'edit-profile-screen' }],
      ['/change-password', { id: 'change-password-screen' }],
      ['/faq', { id: 'faq-screen' }],
    ];
    // The rows share one page and nothing signs in along the way, so each path is opened signed
    // out. A failing row ends the test, and the path given as message tells which one it was.
    for (const [path, shows, asks] of table) {
      // The hold must exist before the page is opened. For "/booking/12" it keeps back the answer
      // to "/api/payments/12"; rows without a third entry get null and skip the steps after the
      // look.
      const refusal = asks
        ? await servers.control.hold({ service: 'api', method: 'GET', path: asks })
        : null;
      await page.goto(path);
      const target = 'id' in shows ? byId(page, shows.id) : page.getByText(shows.text);
      await expect(target, path).toBeVisible();
      await expect(page.getByText("This screen doesn't exist."), path).toHaveCount(0);
      if (refusal) {
        // Proves that the screen really asked the back end. Once released, the refusal comes
        // through and the sign-in screen must take over before the next path is opened.
        await refusal.whenHeld();
        await refusal.release();
        await expect(byId(page, 'login-screen'), path).toBeVisible();
      }
    }
  });
});
