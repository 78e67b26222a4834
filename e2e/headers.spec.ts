/*
 * Browser tests of the security headers and of the policy they set. The first test records policy
 * violations and responses while it walks through the app, then checks that nothing was blocked
 * and that the page, a script, the API answers and a downloaded document carry the expected
 * headers. Both recorders have to be in place before the first navigation, or the opening
 * responses and early violations would be missed. The second test puts the app in an iframe and
 * checks that the browser refuses to show it.
 */
import { expect, test, type Page, type Response } from '@playwright/test';

import { DEMO_PHONE_ONE_SACCO, MORE_ENTRIES, resetDemo, signIn } from './support';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

/** Collects what the browser reports against the page's Content-Security-Policy. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so the listener also hears violations
  // raised while the page loads. It runs anew for each document, which therefore starts with an
  // empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  // The console is the second source. These messages are kept in the test's process and so outlast
  // a change of document, unlike the list on window.
  const logged: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) logged.push(m.text());
  });
  // The lists are read when the returned function is called, not now. One violation may turn up in
  // both, which does no harm because the caller expects an empty result.
  return async () => [
    ...logged,
    ...(await page.evaluate(
      () => (window as unknown as { policyViolations: string[] }).policyViolations,
    )),
  ];
}

/**
 * Pairs the address with each header value, so a failed comparison names the response it came
 * from. A header that is absent reads as undefined and fails too.
 */
function expectGuarded(response: Response, policy: RegExp) {
  const headers = response.headers();
  const what = response.url();
  expect([what, headers['x-content-type-options']]).toEqual([what, 'nosniff']);
  expect([what, headers['x-frame-options']]).toEqual([what, 'DENY']);
  expect([what, headers['referrer-policy']]).toEqual([what, 'no-referrer']);
  expect([what, headers['content-security-policy']]).toEqual([what, expect.stringMatching(policy)]);
}

test('the page runs under its policy: signing in and opening pages breaks none of it', async ({
  page,
}) => {
  const violations = await watchPolicy(page);
  const responses: Response[] = [];
  page.on('response', (r) => responses.push(r));

  await signIn(page, DEMO_PHONE_ONE_SACCO);
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Not now' }).click();
  await page.getByRole('tab', { name: 'Savings' }).click();
  await expect(
    page.getByTestId('savings-page').getByText('Ordinary Savings').first(),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'Loans' }).click();
  await page.getByTestId('loans-page').getByText('LN-2024-0187', { exact: false }).click();
  await expect(page.getByTestId('loan-detail-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'More' }).click();
  const more = page.getByTestId('more-page');
  await more.getByRole('button', { name: /^Statement, / }).click();
  await expect(page.getByText('Transactions')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await more.getByRole('button', { name: /^Documents, / }).click();
  // A document is handed to the browser through a blob: address.
  const download = page.waitForEvent('download');
  // The wait for the download was started before this click, so the event cannot slip past
  // unheard.
  await page
    .getByTestId('documents-list')
    .getByRole('button', { name: /^Loan application form, / })
    .click();
  expect((await download).suggestedFilename()).toMatch(/\.pdf$/);
  await page.getByRole('button', { name: 'Back' }).click();
  // Every other page the More tab opens, and the loan application.
  for (const entry of MORE_ENTRIES) {
    await more.getByRole('button', { name: new RegExp(`^${entry}, `) }).click();
    await expect(more).toBeHidden();
    // Lets the opened page finish its calls before going back, so that what they would violate is
    // recorded.
    await page.waitForLoadState('networkidle');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(more).toBeVisible();
  }
  await page.getByRole('tab', { name: 'Loans' }).click();
  await page.getByTestId('loans-page').getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText('1. Choose a loan')).toBeVisible();

  expect(await violations()).toEqual([]);

  const page1 = responses.find((r) => r.request().resourceType() === 'document')!;
  // The directive must hold 'self' and nothing more: "script-src 'self'; ..." matches, while
  // "script-src 'self' 'unsafe-inline'" does not.
  expectGuarded(page1, /(^|; )script-src 'self'(;|$)/);
  expect(page1.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  const script = responses.find((r) => r.request().resourceType() === 'script')!;
  expectGuarded(script, /script-src 'self'/);
  const api = responses.filter((r) => new URL(r.url()).pathname.startsWith('/api/v1/'));
  // Keeps the loop below from passing on an empty or nearly empty list.
  expect(api.length).toBeGreaterThan(5);
  for (const r of api) {
    // Preflight answers are left out of the header check.
    if (r.request().method() !== 'OPTIONS')
      expectGuarded(r, /^default-src 'none'; frame-ancestors 'none'/);
  }
  // The document's answer is also among those in the loop above, so its policy has to begin with
  // the strict default and contain sandbox as well.
  const file = api.find((r) => /\/portal\/documents\/\d+$/.test(new URL(r.url()).pathname))!;
  expect(file.headers()['content-type']).toBe('application/pdf');
  expectGuarded(file, /sandbox/);
});

test('no other page can show the app in a frame', async ({ page, baseURL }) => {
  // A page that tries to frame the app; 'none' refuses every page, even one of the app's own site.
  const elsewhere = `${baseURL}/framer.html`;
  // The test answers this address itself, so no such page has to exist on the server. The iframe
  // asks for another address, which the route does not match, and gets the app's real headers.
  await page.route(elsewhere, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<iframe id="app" src="${baseURL}/" width="400" height="400"></iframe>`,
    }),
  );
  await page.goto(elsewhere);
  const frame = await (await page.locator('#app').elementHandle())!.contentFrame();
  await frame!.waitForLoadState('load');
  // The browser shows its own error page in place of the app.
  expect(frame!.url()).not.toBe(`${baseURL}/`);
  expect(await frame!.locator('#root').count()).toBe(0);
});
