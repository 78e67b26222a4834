import { expect, test, type Page } from '@playwright/test';

import { DEMO_PHONE_ONE_SACCO, resetDemo, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/** Every call the app makes to the demo server, as "GET /umoja/portal/savings". */
function recorder(page: Page) {
  const calls: string[] = [];
  let inFlight = 0;
  let last = Date.now();
  const api = (url: string) => new URL(url).pathname.startsWith('/api/v1/');
  page.on('request', (r) => {
    if (!api(r.url())) return;
    const url = new URL(r.url());
    calls.push(`${r.method()} ${url.pathname.slice('/api/v1'.length)}${url.search}`);
    inFlight++;
    last = Date.now();
  });
  const done = (r: { url(): string }) => {
    if (!api(r.url())) return;
    inFlight--;
    last = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    /** The calls since the last take, sorted, once nothing has been asked for a while. */
    async take(): Promise<string[]> {
      const start = Date.now();
      await expect
        .poll(() => inFlight === 0 && Date.now() - Math.max(last, start) > 1_500, {
          timeout: 60_000,
        })
        .toBe(true);
      return calls.splice(0).sort();
    },
  };
}

const P = '/umoja/portal';
/** What the signed-in app loads: the session's records, the dashboard and the two money tabs. */
const SIGNED_IN = [
  `GET ${P}/loans?page=1`,
  `GET ${P}/me`,
  `GET ${P}/messages?page=1`,
  `GET ${P}/sacco`,
  `GET ${P}/savings`,
];

test('each event asks the server for what its screens show, once', async ({ page }) => {
  test.setTimeout(180_000);
  const calls = recorder(page);
  const back = async () => {
    await page.getByRole('button', { name: 'Back' }).last().click();
    expect(await calls.take(), 'going back').toEqual([]);
  };

  await signIn(page, DEMO_PHONE_ONE_SACCO);
  expect(await calls.take(), 'sign-in').toEqual(
    ['POST /auth/otp/request', 'POST /auth/otp/verify', 'POST /auth/saccos', ...SIGNED_IN].sort(),
  );
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Not now' }).click();

  for (const tab of ['savings', 'loans', 'more', 'home']) {
    await page.getByTestId(`tab-${tab}`).click();
  }
  expect(await calls.take(), 'switching tabs').toEqual([]);

  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect(await calls.take(), 'restore').toEqual(SIGNED_IN);

  // Every page of the More tab.
  await page.getByTestId('tab-more').click();
  for (const [item, asked] of [
    ['statement', `GET ${P}/statement?page=1`],
    ['payments', null],
    ['shares', `GET ${P}/shares?page=1`],
    ['rotating', `GET ${P}/rotating`],
    ['dividends', `GET ${P}/dividends`],
    ['guarantees', `GET ${P}/guarantees`],
    ['messages', `GET ${P}/messages?page=1`],
    ['documents', `GET ${P}/documents`],
  ]) {
    await page.getByTestId(`more-item-${item}`).click();
    // My payments shows what this phone keeps; with nothing waiting it asks for nothing.
    expect(await calls.take(), `opening ${item}`).toEqual(asked ? [asked] : []);
    await back();
  }
  // The profile shows what the session holds.
  await page.getByTestId('more-member-card').click();
  expect(await calls.take(), 'opening the profile').toEqual([]);
  await back();

  // A pull-down (the web's Refresh button) asks anew for what its tab shows.
  await page.getByTestId('tab-savings').click();
  await page.getByTestId('savings-page').getByRole('button', { name: 'Refresh' }).click();
  expect(await calls.take(), 'refreshing Savings').toEqual([`GET ${P}/savings`]);
  await page.getByTestId('tab-loans').click();
  await page.getByTestId('loans-page').getByRole('button', { name: 'Refresh' }).click();
  expect(await calls.take(), 'refreshing Loans').toEqual([`GET ${P}/loans?page=1`]);
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-list').getByRole('button', { name: 'Refresh' }).click();
  expect(await calls.take(), 'refreshing Home').toEqual(SIGNED_IN);

  await page.getByTestId('tab-savings').click();
  await page.getByTestId('savings-page').locator('[data-testid^="account-"]').first().click();
  expect(await calls.take(), 'opening an account').toEqual([
    expect.stringMatching(new RegExp(`^GET ${P}/savings/\\d+\\?page=1$`)),
  ]);
  await back();

  // A payment: one request, its status checks, then one reload of everything money shows.
  await page.getByTestId('tab-home').click();
  await page.getByRole('button', { name: 'Pay', exact: true }).first().click();
  expect(await calls.take(), 'opening Pay').toEqual([`GET ${P}/loans?page=1`]);
  const pay = page.getByTestId('pay-screen');
  await pay.getByTestId('amount-field').fill('100');
  await pay.getByTestId('pay-button').click();
  await expect(pay.getByText('Payment received')).toBeVisible({ timeout: 45_000 });
  const paid = await calls.take();
  const checks = paid.filter((c) => new RegExp(`^GET ${P}/payments/\\d+$`).test(c));
  expect(checks.length, 'status checks').toBeGreaterThan(0);
  expect(new Set(checks).size, 'one payment followed').toBe(1);
  expect(
    paid.filter((c) => !checks.includes(c)),
    'a payment',
  ).toEqual([...SIGNED_IN, `POST ${P}/payments`].sort());
  await pay.getByRole('button', { name: 'Done' }).click();
  expect(await calls.take(), 'leaving the payment').toEqual([]);

  // "Pay now" with arrears and several running loans on the first page: one detail each, to
  // find the loan with the largest arrears; then the Pay page's running loans.
  await page.getByTestId('arrears-banner').getByRole('button', { name: 'Pay now' }).click();
  await expect(pay.getByTestId('amount-field')).toBeVisible();
  const payNow = await calls.take();
  const details = payNow.filter((c) => new RegExp(`^GET ${P}/loans/\\d+$`).test(c));
  expect(details.length, 'loan details').toBeGreaterThanOrEqual(2);
  expect(new Set(details).size, 'one each').toBe(details.length);
  expect(
    payNow.filter((c) => !details.includes(c)),
    'opening Pay from "Pay now"',
  ).toEqual([`GET ${P}/loans?page=1`]);
  await back();

  // A loan application: the products, a preview, the application, then the same reload.
  await page.getByTestId('tab-loans').click();
  await page.getByTestId('loans-page').getByRole('button', { name: 'Apply' }).click();
  const apply = page.getByTestId('apply-loan-screen');
  await expect(apply.getByText('Between 10,000.00 and 1,000,000.00')).toBeVisible();
  expect(await calls.take(), 'opening Apply').toEqual([`GET ${P}/loan-products`]);
  await apply.getByLabel('Amount').fill('60000');
  await apply.getByRole('button', { name: 'See my repayments' }).click();
  await expect(apply.getByTestId('preview-card')).toBeVisible();
  expect(await calls.take(), 'a preview').toEqual([`POST ${P}/loans/preview`]);
  await apply.getByLabel('What is it for?').fill('Classroom block for the family school');
  await apply.getByRole('button', { name: 'Submit application' }).click();
  await expect(apply.getByText('Application sent')).toBeVisible();
  expect(await calls.take(), 'an application').toEqual([...SIGNED_IN, `POST ${P}/loans`].sort());
});
