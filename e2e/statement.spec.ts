import { expect, test, type Page } from '@playwright/test';

import { DEMO_PHONE_ONE_SACCO, resetDemo, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/** Grace at Umoja, past the PIN offer, on her statement. */
async function openStatement(page: Page) {
  await signIn(page, DEMO_PHONE_ONE_SACCO);
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Not now' }).click();
  await page.getByTestId('tab-more').click();
  await page.getByRole('button', { name: /^Statement/ }).click();
  await expect(page.getByTestId('statement-screen')).toBeVisible();
}

const lines = (page: Page) => page.getByTestId('statement-line-title');

/** Scrolls the statement to its end, as a member's thumb would. */
async function scrollToEnd(page: Page) {
  await page.getByTestId('statement-list').evaluate((list) => {
    // The scrolling element is the list's own node on web.
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
  });
}

test('the statement pages while scrolling and filters by product and by the last 30 days', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/portal/statement')) asked.push(url.search);
  });
  await openStatement(page);

  // Every product, all time: twenty lines a page, the totals of all of them.
  await expect(lines(page)).toHaveCount(20);
  const totals = page.getByTestId('statement-totals');
  await expect(totals.getByText('Paid in')).toBeVisible();
  await expect(totals.getByText(/^KES \d{1,3}(,\d{3})+\.\d{2}$/)).toHaveCount(2);
  expect(asked).toEqual(['?page=1']);

  await scrollToEnd(page);
  await expect.poll(() => lines(page).count()).toBeGreaterThanOrEqual(40);
  // Near the end the next page may follow at once; no page is ever asked for twice. Page 2 is
  // asked for from where page 1 ended, by the cursor that page 1 gave.
  expect(asked.slice(0, 2)).toEqual(['?page=1', expect.stringMatching(/^\?page=2&cursor=[\w-]+$/)]);
  expect(new Set(asked).size).toBe(asked.length);

  // One product: only its lines, from page 1 again.
  const products = page.getByTestId('statement-products');
  await products.getByRole('button', { name: 'Ordinary Savings' }).click();
  await expect.poll(() => asked.at(-1)).toBe('?page=1&product=savings-401');
  await expect(lines(page).first()).toBeVisible();
  const productsShown = page.getByTestId('statement-line-product');
  await expect(productsShown.first()).toHaveText('Ordinary Savings');
  expect(new Set(await productsShown.allTextContents())).toEqual(new Set(['Ordinary Savings']));
  // The withdrawal the SACCO reversed is listed, as on the account's own page.
  await expect(page.getByText('Withdrawal to bank (reversed)')).toHaveCount(1);

  // The last 30 days of that product.
  await page.getByRole('button', { name: 'Dates' }).click();
  await page.getByRole('menuitem', { name: 'Last 30 days' }).click();
  await expect
    .poll(() => asked.at(-1))
    .toMatch(/^\?page=1&product=savings-401&from=\d{4}-\d{2}-\d{2}&to=\d{4}-\d{2}-\d{2}$/);
  const range = page.getByTestId('statement-range');
  await expect(range).toBeVisible();
  await expect(range).toHaveText(/\d{1,2} [A-Z][a-z]{2} \d{4} – \d{1,2} [A-Z][a-z]{2} \d{4}/);
  await expect(lines(page).first()).toBeVisible();
  const recent = await lines(page).count();
  expect(recent).toBeGreaterThan(0);
  expect(recent).toBeLessThan(20);

  // Its delete mark goes back to all time, still for that product.
  await page.getByRole('button', { name: 'Show all time' }).click();
  await expect.poll(() => asked.at(-1)).toBe('?page=1&product=savings-401');
  await expect(range).toHaveCount(0);

  // "All" shows every product again, and scrolling still loads the next page.
  await products.getByRole('button', { name: 'All', exact: true }).click();
  await expect.poll(() => asked.at(-1)).toBe('?page=1');
  await expect(lines(page)).toHaveCount(20);
  const before = asked.length;
  await scrollToEnd(page);
  await expect.poll(() => lines(page).count()).toBeGreaterThanOrEqual(40);
  expect(asked[before]).toMatch(/^\?page=2&cursor=[\w-]+$/);
});
