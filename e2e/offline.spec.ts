import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { signInGrace } from './payments';
import { DEMO_PHONE_TWO_SACCOS, resetDemo, signIn } from './support';

// Today's time ("14:05"), or a day and the time ("19 Dec, 14:05") just after midnight.
const OFFLINE = /Offline · Updated (\d{1,2} \w{3}, )?\d\d:\d\d/;

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

// The reset brings the server back too, but a failed journey should not leave it away.
test.afterEach(async ({ request }) => {
  await away(request, 'off');
});

/** Takes the demo server away (every API call dropped, or answered 503) or brings it back. */
async function away(request: APIRequestContext, mode: 'drop' | '503' | 'off') {
  expect((await request.post('/api/v1/__test/away', { data: { mode } })).ok()).toBe(true);
}

/** The banner of the page in front (the tabs behind it keep theirs). */
function shownBanner(page: Page) {
  return page.getByTestId('offline-banner').filter({ visible: true });
}

/** The text of the element with `testId`, once it shows an amount. */
async function figures(page: Page, testId: string): Promise<string> {
  const element = page.getByTestId(testId);
  await expect(element).toContainText(/\d\.\d\d/);
  return (await element.textContent()) ?? '';
}

test('with the server away, a reload shows the figures last seen with their time; the statement its error', async ({
  page,
  request,
}) => {
  await signInGrace(page);
  const home = await figures(page, 'hero-card');
  await page.getByTestId('tab-savings').click();
  const savings = await figures(page, 'savings-page');
  await page.getByTestId('tab-loans').click();
  const loans = await figures(page, 'loans-list');
  await page
    .getByTestId('loans-list')
    .getByRole('button', { name: /LN-2024-0187/ })
    .click();
  const loan = await figures(page, 'loan-summary');

  // A reload on the loan reopens it over the main page: both from what the phone kept.
  await away(request, 'drop');
  await page.reload();
  await expect(page.getByTestId('loan-summary')).toHaveText(loan);
  await expect(page.getByTestId('loan-detail-screen').getByTestId('offline-banner')).toContainText(
    OFFLINE,
  );
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('tab-home').click();
  const banner = shownBanner(page);
  await expect(page.getByTestId('hero-card')).toHaveText(home);
  await expect(banner).toContainText(OFFLINE);
  await expect(banner.getByRole('button', { name: 'Try again' })).toBeVisible();

  await page.getByTestId('tab-savings').click();
  await expect(page.getByTestId('savings-page')).toHaveText(savings);
  await expect(shownBanner(page)).toContainText(OFFLINE);

  await page.getByTestId('tab-loans').click();
  await expect(page.getByTestId('loans-list')).toHaveText(loans);
  await expect(shownBanner(page)).toContainText(OFFLINE);
  await page
    .getByTestId('loans-list')
    .getByRole('button', { name: /LN-2024-0187/ })
    .click();
  await expect(page.getByTestId('loan-summary')).toHaveText(loan);
  await expect(page.getByTestId('loan-detail-screen').getByTestId('offline-banner')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // The statement is never kept: its error view, as before.
  await page.getByTestId('tab-more').click();
  await page.getByRole('button', { name: /^Statement/ }).click();
  const statement = page.getByTestId('statement-screen');
  await expect(statement.getByText('Could not load this')).toBeVisible();
  await expect(statement.getByTestId('offline-banner')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  // A 503 is no answer either; "Try again" asks anew and the banner stays while it fails.
  await away(request, '503');
  await page.getByTestId('tab-savings').click();
  await shownBanner(page).getByRole('button', { name: 'Try again' }).click();
  await expect(shownBanner(page)).toContainText(OFFLINE);

  // Back: the pull-down (the web's Refresh button) and "Try again" bring fresh figures.
  await away(request, 'off');
  await page.getByTestId('savings-page').getByRole('button', { name: 'Refresh' }).click();
  await expect(shownBanner(page)).toHaveCount(0);
  await page.getByTestId('tab-home').click();
  await shownBanner(page).getByRole('button', { name: 'Try again' }).click();
  await expect(shownBanner(page)).toHaveCount(0);
  await expect(page.getByTestId('hero-card')).toHaveText(home);
});

test('a sign-out forgets the kept figures: the next member sees none of them', async ({
  page,
  request,
}) => {
  await signInGrace(page);
  const home = await figures(page, 'hero-card');

  await away(request, 'drop');
  await page.getByTestId('tab-more').click();
  await page.getByRole('button', { name: /^Sign out, / }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByTestId('phone-screen')).toBeVisible();
  expect(await page.evaluate(() => sessionStorage.getItem('zelavi.kept:answers'))).toBeNull();

  // Peter cannot sign in without the server; nothing of Grace's shows meanwhile.
  await page.getByLabel('Phone number').fill(DEMO_PHONE_TWO_SACCOS);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(
    page.getByText('Cannot reach the server. Check your internet connection.'),
  ).toBeVisible();

  // With the server back he signs in; away again, a reload shows his own figures only.
  await away(request, 'off');
  await signIn(page, DEMO_PHONE_TWO_SACCOS, { sacco: 'Umoja Teachers SACCO' });
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Not now' }).click();
  const peters = await figures(page, 'hero-card');
  await away(request, 'drop');
  await page.goto('/');
  await expect(page.getByTestId('hero-card')).toHaveText(peters);
  await expect(shownBanner(page)).toContainText(OFFLINE);
  await expect(page.getByText('Grace')).toHaveCount(0);
  expect(peters).not.toBe(home);
});
