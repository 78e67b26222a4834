/*
 * Browser tests of how the app's pages map to addresses and history entries. The helpers bring a
 * signed-in member to the Loans tab, with or without the PIN lock, and open one loan; the tests
 * then go back, forward or reload and compare both the visible page and the address. They cover
 * which pages survive a reload, that the lock comes before the restored page, and that a
 * signed-out visitor ends up at the sign-in page whatever loan address was typed.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_PHONE_ONE_SACCO, resetDemo, signIn, typePin } from './support';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** Grace at Umoja, past the PIN offer (accepted with her PIN when `lock`), on the Loans tab. */
async function openLoansTab(page: Page, { lock = false } = {}) {
  await signIn(page, DEMO_PHONE_ONE_SACCO);
  const offer = page.getByTestId('confirm-dialog');
  // Either answer closes the offer; Continue leads on to the PIN screen, where the lock is set up.
  await offer.getByRole('button', { name: lock ? 'Continue' : 'Not now' }).click();
  if (lock) {
    await expect(page.getByTestId('pin-screen')).toBeVisible();
    await typePin(page, '1234');
    await expect(page.getByTestId('pin-screen')).toBeHidden();
  }
  await page.getByTestId('tab-loans').click();
  await expect(page.getByRole('heading', { name: 'Loans' })).toBeVisible();
}

/**
 * Returns only when the balance is shown, so the address can be read right after it.
 */
async function openLoan(page: Page) {
  await page
    .getByTestId('loans-list')
    .getByRole('button', { name: /LN-2024-0187/ })
    .click();
  const detail = page.getByTestId('loan-detail');
  await expect(detail.getByText('Balance to pay')).toBeVisible();
  return detail;
}

test("each page is an entry of the browser's history, and Back returns to the page under it", async ({
  page,
}) => {
  await openLoansTab(page);
  expect(path(page)).toBe('/');
  await openLoan(page);
  // The loan's number in the address is left open; the tests do not depend on which one the server
  // gave it.
  expect(path(page)).toMatch(/^\/loans\/\d+$/);

  await page.goBack();
  await expect(page.getByTestId('loan-detail')).toHaveCount(0);
  // The Loans tab, as it was: the tab stays chosen and its list stays loaded.
  await expect(page.getByRole('heading', { name: 'Loans' })).toBeVisible();
  await expect(page.getByTestId('tab-loans')).toHaveAttribute('aria-selected', 'true');
  expect(path(page)).toBe('/');

  // Forward opens the loan again.
  await page.goForward();
  await expect(page.getByTestId('loan-detail').getByText('Balance to pay')).toBeVisible();
});

test('a reload reopens a loan over the main page, and never the Pay page', async ({ page }) => {
  await openLoansTab(page);
  await openLoan(page);
  const loanPath = path(page);

  await page.reload();
  await expect(page.getByTestId('loan-detail').getByText('Balance to pay')).toBeVisible();
  expect(path(page)).toBe(loanPath);
  // Under it, the main page on Home.
  await page.getByTestId('loan-detail-screen').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(path(page)).toBe('/');

  // Pay's address holds neither the loan nor the amount, and a reload lands on Home.
  await page.goForward();
  await page.getByTestId('loan-detail').getByRole('button', { name: 'Repay with M-Pesa' }).click();
  await expect(page.getByTestId('pay-screen')).toBeVisible();
  expect(path(page)).toBe('/pay');
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('pay-screen')).toHaveCount(0);
  expect(path(page)).toBe('/');
});

test('with the lock on, a reload on a loan shows the lock first, then the loan', async ({
  page,
}) => {
  await openLoansTab(page, { lock: true });
  await openLoan(page);

  await page.reload();
  const lock = page.getByTestId('lock-screen');
  await expect(lock.getByText('Enter your PIN to continue')).toBeVisible();
  // The reload drops the unlocked state but not the address, so the right PIN leads to the loan
  // and not to Home.
  await typePin(page, '1234');
  await expect(lock).toBeHidden();
  await expect(page.getByTestId('loan-detail').getByText('Balance to pay')).toBeVisible();
});

test("signed out, any address opens the sign-in page, and the code page's address holds no number", async ({
  page,
}) => {
  await page.goto('/loans/1');
  await expect(page.getByTestId('phone-screen')).toBeVisible();
  expect(path(page)).toBe('/');

  await page.getByLabel('Phone number').fill(DEMO_PHONE_ONE_SACCO);
  await page.getByRole('button', { name: 'Continue' }).click();
  // Without this wait the address could be read while the phone page is still up.
  await page.getByText('Enter the code').waitFor();
  expect(path(page)).toBe('/sign-in/code');

  await page.goBack();
  await expect(page.getByTestId('phone-screen')).toBeVisible();
  expect(path(page)).toBe('/');
});
