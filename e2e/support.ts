// Small steps that several browser journeys share.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { E2E_CODE } from '../playwright.config';

/** Demo members: one SACCO (Grace at Umoja) and two SACCOs (Peter at Umoja and Mavuno). */
export const DEMO_PHONE_ONE_SACCO = '0712 345 678';
export const DEMO_PHONE_TWO_SACCOS = '0722 100 200';

/** The More tab's entries for Grace, each a button whose name starts with it and a comma. */
export const MORE_ENTRIES = [
  'Statement',
  'My payments',
  'Shares',
  'Merry-go-round',
  'Dividends',
  'Guarantee requests',
  'Messages',
  'Documents',
  'Grace Wanjiru Kamau',
] as const;

export type SignInOptions = {
  /** The SACCO to pick in the chooser; needed when the number belongs to more than one. */
  sacco?: string;
  /** The one-time code to type; the demo server's fixed code when not given. */
  code?: string;
};

/**
 * Opens the app and signs in with `phone` and a one-time code, then waits for the main
 * page. Whatever shows on top of the main page afterwards (a PIN offer) is left to the caller.
 */
export async function signIn(page: Page, phone: string, options: SignInOptions = {}) {
  await page.goto('/');
  await page.getByLabel('Phone number').fill(phone);
  await page.getByRole('button', { name: 'Continue' }).click();
  if (options.sacco) {
    await page.getByText('Choose your SACCO').waitFor();
    await page.getByRole('button', { name: options.sacco }).click();
  }
  await page.getByText('Enter the code').waitFor();
  await page.getByTestId('code-field').fill(options.code ?? E2E_CODE);
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/** Puts every demo member back as seeded (PINs, sign-ins, codes); test builds of the server only. */
export async function resetDemo(request: APIRequestContext) {
  expect((await request.post('/api/v1/__test/reset')).ok()).toBe(true);
}

/**
 * Taps a PIN on the pad that shows. After a refused PIN, wait for what the page shows about
 * it first: the pad takes keys again only once the check is over.
 */
export async function typePin(page: Page, pin: string) {
  for (const digit of pin) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

/** Sends the app to the background, or brings it back, as the browser reports a hidden tab. */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** A value the web preview keeps in place of the phone's secure storage. */
export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => sessionStorage.getItem(`zelavi:${k}`), key);
}
