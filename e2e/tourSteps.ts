// Steps of a guided tour's payment in the browser: the Tours view, a date, the approval page
// and the alerts that follow.
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

export const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

export async function openTours(page: Page) {
  await byId(page, 'home-view-tours').click();
  await expect(byId(page, 'tours-list')).toBeVisible();
}

/** Opens tour 1 and chooses its date 102, the one with one place left. */
export async function chooseLastSpot(page: Page) {
  await byId(page, 'tour-card-tour-1').click();
  await expect(byId(page, 'tour-details-sheet')).toBeVisible();
  await byId(page, 'tour-details-date-field').click();
  await expect(byId(page, 'tour-date-102')).toContainText('1 spot left');
  // The full date takes no choice.
  await byId(page, 'tour-date-103').click();
  await expect(byId(page, 'tour-date-dialog')).toBeVisible();
  await byId(page, 'tour-date-102').click();
  await expect(byId(page, 'tour-details-date-field')).not.toContainText('Select Date');
}

/** Presses Pay and answers the approval window with one of its buttons. */
export async function payOnApprovalPage(page: Page, button: 'approve' | 'cancel') {
  const popup = page.waitForEvent('popup');
  await byId(page, 'payment-pay').click();
  const approval = await popup;
  // The page closes itself once answered, maybe before the click has returned.
  const closed = approval.waitForEvent('close');
  await approval.locator(`#${button}`).click();
  await closed;
}

export async function acceptAlert(page: Page, message: string) {
  const alert = byId(page, 'alert-dialog');
  await expect(alert).toContainText(message);
  await alert.getByTestId('alert-button-OK').click();
}
