/*
 * Browser tests of the exchange between a guarantor and a borrower. The first test walks the
 * guarantor through both possible answers: accepting, which asks for the PIN and uses up capacity,
 * and declining, which asks for a confirmation and leaves capacity alone. The second accepts again
 * and then signs in as the borrower in a separate browser context, where the answer must have
 * arrived. Both tests answer the same seeded request, so they depend on the demo data being reset
 * before each one.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_PHONE_ONE_SACCO, DEMO_PHONE_TWO_SACCOS, resetDemo, signIn, typePin } from './support';

// Demo data (server/seed/guarantees.ts): Grace (PIN 1234) is asked by Peter, a demo
// member at Umoja too, to guarantee 20,000 of his application LN-2025-0231, and by Joseph;
// she can guarantee 125,400.50.
const PETERS_REQUEST = 'guarantee-request-501';
const JOSEPHS_REQUEST = 'guarantee-request-502';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/**
 * Signs in, turns down the offer that follows, and walks through the More tab to the requests. It
 * returns once the capacity line is visible, so callers can look for cards straight away. Without
 * a sacco, undefined is passed on to signIn.
 */
async function openRequests(page: Page, phone: string, sacco?: string) {
  await signIn(page, phone, { sacco });
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Not now' }).click();
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByTestId('more-page').getByText('Guarantee requests').click();
  const screen = page.getByTestId('guarantees-screen');
  await expect(screen.getByText('You can guarantee up to')).toBeVisible();
  return screen;
}

test('a guarantor accepts one request with the PIN and declines another', async ({ page }) => {
  const screen = await openRequests(page, DEMO_PHONE_ONE_SACCO);
  const capacity = screen.getByTestId('guarantee-capacity');
  await expect(capacity.getByText('KES 125,400.50')).toBeVisible();

  const peters = screen.getByTestId(PETERS_REQUEST);
  await expect(peters.getByText('Peter Otieno Ochieng')).toBeVisible();
  await expect(peters.getByText('Emergency Loan · LN-2025-0231')).toBeVisible();
  await expect(peters.getByText('KES 40,000.00 over 6 instalments')).toBeVisible();
  await peters.getByRole('button', { name: 'Accept' }).click();

  const pin = page.getByTestId('pin-screen');
  await expect(pin.getByText('Confirm with your PIN')).toBeVisible();
  await expect(pin.getByRole('button', { name: 'Forgot PIN?' })).toHaveCount(0);
  // A wrong PIN leaves the same screen open with an error, and the right one is then typed without
  // pressing Accept again.
  await typePin(page, '9999');
  await expect(pin.getByText('The PIN is not correct.')).toBeVisible();
  await typePin(page, '1234');
  await expect(pin).toBeHidden();

  await expect(page.getByText('You accepted. Thank you.')).toBeVisible();
  // The reloaded list: the guarantee is used up from the capacity and cannot be answered again.
  await expect(capacity.getByText('KES 105,400.50')).toBeVisible();
  await expect(peters.getByText('Accepted')).toBeVisible();
  await expect(peters.getByRole('button')).toHaveCount(0);

  const josephs = screen.getByTestId(JOSEPHS_REQUEST);
  // A locator is looked up again at each use, so this one constant serves both times the dialog
  // opens below.
  const dialog = page.getByTestId('confirm-dialog');
  await josephs.getByRole('button', { name: 'Decline' }).click();
  await expect(
    dialog.getByText("You will not guarantee Joseph Kiprono Mutai's loan."),
  ).toBeVisible();
  // Cancelling must leave the request unanswered, which the Decline button still on the card
  // shows.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(josephs.getByRole('button', { name: 'Decline' })).toBeVisible();

  await josephs.getByRole('button', { name: 'Decline' }).click();
  // Scoped to the dialog, because the card behind it has a Decline button of its own.
  await dialog.getByRole('button', { name: 'Decline' }).click();
  await expect(josephs.getByText('Declined')).toBeVisible();
  await expect(josephs.getByRole('button')).toHaveCount(0);
  // Still 125,400.50 − 20,000 = 105,400.50: the declined request takes nothing from the capacity.
  await expect(capacity.getByText('KES 105,400.50')).toBeVisible();
});

test('the borrower sees the guarantor’s answer on the application', async ({ page, browser }) => {
  await openRequests(page, DEMO_PHONE_ONE_SACCO);
  await page.getByTestId(PETERS_REQUEST).getByRole('button', { name: 'Accept' }).click();
  await typePin(page, '1234');
  // Waiting for the confirmation keeps the borrower's session from reading the application before
  // the answer is in.
  await expect(page.getByText('You accepted. Thank you.')).toBeVisible();

  // Peter, at Umoja, on another phone.
  const phone = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 412, height: 915 },
  });
  // A context has its own storage, so this sign-in does not replace the guarantor's session.
  const peters = await phone.newPage();
  await signIn(peters, DEMO_PHONE_TWO_SACCOS, { sacco: 'Umoja Teachers SACCO' });
  await peters.getByTestId('confirm-dialog').getByRole('button', { name: 'Not now' }).click();
  await peters.getByRole('tab', { name: 'Loans' }).click();
  await peters.getByTestId('loans-page').getByText('LN-2025-0231', { exact: false }).click();
  const detail = peters.getByTestId('loan-detail-screen');
  await expect(detail.getByText('Grace Wanjiru Kamau')).toBeVisible();
  await expect(detail.getByText('Accepted')).toBeVisible();
  await phone.close();
});
