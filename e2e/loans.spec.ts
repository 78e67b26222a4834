/*
 * Browser tests of the Loans tab and the pages behind it, starting from a signed-in member. They
 * open a running loan, an application under review and an approved loan, and check what each state
 * offers: repayment and its schedule, guarantors that can be asked and removed, or guarantors that
 * can only be read. The application test changes data on the server, so the tests rely on the
 * reset before each one.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { DEMO_PHONE_ONE_SACCO, resetDemo, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/** Grace at Umoja, past the PIN offer, on the Loans tab. */
async function openLoansTab(page: Page) {
  await signIn(page, DEMO_PHONE_ONE_SACCO);
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Not now' }).click();
  await page.getByTestId('tab-loans').click();
  await expect(page.getByRole('heading', { name: 'Loans' })).toBeVisible();
}

/**
 * Scrolls the control into view and lets the list's scroll event arrive before pressing it:
 * a scroll that lands between the press and the release takes the touch for the list, as on
 * a phone, and the press never happens.
 */
async function pressAfterScrolling(page: Page, control: Locator) {
  await control.scrollIntoViewIfNeeded();
  // Scroll events are sent out while a frame is prepared, before its animation callbacks run.
  // Waiting for a callback requested inside another one lets a full frame pass, so the list has
  // dealt with the scroll by then.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  // The control is already in view, so the click has no reason to scroll the list again.
  await control.click();
}

test('the Loans tab lists running loans and applications, page by page, and opens a running loan', async ({
  page,
}) => {
  await openLoansTab(page);
  const list = page.getByTestId('loans-list');
  await expect(list.getByText('Running', { exact: true })).toBeVisible();
  await expect(list.getByText('Applications and history')).toBeVisible();
  await expect(list.getByText('LN-2024-0187 · 24 instalments')).toBeVisible();

  // The two oldest loans come with the second page.
  await expect(list.getByText(/^LN-2019-0021/)).toHaveCount(0);
  // The oldest loan was absent just before this press and is there after it, so it can only have
  // come with the next page. The button then disappears, as nothing is left to load.
  await pressAfterScrolling(page, list.getByRole('button', { name: 'Load more' }));
  await expect(list.getByText(/^LN-2019-0021/)).toBeVisible();
  await expect(list.getByRole('button', { name: 'Load more' })).toHaveCount(0);

  await list.getByRole('button', { name: /LN-2024-0187/ }).click();
  const detail = page.getByTestId('loan-detail');
  await expect(detail.getByText('Balance to pay')).toBeVisible();
  await expect(detail.getByText(/% repaid$/)).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Repay with M-Pesa' })).toBeVisible();
  await expect(detail.getByTestId('loan-installments')).toBeVisible();
  // Payments and instalments share one place: choosing one takes the other out of the page and
  // does not merely hide it.
  await detail.getByText('Payments', { exact: true }).click();
  await expect(detail.getByTestId('loan-payments')).toBeVisible();
  await expect(detail.getByTestId('loan-installments')).toHaveCount(0);
  // A running loan has no guarantors block.
  await expect(detail.getByText('Guarantors')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('loans-list')).toBeVisible();
});

test('an application shows its guarantors; the member asks one and removes one', async ({
  page,
}) => {
  await openLoansTab(page);
  await page
    .getByTestId('loans-list')
    .getByRole('button', { name: /LN-2025-0118/ })
    .click();
  const detail = page.getByTestId('loan-detail');
  await expect(detail.getByText('Amount applied for')).toBeVisible();
  await expect(detail.getByText(/Your application is being reviewed/)).toBeVisible();
  const guarantors = detail.getByTestId('guarantors-section');
  await expect(guarantors.getByText('Mary Akinyi Odhiambo')).toBeVisible();
  await expect(guarantors.getByText('Awaiting answer')).toBeVisible();
  await expect(guarantors.getByText('Declined')).toBeVisible();

  // Sent empty, the server's refusal shows in the dialog, which stays open.
  await guarantors.getByRole('button', { name: 'Ask a guarantor' }).click();
  const dialog = page.getByTestId('ask-guarantor');
  // The dialog is sent three times in a row: empty, with too much, and with an amount that fits.
  // It must stay open through both refusals and close only on success.
  await dialog.getByRole('button', { name: 'Send request' }).click();
  await expect(
    dialog.getByText('Enter the member number of the member you are asking.'),
  ).toBeVisible();
  // The spaces around the number are deliberate: the request has to find the member all the same,
  // and the list below shows the number without them.
  await dialog.getByTestId('guarantor-member-number').fill(' UMJ-006118 ');
  await dialog.getByTestId('guarantor-amount').fill('9000');
  await dialog.getByRole('button', { name: 'Send request' }).click();
  await expect(
    dialog.getByText('At most KES 5,000.00 of this loan is still to be guaranteed.'),
  ).toBeVisible();
  // Exactly the amount still open, so the limit itself is allowed: 9000 is over 5,000.00 and
  // refused, 5000 is taken. Only the amount is filled in again, so the member number must have
  // survived the refusal.
  await dialog.getByTestId('guarantor-amount').fill('5000');
  await dialog.getByRole('button', { name: 'Send request' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(guarantors.getByText('Esther Wairimu Njoroge')).toBeVisible();
  await expect(guarantors.getByText('UMJ-006118 · KES 5,000.00')).toBeVisible();

  // Removing takes no question.
  const joseph = guarantors.getByTestId(/^guarantor-/).filter({ hasText: 'Joseph Kiprono Mutai' });
  await joseph.getByRole('button', { name: 'Remove' }).click();
  await expect(guarantors.getByText('Joseph Kiprono Mutai')).toHaveCount(0);
  // The guarantor asked a moment ago must stay, which shows that the removal took out the chosen
  // row and not the whole list.
  await expect(guarantors.getByText('Esther Wairimu Njoroge')).toBeVisible();
});

test('an approved loan shows its guarantors without changes', async ({ page }) => {
  await openLoansTab(page);
  await page
    .getByTestId('loans-list')
    .getByRole('button', { name: /LN-2025-0096/ })
    .click();
  const guarantors = page.getByTestId('guarantors-section');
  // This has to come before the checks for absence, which would also pass on a page that has not
  // loaded yet.
  await expect(guarantors.getByText('Faith Chebet Korir')).toBeVisible();
  await expect(guarantors.getByRole('button', { name: 'Remove' })).toHaveCount(0);
  await expect(guarantors.getByRole('button', { name: 'Ask a guarantor' })).toHaveCount(0);
  await expect(page.getByText(/Your application is being reviewed/)).toHaveCount(0);
});
