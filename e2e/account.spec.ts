// The account screens as the seed traveller uses them: the tour payment history and invoice,
// profile editing, the password change and the traveller's guide with its live chat.
import type { Page } from '@playwright/test';

import {
  expect,
  openTab,
  requestAs,
  signIn,
  signOut,
  test,
  TRAVELLER,
  type Servers,
} from './fixtures';

/**
 * Shared by the browser context and `dayIn`: dates the page formats and dates the test expects
 * must come from one zone, or a payment made near midnight would fall on different days.
 */
const TIME_ZONE = 'America/Santo_Domingo';

// Refused requests (a wrong password) show in the console as failed resources.
test.use({ allowedConsoleErrors: ['Failed to load resource'], timezoneId: TIME_ZONE });

/**
 * Hidden matches are dropped, so an element that stays in the document out of sight neither adds
 * to a count nor makes a click ambiguous between two elements with the same id.
 */
const byId = (page: Page, id: string | RegExp) => page.getByTestId(id).filter({ visible: true });

/**
 * Opens an account screen from the Profile tab's menu row; where the tab has no such row yet,
 * from its address.
 */
async function openFromProfile(page: Page, row: string, path: string) {
  await openTab(page, 'Profile');
  await expect(byId(page, 'profile-screen')).toBeVisible();
  const menuRow = byId(page, `profile-row-${row}`);
  // `count()` answers at once without waiting, which is why the profile screen must be visible
  // first: asked too early, it would give 0 and take the address route, a full page load, even
  // where the row exists.
  if ((await menuRow.count()) > 0) await menuRow.click();
  else await page.goto(path);
}

interface Tour {
  id: number;
  name: string;
  price: number;
  dates: { id: number; current_stock: number }[];
}

/**
 * Pays a tour date the way the tour payment does: a PayPal order in dollars described
 * "Tour: " and the tour's name, approved on the local approval page, captured and booked.
 */
async function payForTour(servers: Servers): Promise<{ name: string; amount: string }> {
  const tours = (await (await fetch(`${servers.urls.api}/general/public-tours`)).json()) as Tour[];
  // Needs at least one date with stock in the served data; without one, `tour` is undefined and
  // the next line throws. With one, the same condition on that tour's dates is sure to find a
  // match.
  const tour = tours.find((candidate) => candidate.dates.some((date) => date.current_stock > 0))!;
  const date = tour.dates.find((candidate) => candidate.current_stock > 0)!;
  const rates = (await (await fetch(`${servers.urls.api}/exchange-rates`)).json()) as {
    usd_rate: number;
  };
  // The price is divided by the rate, so `usd_rate` counts units of the tour's currency per
  // dollar: a price of 3000 at a rate of 60 gives "50.00". The two-decimal string is sent as it is
  // and later compared as text with the history and the invoice.
  const amount = (tour.price / rates.usd_rate).toFixed(2);
  // The steps depend on one another through `order.id`: it is the token approved, then the order
  // captured, then the payment named in the booking.
  const order = (await requestAs(servers, '/api/payments/create-paypal-order', {
    method: 'POST',
    body: {
      amount,
      currency: 'USD',
      description: `Tour: ${tour.name}`,
      return_url: `${servers.urls.api}/api/payments/success`,
      cancel_url: `${servers.urls.api}/api/payments/cancel`,
    },
  })) as { id: string };
  // With `redirect: 'manual'`, Node's fetch hands back the redirect itself, so its 303 can be
  // checked; followed, the status would be that of the page it leads to.
  const approval = await fetch(`${servers.urls.website}/paypal/approve`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: order.id }).toString(),
    redirect: 'manual',
  });
  expect(approval.status).toBe(303);
  await requestAs(servers, '/api/payments/capture-paypal-order', {
    method: 'POST',
    body: { orderId: order.id },
  });
  await requestAs(servers, `/general/tours/${tour.id}/book`, {
    method: 'POST',
    body: { tourDateId: date.id, paypalOrderId: order.id },
  });
  return { name: tour.name, amount };
}

interface PaymentView {
  id: number;
  paypalTransactionId: string;
  paypalResponse: { create_time: string };
}

/**
 * The day as the traveller's zone sees it, not as UTC does: 2026-01-02T02:00:00Z is 10 PM the
 * evening before in Santo Domingo, so it gives "Jan 1, 2026".
 */
const dayIn = (iso: string) =>
  new Intl.DateTimeFormat('en-US', {
    timeZone: TIME_ZONE,
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  }).format(new Date(iso));

/**
 * The digits and the closing `$` keep the match to whole rows; ids of the parts inside a row, such
 * as `booking-row-name`, would otherwise be counted too.
 */
const rows = (page: Page) => byId(page, /^booking-row-\d+$/);

test('the history lists a new tour payment first and opens its invoice; Back keeps the rows', async ({
  page,
  servers,
}) => {
  const paid = await payForTour(servers);
  // Relies on the back end answering newest first, with the payment just made ahead of the seeded
  // one. This call also enters the request log, so it is part of the counts checked below.
  const [latest, seed] = (await requestAs(servers, '/api/payments/history')) as PaymentView[];

  await signIn(page);
  await openFromProfile(page, 'bookings', '/booking-history');
  await expect(rows(page)).toHaveCount(2);
  const first = rows(page).first();
  await expect(first.getByTestId('booking-row-name')).toHaveText(paid.name);
  await expect(first.getByTestId('booking-row-date')).toHaveText(
    dayIn(latest.paypalResponse.create_time),
  );
  // The row is compared with the back end's own date, which an old payment would satisfy as well;
  // this ties that date to today.
  expect(dayIn(latest.paypalResponse.create_time)).toBe(dayIn(new Date().toISOString()));
  const status = first.getByTestId('booking-row-status');
  await expect(status).toHaveText('COMPLETED');
  await expect(status).toHaveCSS('background-color', 'rgb(232, 245, 233)');
  await expect(first.getByTestId('booking-row-amount')).toHaveText(`USD ${paid.amount}`);
  const second = rows(page).nth(1);
  await expect(second.getByTestId('booking-row-name')).toHaveText(
    'Santo Domingo Colonial Walking Tour',
  );
  await expect(second.getByTestId('booking-row-amount')).toHaveText('USD 30.50');
  // Taken before the invoice opens, so that finding the same number after Back shows the list was
  // not asked for again.
  expect(await servers.control.counts('api', '/api/payments/history')).toBe(2);

  await first.click();
  await expect(byId(page, 'invoice-tour-name')).toHaveText(paid.name);
  await expect(byId(page, 'invoice-payment-id')).toHaveText(latest.paypalTransactionId);
  await expect(byId(page, 'invoice-method')).toHaveText('PayPal');
  await expect(byId(page, 'invoice-status')).toHaveText('COMPLETED');
  await expect(byId(page, 'invoice-payer-name')).toHaveText('Ana Traveler');
  await expect(byId(page, 'invoice-payer-email')).toHaveText(TRAVELLER.email);
  await expect(byId(page, 'invoice-amount')).toHaveText(`$${paid.amount}`);
  // The day must match exactly, while the time is checked for its form alone, as in "Jan 1, 2026 -
  // 10:00 PM".
  await expect(byId(page, 'invoice-payment-date')).toHaveText(
    new RegExp(`^${dayIn(latest.paypalResponse.create_time)} - \\d{1,2}:\\d{2} [AP]M$`),
  );

  await byId(page, 'screen-header-back').click();
  await expect(byId(page, 'booking-history-screen')).toBeVisible();
  await expect(rows(page)).toHaveCount(2);
  // Compares rows by payment id, since the id identifies the payment where a name could belong to
  // several.
  await expect(rows(page).first()).toHaveAttribute('data-testid', `booking-row-${latest.id}`);
  await expect(rows(page).nth(1)).toHaveAttribute('data-testid', `booking-row-${seed.id}`);
  // One request from the page (the first was the test's own).
  expect(await servers.control.counts('api', '/api/payments/history')).toBe(2);
});

test('Edit Profile saves the first name and phone, and the profile shows the new name', async ({
  page,
  servers,
}) => {
  await signIn(page);
  await openFromProfile(page, 'edit', '/edit-profile');
  const firstName = byId(page, 'edit-profile-firstName');
  await expect(firstName).toHaveValue('Ana');
  await expect(byId(page, 'edit-profile-email')).toHaveValue(TRAVELLER.email);
  await expect(byId(page, 'edit-profile-email')).not.toBeEditable();
  await firstName.fill('Anabel');
  await byId(page, 'edit-profile-phone').fill('+1 809 555 0199');
  await byId(page, 'edit-profile-save').click();
  await expect(page.getByText('Profile Updated')).toBeVisible();
  await expect(page.getByText('Anabel Traveler')).toBeVisible();
  // Asks the back end directly: the name on screen could come from the page's own state, and the
  // phone is not checked on the page at all. Other profile fields are ignored.
  expect(await requestAs(servers, '/users/profile')).toMatchObject({
    firstName: 'Anabel',
    phone: '+1 809 555 0199',
  });
});

test('Change Password refuses a wrong current password, then changes it for the next sign-in', async ({
  page,
}) => {
  const NEW = 'Sunny-Beach-2026';
  await signIn(page);
  await openFromProfile(page, 'password', '/change-password');
  // Fills all three fields on every attempt, so the second one does not depend on what the form
  // keeps after a refusal.
  const fill = async (current: string) => {
    await byId(page, 'change-password-current').fill(current);
    await byId(page, 'change-password-new').fill(NEW);
    await byId(page, 'change-password-confirm').fill(NEW);
    await byId(page, 'change-password-save').click();
  };
  await fill('Not-My-Password');
  await expect(page.getByText('Failed to change password')).toBeVisible();
  await expect(byId(page, 'change-password-screen')).toBeVisible();
  await fill(TRAVELLER.password);
  await expect(page.getByText('Password Updated')).toBeVisible();

  await signOut(page);

  // The old password is tried before the new one: its refusal shows that the change replaced it
  // and did not merely add a second valid password.
  await page.goto('/login');
  await byId(page, 'login-email').fill(TRAVELLER.email);
  await byId(page, 'login-password').fill(TRAVELLER.password);
  await byId(page, 'login-submit').click();
  await expect(byId(page, 'login-error')).toHaveText('Invalid email or password');
  await signIn(page, { ...TRAVELLER, password: NEW });
});

const cards = (page: Page) => byId(page, /^faq-card-/);

test("the Traveler's Guide pages, searches and opens entries, in English and Spanish", async ({
  page,
}) => {
  await page.goto('/faq');
  await expect(cards(page)).toHaveCount(6);
  await byId(page, 'faq-show-more').click();
  await expect(cards(page)).toHaveCount(12);

  await byId(page, 'faq-search-input').fill('water');
  await byId(page, 'faq-search-button').click();
  await expect(byId(page, 'faq-card-3')).toBeVisible();
  await byId(page, 'faq-card-3').click();
  await expect(byId(page, 'faq-answer-3')).toContainText('bottled or purified water');

  // The language is written to storage and the page reloaded to start from it. The reload also
  // drops the search and the extra page of entries, hence six cards again.
  await page.evaluate(() => window.localStorage.setItem('language', 'es'));
  await page.reload();
  await expect(cards(page)).toHaveCount(6);
  await expect(
    byId(page, 'faq-card-1').getByText('¿Necesito visa para visitar la República Dominicana?'),
  ).toBeVisible();
  await expect(byId(page, 'faq-show-more')).toHaveText('Ver Más');
});

test('the chat button opens the local chat page, which keeps a message through Close and reopening, and nothing past the page', async ({
  page,
  servers,
}) => {
  // Narrows the list to one card before the chat opens; the same text and count after closing show
  // that the screen beneath kept its state.
  await page.goto('/faq');
  await byId(page, 'faq-search-input').fill('visa');
  await byId(page, 'faq-search-button').click();
  await expect(cards(page)).toHaveCount(1);

  await byId(page, 'faq-chat-button').click();
  await expect(page.getByText('Chat with Us')).toBeVisible();
  const frame = page.locator('iframe[title="Chat with Us"]');
  await expect(frame).toHaveAttribute('src', `${servers.urls.website}/live-chat`);
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin');
  // A frame locator is resolved anew at each use, so this one keeps working after the iframe is
  // removed, reopened or reloaded.
  const chat = page.frameLocator('iframe[title="Chat with Us"]');
  await chat.getByLabel('Message').fill('Is the colonial tour on Sunday?');
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(chat.getByText('Is the colonial tour on Sunday?')).toBeVisible();

  await byId(page, 'tawk-chat-close').click();
  await expect(page.getByText('Chat with Us')).toHaveCount(0);
  await byId(page, 'faq-chat-button').click();
  await expect(chat.getByText('Is the colonial tour on Sunday?')).toBeVisible();
  // One load for each opening: the message came back in a newly loaded chat page, not in a frame
  // that had merely been hidden.
  expect(await servers.control.counts('website', '/live-chat')).toBe(2);

  await byId(page, 'tawk-chat-close').click();
  await expect(byId(page, 'faq-search-input')).toHaveValue('visa');
  await expect(cards(page)).toHaveCount(1);

  // The frame is credentialless: its storage goes with the app's page, so the next visit
  // (the next traveller's) starts with an empty conversation.
  await expect(frame).toHaveCount(0);
  await page.reload();
  await byId(page, 'faq-chat-button').click();
  await expect(frame).toHaveAttribute('credentialless', '');
  await expect(chat.getByText('Hello! How can we help with your trip?')).toBeVisible();
  // Checked after the greeting is visible, because a count of 0 would also hold in a frame that is
  // still blank.
  await expect(chat.getByText('Is the colonial tour on Sunday?')).toHaveCount(0);
});

test("a traveller's chat never reaches the next one signed in on the same page", async ({
  page,
}) => {
  const chat = page.frameLocator('iframe[title="Chat with Us"]');
  // Waiting for the greeting means the chat page has drawn its content, which the final check for
  // an absent message depends on.
  const openChat = async () => {
    await openFromProfile(page, 'help', '/faq');
    await byId(page, 'faq-chat-button').click();
    await expect(chat.getByText('Hello! How can we help with your trip?')).toBeVisible();
  };
  await signIn(page);
  await openChat();
  await chat.getByLabel('Message').fill('My room is 214 at the Colonial hotel');
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(chat.getByText('My room is 214 at the Colonial hotel')).toBeVisible();
  await byId(page, 'tawk-chat-close').click();
  await byId(page, 'screen-header-back').click();

  await signOut(page);
  // The next traveller signs in on the same page, without a reload of its own.
  await openTab(page, 'Profile');
  // Reaches the form through the button, not with `page.goto('/login')` as the password test does:
  // a page load would discard the frame's storage, and the test would pass without proving
  // anything about the change of traveller.
  await byId(page, 'auth-required-login').click();
  await byId(page, 'login-email').fill('explorer@isloria.test');
  await byId(page, 'login-password').fill('Explorer123!');
  await byId(page, 'login-submit').click();
  // Waits for the sign-in to finish before `openChat` moves to the Profile tab, so the chat is
  // opened as the second traveller.
  await expect(byId(page, 'home-screen')).toBeVisible();
  await openChat();
  await expect(chat.getByText('My room is 214 at the Colonial hotel')).toHaveCount(0);
});
