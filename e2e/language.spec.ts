/*
 * A browser test that switches the app between English and Kiswahili and follows the choice
 * through the tabs, a reload and a sign-out. It checks visible texts together with the document's
 * lang attribute, so a page that changes its words but not its declared language fails. The order
 * matters: the return to English is checked before Kiswahili is chosen once more for the sign-out.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_PHONE_ONE_SACCO, resetDemo, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/** The tab bar names its four tabs so. */
async function expectTabs(page: Page, names: string[]) {
  for (const name of names) {
    // An exact name keeps a longer label from matching. Only the presence of the names is checked,
    // not their order.
    await expect(page.getByRole('tab', { name, exact: true })).toBeVisible();
  }
}

test('Kiswahili turns every page and the tab bar, stays after a reload and a sign-out, and English comes back', async ({
  page,
}) => {
  await signIn(page, DEMO_PHONE_ONE_SACCO);
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Not now' }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await page.getByRole('tab', { name: 'More' }).click();
  // The language buttons are found by test id, which stays the same in both languages.
  await page.getByTestId('language-choice-sw').click();

  // At once: the tab bar, the page shown, and the document's language.
  await expectTabs(page, ['Mwanzo', 'Akiba', 'Mikopo', 'Zaidi']);
  await expect(page.getByTestId('more-page').getByRole('heading', { name: 'Zaidi' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'sw');

  await page.getByRole('tab', { name: 'Mwanzo' }).click();
  await expect(page.getByText('Jumla ya akiba')).toBeVisible();
  await page.getByRole('tab', { name: 'Akiba' }).click();
  await expect(page.getByText('Pesa zako kwenye SACCO.')).toBeVisible();
  await page.getByRole('tab', { name: 'Mikopo' }).click();
  await expect(page.getByText('Mikopo na maombi yako.')).toBeVisible();
  // Figures keep the app's own format; dates take the Kiswahili month names.
  await page.getByRole('tab', { name: 'Mwanzo' }).click();
  await expect(page.getByText(/^KES [\d,]+\.\d{2}$/).first()).toBeVisible();
  // "tarehe 5 Mei 2025" matches and "tarehe 5 May 2025" does not; Mac, Ago, Okt and Des differ
  // from the English short names in the same way.
  await expect(
    page.getByText(/ · tarehe \d+ (Jan|Feb|Mac|Apr|Mei|Jun|Jul|Ago|Sep|Okt|Nov|Des) \d{4}$/),
  ).toBeVisible();

  // The tabs must come back in Kiswahili without another choice, so the language has to be kept
  // outside the page's memory.
  await page.reload();
  await expectTabs(page, ['Mwanzo', 'Akiba', 'Mikopo', 'Zaidi']);
  await expect(page.locator('html')).toHaveAttribute('lang', 'sw');

  // Back to English: today's texts, exactly.
  await page.getByRole('tab', { name: 'Zaidi' }).click();
  await page.getByTestId('language-choice-en').click();
  await expectTabs(page, ['Home', 'Savings', 'Loans', 'More']);
  await expect(page.getByTestId('more-page').getByRole('heading', { name: 'More' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  // The choice outlives a sign-out: the sign-in page is in Kiswahili.
  await page.getByTestId('language-choice-sw').click();
  await page.getByTestId('more-sign-out').click();
  // The dialog's button is already "Toka", so the confirmation is translated as well.
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Toka' }).click();
  await expect(page.getByText('SACCO yako,')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Endelea' })).toBeVisible();
});
