/*
 * Checks where the app opens depending on the sign-in kept in sessionStorage: the phone page
 * without one, the main page with a valid token, and the phone page again once the server refuses
 * that token. The token is obtained through the API and planted before the app loads, so the
 * sign-in screens are not involved.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { E2E_CODE } from '../playwright.config';

const PHONE = '0712 345 678';

/** Signs in through the API, as an earlier run of the app would have. */
async function apiSignIn(request: APIRequestContext): Promise<string> {
  // Both calls share this body, so the code is verified for the same team, login and channel it
  // was requested for.
  const body = { team: 'umoja', login: PHONE, channel: 'sms' };
  expect((await request.post('/api/v1/auth/otp/request', { data: body })).ok()).toBe(true);
  const verify = await request.post('/api/v1/auth/otp/verify', {
    data: { ...body, code: E2E_CODE, device_name: 'SACCO app (web)' },
  });
  expect(verify.ok()).toBe(true);
  return (await verify.json()).token as string;
}

test.beforeEach(async ({ request }) => {
  await request.post('/api/v1/__test/reset');
});

test('opens on the sign-in page without a saved sign-in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('phone-screen')).toBeVisible();
  await expect(page).toHaveTitle('Zelavi');
});

test('a saved sign-in opens on the main page, and a 401 sends the app back to sign-in', async ({
  page,
  request,
}) => {
  const token = await apiSignIn(request);
  await page.addInitScript(
    ([t]) => {
      // Init scripts run before the app's own code on every load, including the reload below. The
      // guard leaves a token that is already stored alone.
      if (!sessionStorage.getItem('zelavi:token')) {
        sessionStorage.setItem('zelavi:token', t);
        sessionStorage.setItem('zelavi:team', 'umoja');
        sessionStorage.setItem('zelavi:biometric_asked', '1');
      }
    },
    [token],
  );

  // Hold the first answers back, so that the restoring spinner can be seen.
  let release: () => void = () => {};
  // The Promise constructor runs its callback at once, so release is already the real resolver
  // when it is called.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/umoja/portal/sacco', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('restoring')).toBeVisible();
  release();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page).toHaveTitle('Umoja Teachers SACCO');
  await page.unroute('**/api/v1/umoja/portal/sacco');

  // The token is revoked elsewhere; the next server answer is a 401.
  const logout = await request.post('/api/v1/auth/logout', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(logout.ok()).toBe(true);
  await page.reload();
  await expect(page.getByTestId('phone-screen')).toBeVisible();
  // sessionStorage survives a reload, so a missing token means the app removed it.
  expect(await page.evaluate(() => sessionStorage.getItem('zelavi:token'))).toBeNull();
});
