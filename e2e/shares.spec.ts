/*
 * Reads a member's shares and dividends against known demo figures, reaching both pages from the
 * More tab. The share history is loaded in steps until its button disappears, and the dividend
 * cards must cover both an unpaid year and a paid one.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_PHONE_ONE_SACCO, resetDemo, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/**
 * The name is matched from its start, so further text on the button does no harm. The entry goes
 * into the pattern unescaped and must hold no regex characters.
 */
async function openFromMore(page: Page, entry: string) {
  await page.getByTestId('tab-more').click();
  await page.getByRole('button', { name: new RegExp('^' + entry) }).click();
}

test('shares show the holding and history page by page; dividends show each year', async ({
  page,
}) => {
  await signIn(page, DEMO_PHONE_ONE_SACCO);
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Not now' }).click();
  await openFromMore(page, 'Shares');

  const holding = page.getByTestId('shares-holding');
  await expect(holding.getByText('KES 25,000.00')).toBeVisible();
  await expect(holding.getByText('250', { exact: true })).toBeVisible();
  const list = page.getByTestId('shares-list');
  // The sign is required, so only movements are counted.
  const rows = list.getByText(/^[+-]\d+ shares$/);
  await expect(rows).toHaveCount(10);
  // A transfer to a fellow member is a debit among the purchases.
  await expect(list.getByText('-5 shares')).toBeVisible();

  await list.getByRole('button', { name: 'Load more' }).click();
  await expect(rows).toHaveCount(20);
  await list.getByRole('button', { name: 'Load more' }).click();
  // Pages hold ten rows, so the third adds the last six and the button must go.
  await expect(rows).toHaveCount(26);
  await expect(list.getByRole('button', { name: 'Load more' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await openFromMore(page, 'Dividends');
  const cards = page.getByTestId('dividend-card');
  await expect(cards).toHaveCount(3);
  // 12.5% of 20,000.00 gives the 2,500.00 checked below.
  await expect(cards.first()).toContainText('12.5% on KES 20,000.00');
  await expect(cards.first()).toContainText('Not paid yet');
  await expect(cards.first()).toContainText('KES 2,500.00');
  await expect(cards.nth(1)).toContainText(/Paid \d{1,2} [A-Z][a-z]{2} \d{4}/);
});
