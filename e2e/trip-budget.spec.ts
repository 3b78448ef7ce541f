// A trip's budget with its spending limits and a trip's checklist, as a traveller meets them
// from the trip details screen.
import type { Page } from '@playwright/test';

import { expect, openTrip, requestAs, type Servers, signIn, test } from './fixtures';

test.use({ timezoneId: 'America/Santo_Domingo' });

const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** A back-end list as the server holds it, asked outside the browser. */
async function serverList<T>(servers: Servers, path: string): Promise<T[]> {
  // The cast is unchecked: a path that answers with something other than a list would fail only
  // where the result is used.
  return (await requestAs(servers, path)) as T[];
}

/**
 * The meaning of value depends on type: a day limit holds the day's number as text, such as "2",
 * and an activity_type limit holds the type's key, such as "rent_a_car".
 */
type Limit = { id: number; type: string; value: string; amount: number };
type Entry = { id: number; description: string; isCompleted: boolean };

const limits = (servers: Servers) => serverList<Limit>(servers, '/api/itineraries/1/budget-limits');
const entries = (servers: Servers) => serverList<Entry>(servers, '/api/itineraries/2/checklist');

test('the budget of "Colonial Santo Domingo Weekend": days, limits set and deleted', async ({
  page,
  servers,
}) => {
  await signIn(page);
  await openTrip(page, 1);
  await byId(page, 'trip-details-budget').click();
  const sheet = byId(page, 'budget-modal');
  await expect(sheet).toContainText('Trip Budget');

  // Days 1 to 3 with their totals; the hotel booking counts on day 1, over its limit.
  await expect(byId(page, 'budget-day-1-exceeded')).toHaveText(
    'Budget exceeded (Limit: RD$ 15,000)',
  );
  // The browser reports computed colours in rgb form, so the expected value has to be written that
  // way too.
  await expect(byId(page, 'budget-day-1')).toHaveCSS('background-color', 'rgb(255, 235, 238)');
  for (const [day, total] of [
    ['1', 'RD$ 21,600'],
    ['2', 'RD$ 300'],
    ['3', 'RD$ 3,200'],
  ]) {
    await expect(byId(page, `budget-day-${day}-total`)).toHaveText(total);
  }
  // The trip has three days, so no fourth row may appear. Day 2 has no limit yet, so it shows no
  // notice.
  await expect(byId(page, 'budget-day-4')).toHaveCount(0);
  await expect(byId(page, 'budget-day-2-exceeded')).toHaveCount(0);
  // The sum of the three days: 21,600 + 300 + 3,200 = 25,100. Label and amount are separate
  // elements whose texts are joined without a space.
  await expect(byId(page, 'budget-footer')).toHaveText('Total BudgetRD$ 25,100');
  // The list opens step by step: the day shows its types, and the type shows its items.
  await byId(page, 'budget-day-1').click();
  await byId(page, 'budget-type-1-hotel').click();
  await expect(byId(page, 'budget-type-1-hotel-item-1')).toHaveText(
    'Hodelpa Nicolás de Ovando - Deluxe KingRD$ 12,500',
  );

  // A day limit typed with a thousands comma.
  await byId(page, 'budget-tab-advanced').click();
  await byId(page, 'budget-day-field').click();
  await byId(page, 'budget-day-picker-option-2').click();
  await expect(byId(page, 'budget-day-field')).toContainText(/^Day 2 - /);
  await byId(page, 'budget-day-amount').fill('1,500');
  await byId(page, 'budget-set-day').click();
  // The emptied field is the sign that the limit was saved. The server is asked just once
  // afterwards, so this wait has to come first.
  await expect(byId(page, 'budget-day-amount')).toHaveValue('');
  // The day is compared as text because the server keeps it in value; the number 2 would match
  // nothing.
  const dayLimit = (await limits(servers)).find((limit) => limit.value === '2');
  expect(dayLimit).toMatchObject({ type: 'day', amount: 1500 });
  // The id given by the server leads to the new limit's row. The pattern skips whatever stands
  // between the day and the amount.
  await expect(byId(page, `budget-limit-${dayLimit!.id}`)).toContainText(/^Day 2 - .*RD\$ 1,500/);

  // A type limit, listed by the picker as "Rental Cars" and shown as "Rent a car".
  await byId(page, 'budget-type-field').click();
  await expect(byId(page, 'budget-type-picker-option-rent_a_car')).toHaveText('Rental Cars');
  await byId(page, 'budget-type-picker-option-rent_a_car').click();
  await byId(page, 'budget-type-amount').fill('3000');
  await byId(page, 'budget-set-type').click();
  await expect(byId(page, 'budget-type-amount')).toHaveValue('');
  // Found by its key, which is neither of the two labels the screen uses for this type.
  const typeLimit = (await limits(servers)).find((limit) => limit.value === 'rent_a_car');
  expect(typeLimit).toMatchObject({ type: 'activity_type', amount: 3000 });
  await expect(byId(page, `budget-limit-${typeLimit!.id}`)).toContainText(/^Rent a carRD\$ 3,000/);

  // The seeded day 1 limit, deleted through the confirmation.
  await byId(page, 'budget-limit-10-delete').click();
  await expect(byId(page, 'confirmation-modal')).toContainText(
    'Are you sure you want to delete this budget limit?',
  );
  await byId(page, 'confirmation-delete').click();
  // The closed dialog and the vanished row are awaited before the server is asked once whether
  // limit 10 is gone.
  await expect(byId(page, 'confirmation-modal')).toHaveCount(0);
  await expect(byId(page, 'budget-limit-10')).toHaveCount(0);
  expect((await limits(servers)).map((limit) => limit.id)).not.toContain(10);
  await byId(page, 'budget-tab-overview').click();
  // Without its limit, day 1 has nothing to exceed, and the notice must go without the budget
  // being reopened.
  await expect(byId(page, 'budget-day-1-exceeded')).toHaveCount(0);

  await byId(page, 'budget-close').click();
  await expect(byId(page, 'budget-modal')).toHaveCount(0);
});

test('the checklist of "North Coast Adventure": defaults, ticks, an added and a deleted entry', async ({
  page,
  servers,
}) => {
  await signIn(page);
  await openTrip(page, 2);
  await byId(page, 'trip-details-checklist').click();
  // A row's tick box and delete button share the checklist-item- prefix, so the anchored pattern
  // takes only the texts. The locator is evaluated at each use and so follows added and deleted
  // rows.
  const rows = page.getByTestId(/^checklist-item-\d+-text$/).filter({ visible: true });
  const defaults = [
    'Passport and tourist card',
    'Sunscreen and mosquito repellent',
    'Beach essentials (swimwear, towels)',
    'Comfortable walking shoes',
    'Cash and credit cards',
  ];
  // Given a list, this waits until the page shows exactly these five texts in this order.
  await expect(rows).toHaveText(defaults);
  // Only the contents are compared here, so both sides are sorted. The copy matters: sort works in
  // place, and the slice near the end relies on the original order.
  expect((await entries(servers)).map((entry) => entry.description).sort()).toEqual(
    [...defaults].sort(),
  );
  const created = await entries(servers);
  // Looks in the list read once above, so an entry added later, such as "Hat", is not found and
  // would throw.
  const idOf = (description: string) => created.find((e) => e.description === description)!.id;

  // A tick shows once the back end has answered.
  const passport = idOf('Passport and tourist card');
  await byId(page, `checklist-item-${passport}`).click();
  await expect(byId(page, `checklist-item-${passport}`)).toHaveAttribute('aria-checked', 'true');
  await expect(byId(page, `checklist-item-${passport}-text`)).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  // The ticked state on the page is awaited first, so a single read of the server is enough.
  expect((await entries(servers)).find((e) => e.id === passport)?.isCompleted).toBe(true);

  // The spaces around the name must be trimmed before saving. The row check below ignores outer
  // spaces; the exact comparison with the server's entries after reopening is what proves it.
  await byId(page, 'checklist-input').fill('  Hat  ');
  await byId(page, 'checklist-add').click();
  await expect(rows.last()).toHaveText('Hat');
  await expect(byId(page, 'checklist-input')).toHaveValue('');

  const cash = idOf('Cash and credit cards');
  await byId(page, `checklist-item-${cash}-delete`).click();
  await expect(byId(page, 'confirmation-modal')).toContainText(
    'Are you sure you want to delete "Cash and credit cards"?',
  );
  await byId(page, 'confirmation-delete').click();
  await expect(byId(page, 'confirmation-modal')).toHaveCount(0);
  await expect(byId(page, `checklist-item-${cash}`)).toHaveCount(0);
  expect((await entries(servers)).map((e) => e.id)).not.toContain(cash);

  // Reopened: read again from the back end, ticks kept, nothing seeded.
  await byId(page, 'checklist-close').click();
  await expect(byId(page, 'checklist-modal')).toHaveCount(0);
  await byId(page, 'trip-details-checklist').click();
  const kept = await entries(servers);
  // The first four defaults without the deleted cash entry, plus "Hat", make five. Defaults
  // created a second time on reopening would make the list longer and fail here.
  expect(kept.map((e) => e.description).sort()).toEqual([...defaults.slice(0, 4), 'Hat'].sort());
  // Unlike the sorted check above, this one holds the page to the server's own order.
  await expect(rows).toHaveText(kept.map((e) => e.description));
  await expect(byId(page, `checklist-item-${passport}`)).toHaveAttribute('aria-checked', 'true');
});
