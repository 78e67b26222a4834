/*
 * Pays a rotating group's debt through the browser, going from the More tab to the first group
 * marked "You owe", on to the Pay screen and back to the group's page, which must then show
 * nothing owed. The sum is read from the group's own button and carried into the later checks, so
 * no amount is fixed here.
 */
import { expect, test } from '@playwright/test';

import { OUTCOME_TIMEOUT, payAmount, signInGrace } from './payments';
import { resetDemo } from './support';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('opens a group from the list and pays what is owed', async ({ page }) => {
  await signInGrace(page);
  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-item-rotating').click();

  const list = page.getByTestId('rotating-screen');
  const owing = list.locator('[data-testid^="group-"]').filter({ hasText: 'You owe' }).first();
  await expect(owing).toBeVisible();
  await owing.click();

  const group = page.getByTestId('rotating-detail-screen');
  const button = group.getByTestId('group-pay');
  await expect(button).toHaveAccessibleName(/^Pay KES [\d,]+\.\d\d by M-Pesa$/);
  await expect(
    group.getByText(/^Or pay on M-Pesa Paybill with account number .+\.$/),
  ).toBeVisible();
  // The name check above has to pass first, because a label without an amount would make exec
  // return null and the index throw.
  const owed = /KES ([\d,]+\.\d\d)/.exec((await button.getAttribute('aria-label')) ?? '')![1];
  await button.click();

  const pay = page.getByTestId('pay-screen');
  await expect(pay.getByText(/^Merry-go-round · /)).toBeVisible();
  // Pay takes whole shillings, rounded up: "1,250.50" loses its comma and becomes "1251".
  const whole = Math.ceil(Number(owed.replace(/,/g, ''))).toString();
  await expect(pay.getByTestId('amount-field')).toHaveValue(whole);
  await payAmount(page, whole);
  await expect(pay.getByText('Payment received')).toBeVisible({ timeout: OUTCOME_TIMEOUT });
  await pay.getByRole('button', { name: 'Done' }).click();

  // The group's page has loaded afresh: nothing is owed any more.
  await expect(group.getByTestId('place-card')).toBeVisible();
  await expect(group.getByText('You owe')).toHaveCount(0);
  await expect(group.getByTestId('group-pay')).toHaveAccessibleName('Pay by M-Pesa');
});
