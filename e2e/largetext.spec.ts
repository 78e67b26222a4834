import { expect, test, type Locator, type Page } from '@playwright/test';

import { signInGrace } from './payments';
import { resetDemo } from './support';

// A small phone with the system font size at 150 %: the text grows, the layout does not.
test.use({ viewport: { width: 320, height: 640 } });

/**
 * Sets the browser's font size to `factor` times its default before the app loads: the app
 * writes its text sizes in rem, so every text grows as Android's font scale makes it, while
 * boxes, paddings and icons keep their sizes.
 */
function largeText(factor: number) {
  const apply = () => {
    document.documentElement.style.fontSize = `${16 * factor}px`;
  };
  if (document.documentElement) apply();
  document.addEventListener('readystatechange', apply, { once: true });
}

test.beforeEach(async ({ page, request }) => {
  await resetDemo(request);
  await page.addInitScript(largeText, 1.5);
});

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not on screen');
  return found;
}

/** The text is at least `width` wide and lies wholly inside `container`. */
async function expectRoomy(page: Page, text: Locator, container: Locator, width: number) {
  await expect(text).toBeVisible();
  // Let the scaled text settle.
  await page.waitForTimeout(300);
  const inner = await box(text);
  const outer = await box(container);
  expect(inner.width).toBeGreaterThanOrEqual(width);
  expect(inner.x).toBeGreaterThanOrEqual(outer.x);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
}

test('Savings tab: account names keep their width, balances stay inside the cards', async ({
  page,
}) => {
  await signInGrace(page);
  await page.getByTestId('tab-savings').click();
  const card = page.getByTestId('savings-page').getByRole('button', { name: /Ordinary Savings/ });
  await card.scrollIntoViewIfNeeded();
  await expectRoomy(page, card.getByText('Ordinary Savings', { exact: true }), card, 120);
  await expectRoomy(page, card.getByText('KES 98,650.50', { exact: true }), card, 100);
});

test('account page: transaction titles keep their width beside the amounts', async ({ page }) => {
  await signInGrace(page);
  await page.getByTestId('tab-savings').click();
  await page
    .getByTestId('savings-page')
    .getByRole('button', { name: /Ordinary Savings/ })
    .click();
  const row = page.getByTestId('savings-detail-screen').getByTestId('txn-row').first();
  await row.scrollIntoViewIfNeeded();
  const title = row.getByText('Deposit', { exact: true });
  await expectRoomy(page, title, row, 100);
  // A title on two lines at most: one word is not broken into pieces.
  expect((await box(title)).height).toBeLessThan(2.5 * 24 * 1.5);
});

test('group page: a pot received keeps its round beside or above the amount', async ({ page }) => {
  await signInGrace(page);
  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-item-rotating').click();
  await page.getByTestId('rotating-screen').locator('[data-testid^="group-"]').first().click();
  const group = page.getByTestId('rotating-detail-screen');
  const round = group.getByText(/^Round \d+$/).first();
  await round.scrollIntoViewIfNeeded();
  await expectRoomy(page, round, group, 60);
});

test('guarantee requests: the status pill stays inside its card', async ({ page }) => {
  await signInGrace(page);
  await page.getByTestId('tab-more').click();
  await page.getByTestId('more-item-guarantees').click();
  const card = page.locator('[data-testid^="guarantee-request-"]').first();
  await card.scrollIntoViewIfNeeded();
  await expectRoomy(page, card.getByText('Awaiting your answer'), card, 100);
  // The name, the pill and the loan line stand one under the other, not over each other.
  const name = await box(card.getByText('Peter Otieno Ochieng', { exact: true }));
  const pill = await box(card.getByText('Awaiting your answer'));
  const loan = await box(card.getByText(/^Emergency Loan · /));
  expect(Math.max(name.y + name.height, pill.y + pill.height)).toBeLessThanOrEqual(loan.y + 0.5);
});
