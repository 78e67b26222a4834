/*
 * Makes payments through the Pay screen and follows each to its end: received, failed, timed out
 * or still waiting. The amount decides the outcome, as the demo server treats 13, 15 and 18
 * specially while 500 and 700 go through. openPay reaches the screen by way of the savings tab;
 * two tests take that path by hand, because they must read the savings total before paying.
 * Outcomes arrive only after several status checks, so the waits for them are much longer than the
 * usual ones. Totals are compared in whole cents.
 */
import { expect, test, type Page } from '@playwright/test';

import { centsOf, OUTCOME_TIMEOUT, payAmount, signInGrace } from './payments';
import { resetDemo } from './support';

// The demo server fails a payment of 13 shillings (see the start banner).
const FAILING_AMOUNT = '13';

test.beforeEach(async ({ request }) => {
  // One test expects exactly one row in My payments, so payments made by earlier tests must be
  // gone.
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
  // Three checks four seconds apart take about 12 seconds, more than the five that an expect
  // normally waits.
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
  // Looked up on the whole page and not inside the Pay screen, so it does not matter where the
  // open menu is attached.
  const items = page.getByRole('menuitem');
  await expect(items.first()).toBeVisible();
  // count() does not wait, hence the visible check before it. At least two loans are needed, or
  // there is no other one to choose.
  expect(await items.count()).toBeGreaterThan(1);
  // Picks a loan other than the one already in the field; choosing the same one again would not
  // show that the choice is taken over.
  const other = items.filter({ hasNotText: first }).first();
  // Trimmed, because the text of a menu item can carry line breaks or blanks that the field's
  // value does not have.
  const chosen = (await other.innerText()).trim();
  await other.click();
  await expect(field).toHaveValue(chosen);

  await payAmount(page, '500');
  await expect(pay.getByText('Payment received')).toBeVisible({ timeout: OUTCOME_TIMEOUT });
  await expect(pay.getByText('Thank you. KES 500.00 has been received.')).toBeVisible();
});

test('a payment that times out: Check again follows that same payment, and it is paid once', async ({
  page,
}) => {
  // 18 is answered after 35 s, past the app's 30 s; the prompt has gone out all the same.
  test.setTimeout(150_000);
  await signInGrace(page);
  await page.getByTestId('tab-savings').click();
  const total = page.getByTestId('savings-total');
  // innerText takes whatever is there, so wait until the total shows an amount; centsOf throws on
  // a text without one.
  await expect(total).toHaveText(/KES [\d,]+\.\d\d/);
  const before = centsOf(await total.innerText());
  await page
    .getByTestId('savings-page')
    .getByRole('button', { name: 'Deposit with M-Pesa' })
    .click();
  const pay = page.getByTestId('pay-screen');
  // Not payAmount: that helper waits for "Check your phone", while here the request itself runs
  // out of time first.
  await pay.getByTestId('amount-field').fill('18');
  await pay.getByTestId('pay-button').click();
  // The app gives up after 30 seconds; ten more leave room for the page to show it.
  await expect(pay.getByText('We could not confirm this payment')).toBeVisible({
    timeout: 40_000,
  });
  await expect(pay.getByText(/M-Pesa may still send a prompt to your phone/)).toBeVisible();
  await expect(pay.getByTestId('pay-button')).toHaveText('Check again');
  await pay.getByTestId('pay-button').click();
  await expect(pay.getByText('Payment received')).toBeVisible({ timeout: 60_000 });
  await pay.getByRole('button', { name: 'Done' }).click();
  // 18 shillings are 1,800 cents. Paid twice, the total would be 3,600 higher and never match. It
  // is polled because the figures change some time after the payment.
  await expect.poll(async () => centsOf(await total.innerText())).toBe(before + 1_800);

  // My payments has it once, with its receipt.
  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-item-payments').click();
  // Matches every row by the start of its test id, whatever follows it, so a second payment would
  // be counted too.
  const rows = page.getByTestId('payments-page').locator('[data-testid^="payment-"]');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('KES 18.00');
  await expect(rows.first()).toContainText('Received');
  await expect(rows.first()).toContainText('M-Pesa receipt');
});

test('leaving Pay while it waits: the message bar says when it is received, and the figures change', async ({
  page,
}) => {
  await signInGrace(page);
  await page.getByTestId('tab-savings').click();
  const total = page.getByTestId('savings-total');
  await expect(total).toHaveText(/KES [\d,]+\.\d\d/);
  const before = centsOf(await total.innerText());
  await page
    .getByTestId('savings-page')
    .getByRole('button', { name: 'Deposit with M-Pesa' })
    .click();
  await payAmount(page, '700');
  // payAmount has already seen the waiting view, so the payment is under way when the screen is
  // left.
  await page.getByTestId('pay-screen').getByRole('button', { name: 'Back' }).click();
  await expect(
    page.getByTestId('message-bar').getByText('KES 700.00 received into your savings'),
  ).toBeVisible({ timeout: OUTCOME_TIMEOUT });
  // 700 shillings are 70,000 cents. The total on the savings page must move without a reload.
  await expect.poll(async () => centsOf(await total.innerText())).toBe(before + 70_000);
});

test('the Pay flow says each phase to screen readers and moves the focus onto it', async ({
  page,
}) => {
  const pay = await openPay(page);
  await pay.getByTestId('amount-field').fill('500');
  await pay.getByTestId('pay-button').click();
  const heading = pay.getByRole('heading', { name: 'Check your phone' });
  // The focus has to land on the heading of the new phase, so that a screen reader continues there
  // and not on a button that has gone.
  await expect(heading).toBeFocused();
  await expect(page.getByTestId('pay-live')).toHaveAttribute('aria-live', 'polite');
  await expect(page.getByTestId('pay-live')).toContainText('Check your phone.');
  await expect(pay.getByRole('heading', { name: 'Payment received' })).toBeFocused({
    timeout: OUTCOME_TIMEOUT,
  });
  await expect(page.getByTestId('pay-live')).toContainText('Payment received');
});

test('"Try again" after "Still waiting", then Pay with the same details: no second prompt', async ({
  page,
}) => {
  // 15 never leaves pending: thirty checks four seconds apart, then "Still waiting".
  test.setTimeout(240_000);
  const posts: string[] = [];
  // Listening starts before the Pay screen opens, so the first request cannot be missed. Status
  // checks are left out, since only a POST to this path counts.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/portal/payments')) {
      posts.push(r.headers()['idempotency-key'] ?? '');
    }
  });
  const pay = await openPay(page);
  await payAmount(page, '15');
  // Thirty checks four seconds apart make 120 seconds. The wait allows 180, and the test's own
  // limit of 240 leaves time for the steps around it.
  await expect(pay.getByText('Still waiting')).toBeVisible({ timeout: 180_000 });
  await pay.getByRole('button', { name: 'Try again' }).click();
  await expect(pay.getByText('M-Pesa has not confirmed this payment yet')).toBeVisible();
  await expect(pay.getByTestId('amount-field')).toHaveValue('15');
  await expect(pay.getByTestId('pay-button')).toHaveText('Check again');
  await pay.getByTestId('pay-button').click();
  await expect(pay.getByText('Check your phone')).toBeVisible();
  expect(posts).toHaveLength(2);
  // The same key on both requests marks them as one payment, which lets the server answer the
  // second without a new prompt.
  expect(posts[1]).toBe(posts[0]);
  // A missing header was recorded as an empty text, and two of those would be equal as well. This
  // makes sure a real key of 36 characters was sent.
  expect(posts[0]).toMatch(/^[0-9a-f-]{36}$/);
});
