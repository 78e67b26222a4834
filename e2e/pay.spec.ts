import { expect, test, type Page } from '@playwright/test';

import { OUTCOME_TIMEOUT, payAmount, signInGrace } from './payments';
import { resetDemo } from './support';

// The demo server fails a payment of 13 shillings (see the start banner).
const FAILING_AMOUNT = '13';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

async function openPay(page: Page) {
  await signInGrace(page);
  await page.getByTestId('tab-savings').click();
  await page
    .getByTestId('savings-page')
    .getByRole('button', { name: 'Deposit with M-Pesa' })
    .click();
  return page.getByTestId('pay-screen');
}

test('a failed payment says why, and "Try again" keeps the amount', async ({ page }) => {
  const pay = await openPay(page);
  await payAmount(page, FAILING_AMOUNT);
  await expect(pay.getByText('Payment not completed')).toBeVisible({ timeout: OUTCOME_TIMEOUT });
  await expect(pay.getByText(/No money was taken/)).toBeVisible();

  await pay.getByRole('button', { name: 'Try again' }).click();
  await expect(pay.getByTestId('amount-field')).toHaveValue(FAILING_AMOUNT);
  await expect(pay.getByTestId('pay-button')).toHaveText(`Pay KES ${FAILING_AMOUNT}`);
});

test('pays into a loan chosen from the drop-down', async ({ page }) => {
  const pay = await openPay(page);
  await pay.getByTestId('target-loan').click();
  const field = pay.getByTestId('loan-dropdown-field');
  const first = await field.inputValue();
  await pay.getByTestId('loan-dropdown').click();
  const items = page.getByRole('menuitem');
  await expect(items.first()).toBeVisible();
  expect(await items.count()).toBeGreaterThan(1);
  const other = items.filter({ hasNotText: first }).first();
  const chosen = (await other.innerText()).trim();
  await other.click();
  await expect(field).toHaveValue(chosen);

  await payAmount(page, '500');
  await expect(pay.getByText('Payment received')).toBeVisible({ timeout: OUTCOME_TIMEOUT });
  await expect(pay.getByText('Thank you. KES 500.00 has been received.')).toBeVisible();
});
