// Steps that the payment journeys share.
import { expect, type Page } from '@playwright/test';

import { DEMO_PHONE_ONE_SACCO, signIn } from './support';

/** The demo server takes three status checks, four seconds apart, before M-Pesa reports back. */
export const OUTCOME_TIMEOUT = 30_000;

/** Signs Grace in and declines the lock offer that follows. */
export async function signInGrace(page: Page) {
  await signIn(page, DEMO_PHONE_ONE_SACCO);
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Not now' }).click();
}

/** "KES 12,540.50" as a number of cents. */
export function centsOf(text: string): number {
  const m = /(-?[\d,]+)\.(\d\d)/.exec(text);
  if (!m) throw new Error(`No amount in "${text}"`);
  return Number(m[1].replace(/,/g, '')) * 100 + Number(m[2]);
}

/** Types the amount and pays, then waits for the waiting view. */
export async function payAmount(page: Page, amount: string) {
  const pay = page.getByTestId('pay-screen');
  await pay.getByTestId('amount-field').fill(amount);
  await pay.getByTestId('pay-button').click();
  await expect(pay.getByText('Check your phone')).toBeVisible();
}
