/*
 * Walks the sign-in from phone number to main page, along with the ways it can stop short: a
 * dismissed SACCO sheet, a number that is too short or unknown, a wrong code and a step back.
 * After each stop the member must be able to go on from the same page, so the tests check what the
 * fields still hold and that Continue is enabled again.
 */
import { expect, test } from '@playwright/test';

import { E2E_CODE } from '../playwright.config';
import { DEMO_PHONE_ONE_SACCO, DEMO_PHONE_TWO_SACCOS, signIn } from './support';

test('signs in with a number of one SACCO', async ({ page }) => {
  await signIn(page, DEMO_PHONE_ONE_SACCO);
  // The code page must be gone, not merely covered by the main page.
  await expect(page.getByText('Enter the code')).toHaveCount(0);
});

test('signs in with a number of two SACCOs, picked in the sheet', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Phone number').fill(DEMO_PHONE_TWO_SACCOS);
  await page.getByRole('button', { name: 'Continue' }).click();

  // Dismissing the sheet asks for nothing and says nothing.
  await expect(page.getByText('Choose your SACCO')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Choose your SACCO')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
  await expect(page.getByText('Enter the code')).toHaveCount(0);

  // The same number is sent again without retyping, and the sheet must open a second time.
  await page.getByRole('button', { name: 'Continue' }).click();
  const rows = page.getByTestId('sacco-chooser').getByRole('button', { name: /SACCO$/ });
  // A list of patterns fixes both the number of rows and their order. The name filter keeps the
  // sheet's Close button out of the count.
  await expect(rows).toHaveText([/Umoja Teachers SACCO/, /Mavuno Farmers SACCO/]);
  await page.getByRole('button', { name: 'Mavuno Farmers SACCO' }).click();

  await expect(
    page.getByText(
      `We sent a 6 digit code by SMS to ${DEMO_PHONE_TWO_SACCOS} for Mavuno Farmers SACCO.`,
    ),
  ).toBeVisible();
  // Typed key by key with no button pressed afterwards, so the last digit has to submit the code
  // by itself.
  await page.getByTestId('code-field').pressSequentially(E2E_CODE);
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('explains a number that is too short or that no SACCO knows', async ({ page }) => {
  await page.goto('/');
  const phone = page.getByLabel('Phone number');
  // Only seven digits, with stray spaces at both ends.
  await phone.fill(' 0712 345 ');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Enter your mobile number, for example 0712 345 678.')).toBeVisible();

  await phone.fill('0799 999 999');
  // Enter must submit just as the Continue button does.
  await phone.press('Enter');
  await expect(
    page.getByText(
      'We could not find an app account for this number. Ask your SACCO to give you app access.',
    ),
  ).toBeVisible();
  // The refused number stays in the field so that the member can correct it.
  await expect(phone).toHaveValue('0799 999 999');
  await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
});

test('refuses a wrong code, then signs in with the right one', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Phone number').fill(DEMO_PHONE_ONE_SACCO);
  await page.getByRole('button', { name: 'Continue' }).click();
  const code = page.getByTestId('code-field');
  await expect(code).toBeFocused();
  // The browser may fill the code from the SMS, but must not correct or remember it.
  await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(code).toHaveAttribute('autocorrect', 'off');
  await expect(code).toHaveAttribute('spellcheck', 'false');
  await expect(code).toHaveAttribute('inputmode', 'numeric');

  // Any six digits but the demo server's code are wrong.
  const wrong = [...E2E_CODE].map((d) => String((Number(d) + 1) % 10)).join('');
  // Each digit goes up by one and 9 wraps to 0, so 129 would become 230: the length stays the same
  // and every position differs.
  await code.fill(wrong);
  await expect(page.getByText('The code is not correct.')).toBeVisible();
  // A refused code is cleared and the focus kept, so the next attempt can be typed straight away.
  await expect(code).toHaveValue('');
  await expect(code).toBeFocused();

  // A code written in two groups of three, such as "123 456", must be accepted too.
  await code.fill(`${E2E_CODE.slice(0, 3)} ${E2E_CODE.slice(3)}`);
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('going back from the code page keeps the number', async ({ page }) => {
  await page.goto('/');
  await page.getByLabel('Phone number').fill(DEMO_PHONE_ONE_SACCO);
  await page.getByRole('button', { name: 'Continue' }).click();
  // Seeing the countdown proves that the code page is open before Back is pressed.
  await expect(page.getByText('Resend code in 45s')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByLabel('Phone number')).toHaveValue(DEMO_PHONE_ONE_SACCO);
  await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
});
