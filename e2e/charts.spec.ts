import { expect, test, type Locator, type Page } from '@playwright/test';

import { DEMO_PHONE_ONE_SACCO, resetDemo, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/** Grace at Umoja, past the PIN offer. */
async function signInGrace(page: Page) {
  await signIn(page, DEMO_PHONE_ONE_SACCO);
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Not now' }).click();
}

/**
 * A chart is one image for a screen reader, named by the sentence shown under it; nothing
 * inside it is a stop of its own.
 */
async function expectChart(chart: Locator, sentence: RegExp): Promise<string> {
  await chart.scrollIntoViewIfNeeded();
  const text = (await chart.getByTestId(/-sentence$/).textContent()) ?? '';
  expect(text).toMatch(sentence);
  await expect(chart.getByRole('img', { name: text, exact: true })).toBeVisible();
  // The library's bars are pressable elements: none of them may take the focus.
  expect(
    await chart.evaluate((el) =>
      [...el.querySelectorAll<HTMLElement>('[tabindex]')].filter((e) => {
        e.focus();
        return document.activeElement === e;
      }),
    ),
  ).toHaveLength(0);
  return text;
}

const MONEY = 'KES [0-9,]+\\.\\d\\d';

test('a loan, a preview, a savings account and the statement by month show their charts', async ({
  page,
}) => {
  await signInGrace(page);

  // LN-2024-0187: interest out of everything its 24 instalments repay.
  await page.getByTestId('tab-loans').click();
  await page.getByRole('button', { name: /LN-2024-0187/ }).click();
  await expectChart(
    page.getByTestId('repayment-chart'),
    new RegExp(`^Interest is ${MONEY} of the ${MONEY} you repay \\(\\d+ %\\)\\.$`),
  );
  await page.getByRole('button', { name: 'Back' }).click();

  // An application's preview: the chart comes with the preview and goes with it.
  await page.getByTestId('loans-page').getByRole('button', { name: 'Apply' }).click();
  const apply = page.getByTestId('apply-loan-screen');
  await apply.getByLabel('Amount').fill('60000');
  await expect(apply.getByTestId('repayment-chart')).toHaveCount(0);
  await apply.getByRole('button', { name: 'See my repayments' }).click();
  const preview = await expectChart(
    apply.getByTestId('repayment-chart'),
    new RegExp(`^Interest is ${MONEY} of the KES 6[0-9],[0-9]{3}\\.\\d\\d you repay`),
  );
  const interest = await apply.getByTestId('preview-card').getByText(/^KES/).nth(1).textContent();
  expect(preview).toContain(`Interest is ${interest} of`);
  await apply.getByLabel('Amount').fill('600000');
  await expect(apply.getByTestId('repayment-chart')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  // Ordinary Savings: the balance now against the oldest transaction loaded.
  await page.getByTestId('tab-savings').click();
  await page
    .getByTestId('savings-page')
    .getByRole('button', { name: /Ordinary Savings/ })
    .click();
  const account = page.getByTestId('savings-detail-screen');
  const balance = (await account.getByTestId('account-balance').textContent()) ?? '';
  const savings = await expectChart(
    account.getByTestId('balance-chart'),
    new RegExp(`^${MONEY} now, (${MONEY} (more|less) than|the same as) on \\d+ \\w{3} \\d{4}\\.$`),
  );
  expect(savings.startsWith(balance + ' now')).toBe(true);
  await page.getByRole('button', { name: 'Back' }).click();

  // The statement asks for its months only once "By month" is opened.
  await page.getByTestId('tab-more').click();
  const months: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/portal/statement') && url.searchParams.has('from')) {
      months.push(url.searchParams.get('from')!);
    }
  });
  await page.getByRole('button', { name: /^Statement/ }).click();
  await expect(page.getByTestId('statement-totals')).toBeVisible();
  expect(months).toHaveLength(0);
  await page.getByTestId('statement-by-month').click();
  await expectChart(
    page.getByTestId('monthly-chart'),
    new RegExp(`^You paid in the most in \\w{3} \\d{4}: ${MONEY}\\.$`),
  );
  expect(months).toHaveLength(12);
  expect(new Set(months).size).toBe(12);
});
