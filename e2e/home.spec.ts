/*
 * Browser tests of the dashboard, which take their expected figures from the server and not from
 * constants. The summary helper calls the API with the token the app has stored, so it works only
 * after a sign-in; money then formats the raw amounts the way the screen shows them. The tests
 * compare the two when the dashboard opens and after a payment, and the last one slows the summary
 * down to show that the other calls do not wait for it.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_PHONE_ONE_SACCO, resetDemo, signIn, storedValue } from './support';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/** "125400.5" as the app writes money: "125,400.50". */
function money(text: string): string {
  // toFixed gives two decimals, so "125400.5" becomes "125400.50" and splits into "125400" and
  // "50".
  const [whole, fraction = ''] = Number(text).toFixed(2).split('.');
  // A comma goes wherever the digits that follow form whole groups of three: "1234567" becomes
  // "1,234,567". The \B keeps one from landing before the first digit, as in ",125,400".
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}

/**
 * Amounts come as decimal strings and have to go through Number before they are compared, since
 * "900" sorts after "1000" as text.
 */
type Summary = { savings_total: string; loan_outstanding_total: string; arrears_total: string };

/** The member's figures as the demo server has them now. */
async function summary(page: Page): Promise<Summary> {
  const token = await storedValue(page, 'token');
  const reply = await page.request.get('/api/v1/umoja/portal/me', {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  // A refused call fails here, and not later as a missing figure.
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Summary;
}

/** Grace at Umoja on her dashboard, past the PIN offer. */
async function openHome(page: Page) {
  await signIn(page, DEMO_PHONE_ONE_SACCO);
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByTestId('hero-card')).toBeVisible();
}

test('the dashboard shows the member’s figures, hides and shows them, and switches tabs', async ({
  page,
}) => {
  await openHome(page);
  const figures = await summary(page);
  const hero = page.getByTestId('hero-card');
  await expect(page.getByRole('heading', { name: 'Grace' })).toBeVisible();
  await expect(page.getByTestId('home-top-bar').getByText('Umoja Teachers SACCO')).toBeVisible();
  await expect(hero.getByTestId('hero-total')).toHaveText(`KES ${money(figures.savings_total)}`);
  await expect(hero.getByTestId('hero-loan-balance')).toHaveText(
    `KES ${money(figures.loan_outstanding_total)}`,
  );
  await expect(page.getByTestId('arrears-banner')).toContainText(
    `You are KES ${money(figures.arrears_total)} behind on your loan.`,
  );
  await expect(page.getByTestId('next-due')).toBeVisible();

  await page.getByRole('button', { name: 'Hide amounts' }).click();
  // Hiding replaces the digits but keeps the currency.
  await expect(hero.getByTestId('hero-total')).toHaveText('KES ••••••');
  await expect(hero.getByTestId('hero-loan-balance')).toHaveText('KES ••••••');
  await expect(page.getByTestId(/^account-tile-/).first()).toContainText('••••');
  await page.getByRole('button', { name: 'Show amounts' }).click();
  await expect(hero.getByTestId('hero-total')).toHaveText(`KES ${money(figures.savings_total)}`);

  // "See all" of the loans switches to the Loans tab.
  await page.getByRole('button', { name: 'See all' }).nth(1).click();
  await expect(page.getByRole('heading', { name: 'Loans' })).toBeVisible();
  await page.getByTestId('tab-home').click();
  await page.getByRole('button', { name: 'Messages' }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
});

test('"Pay now" pays the arrears by M-Pesa and the dashboard reloads with the new figures', async ({
  page,
}) => {
  await openHome(page);
  const before = await summary(page);
  // A precondition: with no arrears there would be no "Pay now" to press.
  expect(Number(before.arrears_total)).toBeGreaterThan(0);

  await page.getByTestId('arrears-banner').getByRole('button', { name: 'Pay now' }).click();
  await expect(page.getByTestId('pay-screen')).toBeVisible();
  // The arrears, rounded up to whole shillings.
  await expect(page.getByTestId('amount-field')).toHaveValue(
    String(Math.ceil(Number(before.arrears_total))),
  );
  await page.getByTestId('pay-button').click();
  // The result comes some time after the button is pressed, so this wait is given far longer than
  // the others.
  await expect(page.getByTestId('pay-screen').getByText('Payment received')).toBeVisible({
    timeout: 45_000,
  });
  await page.getByRole('button', { name: 'Done' }).click();

  // Read again after the payment, so the screen is held against new server figures and not against
  // a sum worked out here.
  const after = await summary(page);
  expect(Number(after.loan_outstanding_total)).toBeLessThan(Number(before.loan_outstanding_total));
  await expect(page.getByTestId('hero-loan-balance')).toHaveText(
    `KES ${money(after.loan_outstanding_total)}`,
  );
  // Whether anything is still owed is the server's answer; the banner must show the rest or be
  // gone.
  if (Number(after.arrears_total) > 0) {
    await expect(page.getByTestId('arrears-banner')).toContainText(money(after.arrears_total));
  } else {
    await expect(page.getByTestId('arrears-banner')).toHaveCount(0);
  }
});

test('with the summary answered late, the savings and loans are asked for beside it', async ({
  page,
}) => {
  const late = 1500;
  const delay = await page.request.post('/api/v1/__test/delay', {
    data: { path: '/umoja/portal/me', ms: late },
  });
  expect(delay.ok()).toBe(true);
  // When each of the dashboard's calls left the browser.
  const sent = new Map<string, number>();
  // Listens to requests, not responses, because the moment of asking is what counts. The key is
  // the last part of the path, so "/api/v1/umoja/portal/savings" is stored as "savings"; a
  // repeated call overwrites the earlier time.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/v1/umoja/portal/')) sent.set(path.split('/').pop()!, Date.now());
  });

  for (const reload of [false, true]) {
    // Times left from the sign-in round would otherwise pass for calls of the reload.
    sent.clear();
    if (reload) await page.reload();
    else await signIn(page, DEMO_PHONE_ONE_SACCO);
    await expect(page.getByTestId('main-page')).toBeVisible();
    if (!reload) {
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Not now' }).click();
    }
    await expect(page.getByTestId('hero-card')).toBeVisible();
    await expect(page.getByText('My loans')).toBeVisible();
    const me = sent.get('me')!;
    const when = reload ? 'restore' : 'sign-in';
    for (const name of ['sacco', 'messages', 'savings', 'loans']) {
      // Checked first, so a call that was never made is reported by name and not as a failed sum.
      expect(sent.get(name), `${name} at the ${when}`).toBeDefined();
      // The distance counts in both directions, so a call may also leave before the summary. With
      // the summary asked for at 0 ms, one sent at 40 ms passes, while one that waited for the
      // answer would leave at 1500 ms or later and fail.
      expect(Math.abs(sent.get(name)! - me), `${name} at the ${when}`).toBeLessThan(1_000);
    }
    // Asked for before the summary could answer, not a round trip after it.
    expect(sent.get('loans')!).toBeLessThan(me + late);
    expect(sent.get('savings')!).toBeLessThan(me + late);
  }
});
