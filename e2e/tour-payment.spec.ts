// A paid tour date whose booking failed: the dialog then shows the payment as done and books,
// and the next press settles the kept order without a second approval, charge or booking.
import { expect, signIn, test, TRAVELLER } from './fixtures';
import { acceptAlert, byId, chooseLastSpot, openTours, payOnApprovalPage } from './tourSteps';

test.use({ allowedConsoleErrors: ['Failed to load resource'] });

test('a kept order: payment shown as done, the button books once', async ({ page, servers }) => {
  await servers.control.setPaymentOutcome('booking-fails');
  await signIn(page);
  await openTours(page);
  await chooseLastSpot(page);
  await byId(page, 'tour-details-book').click();
  await expect(byId(page, 'payment-usd')).toBeVisible();
  await payOnApprovalPage(page, 'approve');
  await acceptAlert(page, 'Payment received, but the booking failed.');

  let popups = 0;
  page.on('popup', () => (popups += 1));
  await byId(page, 'tour-details-book').click();
  await expect(byId(page, 'payment-title')).toHaveText('Complete Booking');
  await expect(byId(page, 'payment-done')).toContainText('Your payment is done.');
  await expect(byId(page, 'payment-pay')).toHaveText('Book Tour');
  await expect(byId(page, 'payment-usd')).toHaveCount(0);
  await expect(byId(page, 'payment-modal').getByText('Pay with PayPal')).toHaveCount(0);

  await byId(page, 'payment-pay').click();
  await acceptAlert(page, 'Tour booked successfully!');
  await expect(byId(page, 'tour-details-sheet')).toHaveCount(0);
  expect(popups).toBe(0);
  const { orders, captures, bookings } = await servers.control.payments(TRAVELLER.email);
  expect(orders).toHaveLength(1);
  expect(captures).toHaveLength(1);
  expect(bookings).toEqual([expect.objectContaining({ tourId: 1, tourDateId: 102 })]);

  // Nothing is kept any more: the dialog offers a new payment.
  await byId(page, 'tour-card-tour-1').click();
  await byId(page, 'tour-details-date-field').click();
  await byId(page, 'tour-date-101').click();
  await byId(page, 'tour-details-book').click();
  await expect(byId(page, 'payment-pay')).toHaveText('Pay with PayPal');
});
