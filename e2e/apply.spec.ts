/*
 * Walks one loan application through the browser, from the Loans tab to the list that shows it
 * afterwards. The steps build on each other: the amount and term entered first decide what the
 * preview must show, and the number read from the confirmation is then looked for on the detail
 * page and in the list.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_PHONE_ONE_SACCO, resetDemo, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/** Signs Grace in and leaves the lock offer for later. */
async function signInGrace(page: Page) {
  await signIn(page, DEMO_PHONE_ONE_SACCO);
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Not now' }).click();
}

test('a member applies for a loan from the Loans tab, sees the repayments and opens the application', async ({
  page,
}) => {
  await signInGrace(page);
  await page.getByRole('tab', { name: 'Loans' }).click();
  await page.getByTestId('loans-page').getByRole('button', { name: 'Apply' }).click();

  const apply = page.getByTestId('apply-loan-screen');
  await expect(apply.getByText('1. Choose a loan')).toBeVisible();
  // Development Loan: 10,000 to 1,000,000 over 6 to 36 months, chosen first.
  await expect(apply.getByText('Between 10,000.00 and 1,000,000.00')).toBeVisible();
  const amount = apply.getByLabel('Amount');
  // 9,000 is under the 10,000 minimum, so the button brings up the field error.
  await amount.fill('9000');
  await apply.getByRole('button', { name: 'See my repayments' }).click();
  await expect(apply.getByText('The minimum is 10,000.00.')).toBeVisible();

  await amount.fill('60000');
  // Editing the amount alone clears the error, before the button is pressed again.
  await expect(apply.getByText('The minimum is 10,000.00.')).toHaveCount(0);
  await apply.getByRole('button', { name: 'More instalments' }).click();
  // One press gives 7, one above the 6-month minimum; the payment count and schedule row checked
  // below follow from it.
  await expect(apply.getByTestId('term')).toHaveText('7');
  await apply.getByRole('button', { name: 'See my repayments' }).click();

  const preview = apply.getByTestId('preview-card');
  await expect(preview.getByText(/^About KES [0-9,]+\.\d\d each time$/)).toBeVisible();
  await expect(preview.getByText('7 payments in total')).toBeVisible();
  await expect(preview.getByText('KES 60,000.00')).toBeVisible();
  await preview.getByRole('button', { name: 'Payment schedule' }).click();
  // Exact, or "7 payments in total" would match as well and the locator would be ambiguous.
  await expect(preview.getByText('7', { exact: true })).toBeVisible();

  await apply.getByLabel('What is it for?').fill('Classroom block for the family school');
  await apply.getByRole('button', { name: 'Submit application' }).click();

  await expect(apply.getByText('Application sent')).toBeVisible();
  const sent = apply.getByText(/^Your application (\S+) is with the SACCO for review\./);
  await expect(sent).toBeVisible();
  // The visible sentence has already matched the same wording, so the group holds the number,
  // without the spaces around it.
  const loanNumber = /Your application (\S+) is/.exec((await sent.textContent()) ?? '')![1];
  await apply.getByRole('button', { name: 'View application' }).click();

  const detail = page.getByTestId('loan-detail-screen');
  await expect(detail.getByTestId('loan-review-notice')).toBeVisible();
  // The number may stand in several places here, and a strict locator fails on more than one
  // match.
  await expect(detail.getByText(loanNumber, { exact: false }).first()).toBeVisible();

  // Back leads past the application page to the Loans tab, which lists the new loan.
  await detail.getByRole('button', { name: 'Back' }).click();
  // A count of zero means the form has left the DOM, not that it is merely hidden.
  await expect(page.getByTestId('apply-loan-screen')).toHaveCount(0);
  const loans = page.getByTestId('loans-page');
  await expect(loans).toBeVisible();
  await expect(loans.getByText(loanNumber, { exact: false })).toBeVisible();
});
