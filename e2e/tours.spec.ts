// The Home tab's Tours view: the list, an itinerary's sheet with Add to Trip, and a guided
// tour's date, payment on the local approval page and booking.
import type { Page } from '@playwright/test';

import {
  expect,
  expectNoticeShown,
  requestAs,
  type Servers,
  signIn,
  test,
  TRAVELLER,
} from './fixtures';
import { acceptAlert, byId, chooseLastSpot, openTours, payOnApprovalPage } from './tourSteps';

/**
 * acceptAlert looks for this text inside the alert, so the whole sentence has to be there,
 * including the promise of no second charge.
 */
const PAID_BUT_NOT_BOOKED =
  'Payment received, but the booking failed. Try again to finish the booking; you will not be charged again.';

test.use({ allowedConsoleErrors: ['Failed to load resource'] });

/**
 * The labels inside a card share its prefix, as in tour-card-price-tour-4 and
 * tour-card-sold-out-tour-3, so both kinds are excluded to leave one id per card. The ids come in
 * page order and are read at once, without waiting for cards to appear.
 */
const cardIds = (page: Page) =>
  page
    .locator('[data-testid^="tour-card-"]:not([data-testid*="price"]):not([data-testid*="sold"])')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));

/**
 * Reads the trip from the back end, not the screen. Custom entries are dropped, and repeated ids
 * are kept so that a place added twice shows up.
 */
async function tripPlaces(servers: Servers, tripId: number): Promise<number[]> {
  const trip = (await requestAs(servers, `/itineraries/${tripId}`)) as {
    pois: { id: number; isCustom: boolean }[];
  };
  return trip.pois.filter((item) => !item.isCustom).map((item) => item.id);
}

test('itineraries then tours, a sold-out card inert, sort by price', async ({ page }) => {
  await signIn(page);
  await openTours(page);
  const ids = await cardIds(page);
  const firstTour = ids.findIndex((id) => id?.startsWith('tour-card-tour-'));
  // findIndex gives -1 without a tour and 0 when a tour leads, so this demands a tour with at
  // least one card before it.
  expect(firstTour).toBeGreaterThan(0);
  expect(ids.slice(0, firstTour).every((id) => id?.startsWith('tour-card-itinerary-'))).toBe(true);

  const soldOut = byId(page, 'tour-card-tour-3');
  await expect(byId(page, 'tour-card-sold-out-tour-3')).toContainText('SOLD OUT');
  await expect(soldOut).toHaveCSS('opacity', '0.7');
  // force skips Playwright's checks that the card can be clicked, which could otherwise hold up
  // the click on an inert card.
  await soldOut.click({ force: true });
  await expect(byId(page, 'tour-details-sheet')).toHaveCount(0);
  await expect(byId(page, 'tour-card-price-tour-4')).toHaveText('RD$ 3,251');

  await byId(page, 'tours-sort-button').click();
  await byId(page, 'sort-price-desc').click();
  // Only the tours' order is compared; the sold-out tour 3 stays in the sorted list.
  const sorted = (await cardIds(page)).filter((id) => id?.startsWith('tour-card-tour-'));
  expect(sorted).toEqual([
    'tour-card-tour-5',
    'tour-card-tour-3',
    'tour-card-tour-1',
    'tour-card-tour-4',
    'tour-card-tour-2',
  ]);
});

test('an itinerary sheet shows its places and adds them all to a trip', async ({
  page,
  servers,
}) => {
  // The expected places come from the API, so the test holds for whichever itinerary is first.
  const itineraries = (await (await fetch(`${servers.urls.api}/public-itineraries`)).json()) as {
    id: number;
    pois: { id: number }[];
  }[];
  const route = itineraries[0];
  await signIn(page);
  await openTours(page);
  await byId(page, `tour-card-itinerary-${route.id}`).click();
  await expect(byId(page, 'route-details-sheet')).toBeVisible();
  // The map sits in an iframe, which locators on the page itself don't reach into.
  const map = page.frameLocator('[data-testid="route-details-map"] iframe');
  await expect(map.locator('.route-marker')).toHaveCount(route.pois.length);

  await byId(page, 'route-details-add-to-trip').click();
  const trip = page.locator('[data-testid^="trip-selector-trip-"]').first();
  const tripId = Number(
    (await trip.getAttribute('data-testid'))?.replace('trip-selector-trip-', ''),
  );
  // Must be read before the tap, which changes the trip.
  const before = await tripPlaces(servers, tripId);
  await trip.click();
  await expectNoticeShown(page, 'POIs added to trip successfully');
  // The trip gains each of the route's places it did not hold, once; none is lost or doubled.
  const added = route.pois.map((poi) => poi.id).filter((id) => !before.includes(id));
  // Without a comparator, sort compares numbers as text and puts 21 before 7. With a trip of 1, 2
  // and a route of 2, 3, only 3 is added and 1, 2, 3 is expected; a doubled 2 would fail.
  const ascending = (a: number, b: number) => a - b;
  expect((await tripPlaces(servers, tripId)).sort(ascending)).toEqual(
    [...before, ...added].sort(ascending),
  );
});

test('a tour date is paid on the approval page and booked', async ({ page, servers }) => {
  await signIn(page);
  await openTours(page);
  await chooseLastSpot(page);
  await byId(page, 'tour-details-book').click();
  await expect(byId(page, 'payment-price')).toHaveText('RD$ 4,500');
  // 4,500 / 58.95 = 76.336, shown rounded to cents.
  await expect(byId(page, 'payment-usd')).toHaveText('(USD $76.34 at rate: RD$ 58.95)');
  await payOnApprovalPage(page, 'approve');
  await acceptAlert(page, 'Tour booked successfully!');
  await expect(byId(page, 'tour-details-sheet')).toHaveCount(0);

  const { captures, bookings } = await servers.control.payments(TRAVELLER.email);
  expect(captures).toHaveLength(1);
  // The array must hold exactly one booking; its other fields are not compared.
  expect(bookings).toEqual([expect.objectContaining({ tourId: 1, tourDateId: 102 })]);

  // The reloaded list shows that date full.
  await byId(page, 'tour-card-tour-1').click();
  await byId(page, 'tour-details-date-field').click();
  // chooseLastSpot saw 1 spot left on this same date, and the booking took it.
  await expect(byId(page, 'tour-date-102')).toContainText('0 spots left');
});

test('a booking that fails after the payment is finished without a second approval', async ({
  page,
  servers,
}) => {
  // Set before paying, so that the first attempt is the one whose booking fails.
  await servers.control.setPaymentOutcome('booking-fails');
  await signIn(page);
  await openTours(page);
  await chooseLastSpot(page);
  await byId(page, 'tour-details-book').click();
  await payOnApprovalPage(page, 'approve');
  await acceptAlert(page, PAID_BUT_NOT_BOOKED);
  await expect(byId(page, 'payment-pay')).toHaveCount(0);

  // Counting starts after the first approval window has closed, so only the second attempt can
  // raise it.
  let popups = 0;
  page.on('popup', () => (popups += 1));
  await byId(page, 'tour-details-book').click();
  // Pressed directly, because payOnApprovalPage would wait for a popup that must not open here.
  await byId(page, 'payment-pay').click();
  await acceptAlert(page, 'Tour booked successfully!');
  expect(popups).toBe(0);
  const { orders, captures, bookings } = await servers.control.payments(TRAVELLER.email);
  // These totals span both attempts: the second one reuses the first order and charge.
  expect(orders).toHaveLength(1);
  expect(captures).toHaveLength(1);
  expect(bookings).toEqual([expect.objectContaining({ tourDateId: 102 })]);
});

test('cancel on the approval page books nothing', async ({ page, servers }) => {
  await signIn(page);
  await openTours(page);
  await chooseLastSpot(page);
  await byId(page, 'tour-details-book').click();
  await payOnApprovalPage(page, 'cancel');
  await acceptAlert(page, 'Failed to book tour. Please try again.');
  const { captures, bookings } = await servers.control.payments(TRAVELLER.email);
  expect(captures).toEqual([]);
  expect(bookings).toEqual([]);
});

test('signed out, Book Tour shows only the sign-in notice', async ({ page }) => {
  // There is no signIn here, so the test opens Home itself. Browsing tours and choosing a date
  // work signed out; only booking asks for a login.
  await page.goto('/');
  await expect(byId(page, 'home-screen')).toBeVisible();
  await openTours(page);
  await chooseLastSpot(page);
  await byId(page, 'tour-details-book').click();
  await expectNoticeShown(page, 'Please login to book a tour');
  await expect(byId(page, 'payment-pay')).toHaveCount(0);
});
