// The servers' control interface is for tests in Node only: a page in the browser can neither
// read its request log nor drive it.
import { expect, test } from './fixtures';

test.use({ allowedConsoleErrors: ['CORS policy', 'Failed to load resource', 'ERR_FAILED'] });

test('a page can neither read the request log nor reset the servers', async ({ page, servers }) => {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await servers.control.setRule({ service: 'api', path: '/weather', status: 418 });

  const outcome = await page.evaluate(async (control) => {
    const read = await fetch(`${control}/requests?service=api`).then(
      () => 'read',
      () => 'refused',
    );
    // A form-like request needs no preflight; the browser sends it and hides the answer.
    await fetch(`${control}/reset`, { method: 'POST', mode: 'no-cors' }).catch(() => undefined);
    await fetch(`${control}/clear-rules`, {
      method: 'POST',
      mode: 'no-cors',
      headers: { 'Content-Type': 'text/plain' },
      body: '{}',
    }).catch(() => undefined);
    return read;
  }, servers.urls.control);

  expect(outcome).toBe('refused');
  // The rule is still there: neither request reached the control.
  const weather = await fetch(`${servers.urls.api}/weather`);
  expect(weather.status).toBe(418);
});
