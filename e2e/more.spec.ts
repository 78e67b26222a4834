/*
 * Follows what the More tab leads to: its menu pages, the contact sheet, messages, documents, the
 * profile and signing out. Every test but the messages one begins with openMore, which signs in
 * and hands back a locator for the tab; since a locator is looked up at each use, it stays good
 * while pages open over the tab and close again. The messages test signs in by itself because it
 * must see the bell's dot on the home page first. Stored values are read where the screen alone
 * does not show whether a step took effect.
 */
import { readFile } from 'node:fs/promises';

import { expect, test, type Page } from '@playwright/test';

import { DEMO_PHONE_ONE_SACCO, MORE_ENTRIES, resetDemo, signIn, storedValue } from './support';

// Demo members (server/seed/members.ts): Grace at Umoja (phone and e-mail, merry-go-round, 23
// messages, documents); Faith at Tumaini, a SACCO without contact details.
const FAITH_PHONE = '0745 678 901';

test.beforeEach(async ({ request }) => {
  // The profile test saves a new e-mail on the server but expects the seeded one when it starts,
  // so the data is put back before each test.
  await resetDemo(request);
});

/** Signs in, declines the PIN offer and opens the More tab. */
async function openMore(page: Page, phone = DEMO_PHONE_ONE_SACCO) {
  await signIn(page, phone);
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Not now' }).click();
  await page.getByRole('tab', { name: 'More' }).click();
  const more = page.getByTestId('more-page');
  // Waits for the heading, so callers get the tab already open and can press its entries at once.
  await expect(more.getByRole('heading', { name: 'More' })).toBeVisible();
  return more;
}

/** The newest message on the server for the signed-in member, as the bell's check reads it. */
async function newestMessageId(page: Page): Promise<number> {
  // This request is sent by the test and not by the app's own code, so the token has to be put
  // into the header by hand. The path names one SACCO, so the helper suits only its members.
  const token = await storedValue(page, 'token');
  const answer = await page.request.get('/api/v1/umoja/portal/messages?page=1', {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Takes the first entry as the newest, so it depends on the server's order. An empty list has no
  // first entry and would throw here.
  return ((await answer.json()) as { data: { id: number }[] }).data[0].id;
}

test('every menu entry opens its page, and back comes to the tab again', async ({ page }) => {
  const more = await openMore(page);
  // The full name also stands in the sign-out entry ("Signed in as …"). Without first(), several
  // matches would make the check fail.
  await expect(more.getByText('Grace Wanjiru Kamau').first()).toBeVisible();
  await expect(more.getByText('Member UMJ-004512')).toBeVisible();
  for (const entry of MORE_ENTRIES) {
    // A button's name is its title, a comma and a second line; "Messages" becomes /^Messages, /.
    // The ^ keeps a word in another entry's second line from matching. The title goes into the
    // pattern as it is, so one with a character such as "(" or "?" would need escaping.
    await more.getByRole('button', { name: new RegExp(`^${entry}, `) }).click();
    // Seeing the tab go first makes the later check mean something: without it, a press that
    // opened nothing could look like a return.
    await expect(more).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(more).toBeVisible();
  }
});

test('the contact sheet shows the SACCO’s details, or says there are none', async ({ page }) => {
  let more = await openMore(page);
  await more.getByRole('button', { name: /^Contact Umoja Teachers SACCO/ }).click();
  const sheet = page.getByTestId('contact-sheet');
  await expect(sheet.getByText('Umoja Teachers SACCO')).toBeVisible();
  await expect(sheet.getByText('+254 709 100 200')).toBeVisible();
  await expect(sheet.getByText('care@umoja-sacco.example')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // Clears the session without going through sign-out, so that openMore can sign in another member
  // in the same browser page.
  await page.evaluate(() => sessionStorage.clear());
  more = await openMore(page, FAITH_PHONE);
  // Tumaini has no merry-go-round: eight menu cards.
  await expect(page.getByTestId('more-menu').getByRole('button')).toHaveCount(8);
  await more.getByRole('button', { name: /^Contact Tumaini Jua Kali SACCO/ }).click();
  await expect(sheet.getByText('Your SACCO has not added contact details yet.')).toBeVisible();
});

test('opening the messages from More takes the bell’s dot away; further pages come on request', async ({
  page,
}) => {
  await signIn(page, DEMO_PHONE_ONE_SACCO);
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Not now' }).click();
  const dot = page.getByTestId('messages-dot');
  await expect(dot).toBeVisible();
  // Read before the messages are opened, to have the server's own id to compare with what the app
  // stores on opening them.
  const newest = await newestMessageId(page);
  expect(await storedValue(page, 'messages_seen')).toBeNull();

  await page.getByRole('tab', { name: 'More' }).click();
  await page
    .getByTestId('more-page')
    .getByRole('button', { name: /^Messages, / })
    .click();
  const list = page.getByTestId('messages-list');
  await expect(list.getByTestId('message-card').first()).toBeVisible();
  // Polled, because the app may store the id a moment after the cards appear. Stored values are
  // text, hence String().
  await expect.poll(() => storedValue(page, 'messages_seen')).toBe(String(newest));
  // Each request adds a page of ten: 10, then 20, then the last 3 of the 23, after which the
  // button goes.
  await expect(list.getByTestId('message-card')).toHaveCount(10);
  await list.getByRole('button', { name: 'Load more' }).click();
  await expect(list.getByTestId('message-card')).toHaveCount(20);
  // The untitled one is shown as "Message".
  await list.getByRole('button', { name: 'Load more' }).click();
  await expect(list.getByText('Message', { exact: true })).toBeVisible();
  await expect(list.getByRole('button', { name: 'Load more' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  // The dot's absence would also pass on a page that has not been drawn yet, so the bell has to be
  // there first.
  await expect(page.getByRole('button', { name: 'Messages' })).toBeVisible();
  await expect(dot).toHaveCount(0);
  // Seen stays seen after the app starts again.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Messages' })).toBeVisible();
  await expect(dot).toHaveCount(0);
});

test('a document downloads under its id and safe name; a gone one says so', async ({ page }) => {
  const more = await openMore(page);
  await more.getByRole('button', { name: /^Documents, / }).click();
  const list = page.getByTestId('documents-list');

  // Start listening before the click and await it only afterwards; a quick download could
  // otherwise be over before anyone listens.
  const form = page.waitForEvent('download');
  await list.getByRole('button', { name: /^Loan application form, Forms · / }).click();
  const download = await form;
  // The id comes first, then the name with unsafe characters replaced. If each becomes one
  // underscore, "Loan form (2024).pdf" gives Loan_form__2024_.pdf: the space and the bracket make
  // the double one.
  expect(download.suggestedFilename()).toMatch(/^\d+_Loan_form__2024_\.pdf$/);
  // path() waits until the download has finished, so the file is complete when it is read.
  const bytes = await readFile((await download.path())!);
  // A PDF begins with these five characters. latin1 turns each byte into one character, so other
  // content gives a plain mismatch.
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

  const long = page.waitForEvent('download');
  await list.getByRole('button', { name: /^Loan policy, / }).click();
  const longName = (await long).suggestedFilename();
  // 255 is the usual limit for a file name. The limit must hold while the id in front and the .pdf
  // at the end both survive, as the next check asks.
  expect(longName.length).toBeLessThanOrEqual(255);
  expect(longName).toMatch(/^\d+_Loan_policy_and_procedures_manual_.*\.pdf$/);

  await list.getByRole('button', { name: /^Annual report 2023, / }).click();
  await expect(
    page.getByTestId('message-bar').getByText('This document is no longer available.'),
  ).toBeVisible();
  // The failed document leaves the list in place with its other entries.
  await expect(list.getByText('Dividend schedule')).toBeVisible();
});

test('the e-mail is refused with the server’s reason, then a good one is saved', async ({
  page,
}) => {
  const more = await openMore(page);
  await more.getByTestId('more-member-card').click();
  const profile = page.getByTestId('profile-screen');
  await expect(profile.getByText('grace.kamau@example.com')).toBeVisible();
  await expect(profile.getByText('•••••736')).toBeVisible();

  await page.getByRole('button', { name: 'Edit' }).click();
  const form = page.getByTestId('edit-profile-screen');
  const email = form.getByLabel('Email');
  await email.fill('grace@');
  await form.getByRole('button', { name: 'Save' }).click();
  // The wording is the server's, so the address must get past the form and be refused there. The
  // field then keeps what was typed, ready to correct.
  await expect(form.getByText('The email field must be a valid email address.')).toBeVisible();
  await expect(email).toHaveValue('grace@');

  await email.fill('grace@umoja.example');
  await form.getByLabel('City').fill('  Nairobi ');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Your details were saved.')).toBeVisible();
  await expect(profile.getByText('grace@umoja.example')).toBeVisible();
  await expect(profile.getByText('Nairobi', { exact: true })).toBeVisible();

  // Saved on the server: the next load shows it too (a reload opens the profile page again).
  await page.reload();
  await expect(page.getByTestId('profile-screen').getByText('grace@umoja.example')).toBeVisible();
});

test('signing out from the More tab asks first; Cancel keeps the member in', async ({ page }) => {
  const more = await openMore(page);
  const dialog = page.getByTestId('confirm-dialog');
  await more.getByRole('button', { name: /^Sign out, Signed in as Grace Wanjiru Kamau/ }).click();
  await expect(dialog.getByText('Sign out?')).toBeVisible();
  await expect(dialog.getByText('You will need a new SMS code to sign in again.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(more).toBeVisible();
  // The token must outlive Cancel: the tab still showing would not prove that the session was
  // kept.
  expect(await storedValue(page, 'token')).not.toBeNull();

  await more.getByRole('button', { name: /^Sign out, / }).click();
  await dialog.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByTestId('phone-screen')).toBeVisible();
  expect(await storedValue(page, 'token')).toBeNull();
});
