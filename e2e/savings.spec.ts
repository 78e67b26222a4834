/*
 * Checks the savings pages from both sides: a deposit made from an account page must raise that
 * account's balance and the tab's total by the same sum, and a long account must load more rows as
 * it is scrolled. Both tests compare against figures read from the page beforehand, so they depend
 * on no fixed balance in the demo data.
 */
import { expect, test } from '@playwright/test';

import { centsOf, OUTCOME_TIMEOUT, payAmount, signInGrace } from './payments';
import { resetDemo } from './support';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test('pays into savings from an account page, follows the payment and sees the new total', async ({
  page,
}) => {
  await signInGrace(page);
  await page.getByTestId('tab-savings').click();
  const total = page.getByTestId('savings-total');
  await expect(total).toHaveText(/KES [\d,]+\.\d\d/);
  // Read only after the text check above has waited for a real amount, since innerText takes
  // whatever is there at that moment.
  const before = centsOf(await total.innerText());

  await page
    .getByTestId('savings-page')
    .getByRole('button', { name: /SV|savings/i })
    .first()
    .click();
  const account = page.getByTestId('savings-detail-screen');
  await expect(account.getByText('Statement')).toBeVisible();
  const balance = account.getByTestId('account-balance');
  const accountBefore = centsOf(await balance.innerText());
  await account.getByRole('button', { name: 'Deposit with M-Pesa' }).click();

  const pay = page.getByTestId('pay-screen');
  await expect(pay.getByTestId('target-savings')).toBeVisible();
  await payAmount(page, '1500');
  await expect(
    pay.getByText('Enter your M-Pesa PIN on the prompt to pay KES 1,500.00.'),
  ).toBeVisible();
  await expect(pay.getByText('Payment received')).toBeVisible({ timeout: OUTCOME_TIMEOUT });
  await expect(pay.getByText('Thank you. KES 1,500.00 has been received.')).toBeVisible();
  await expect(pay.getByTestId('receipt-card')).toContainText('M-Pesa receipt');
  await pay.getByRole('button', { name: 'Done' }).click();

  // The account page shows the deposit at once: its balance and a new row; so does the tab.
  await expect.poll(async () => centsOf(await balance.innerText())).toBe(accountBefore + 150_000);
  // The newest transaction comes first, so the deposit must be the top row.
  await expect(account.getByTestId('txn-row').first()).toContainText('+1,500.00');
  await account.getByRole('button', { name: 'Back' }).click();
  await expect(total).toHaveText(/KES/);
  // centsOf counts in hundredths, so a deposit of 1,500.00 adds 150,000. Polling rereads the text
  // until the refreshed total arrives.
  await expect.poll(async () => centsOf(await total.innerText())).toBe(before + 150_000);
});

test('an account page loads older transactions as the member scrolls', async ({ page }) => {
  await signInGrace(page);
  await page.getByTestId('tab-savings').click();
  await page
    .getByTestId('savings-page')
    .getByRole('button', { name: /SV|savings/i })
    .first()
    .click();
  const rows = page.getByTestId('savings-detail-screen').getByTestId('txn-row');
  await expect(rows.first()).toBeVisible();
  const first = await rows.count();
  // Wheel events go to whatever lies under the pointer, so it has to be over the list before
  // scrolling.
  await page.mouse.move(206, 500);
  // The wheel calls do not wait for the scrolling to finish, which is why the count below is
  // polled.
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 2000);
  await expect.poll(() => rows.count()).toBeGreaterThan(first);
});
