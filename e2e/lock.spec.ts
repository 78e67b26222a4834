/*
 * Takes the PIN lock through a browser: offered after sign-in, opened, forgotten, changed,
 * switched off, and brought up by time in the background. The helpers build on each other:
 * signInWithLock signs in, accepts the offer and types the server PIN, and ends on the main page
 * with the stored lock value at '1'. From there a test reloads the page or moves the clock to meet
 * the lock screen. The PIN belongs to the server, so once a test has changed it, later steps must
 * type the new one. The last test covers the tab bar and turns the offer down.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  DEMO_PHONE_ONE_SACCO,
  resetDemo,
  setPageVisibility,
  signIn,
  storedValue,
  typePin,
} from './support';

// Demo members (server/seed/members.ts): Grace has the PIN 1234; Wambui 2468, ID number 36590127;
// Amina has no PIN yet, ID number 24819033; Peter at Mavuno has 4321.
const WAMBUI_PHONE = '0110 234 567';
const AMINA_PHONE = '0733 555 010';
const PETER_PHONE = '0722 100 200';

/**
 * One text serves both the check that the offer shows and the check that it is gone. With two
 * copies, a changed title could leave the second check passing without testing anything.
 */
const OFFER_TITLE = 'Protect your account with a PIN?';

test.beforeEach(async ({ request }) => {
  // The tests change PINs on the server: 2468 becomes 1357, 4321 becomes 8642, and one member gets
  // a first PIN. Each of them starts from the seeded state, so the reset has to come before every
  // test.
  await resetDemo(request);
});

/** Accepts the lock offer that follows a sign-in. */
async function acceptOffer(page: Page) {
  const offer = page.getByTestId('confirm-dialog');
  // The same test id is used by the "Forgot your PIN?" and sign-out dialogs, so the title is
  // checked before anything is pressed.
  await expect(offer.getByText(OFFER_TITLE)).toBeVisible();
  await offer.getByRole('button', { name: 'Continue' }).click();
  await expect(offer).toBeHidden();
}

/** Signs in and turns the lock on with the member's server PIN, through the offer. */
async function signInWithLock(page: Page, phone: string, pin: string) {
  await signIn(page, phone);
  await acceptOffer(page);
  const pinPage = page.getByTestId('pin-screen');
  // Without exact, getByText matches part of a text in any letter case: "Your PIN" would also find
  // "Enter your PIN", and two matches make the check fail.
  await expect(pinPage.getByText('Your PIN', { exact: true })).toBeVisible();
  await expect(pinPage.getByText('Enter your PIN', { exact: true })).toBeVisible();
  await typePin(page, pin);
  await expect(pinPage).toBeHidden();
  await expect(page.getByTestId('main-page')).toBeVisible();
  // This reads the value once and does not retry, so it comes after the waits for the PIN page to
  // go and the main page to show.
  expect(await storedValue(page, 'lock')).toBe('1');
}

/** The testIDs of what is on top in the middle of the screen. */
async function topmost(page: Page): Promise<string[]> {
  // The function runs inside the page, where innerWidth and document exist. It can use nothing
  // from the test's scope, and its result must be plain data, hence ids and not elements.
  return page.evaluate(() => {
    const ids: string[] = [];
    // Starts at the element drawn on top at the centre and climbs through its parents, so the ids
    // come innermost first. A text inside the lock cover yields a list with 'lock-cover' in it; if
    // another page lay over the cover, the climb would start in that page. With nothing at the
    // point the list is empty.
    let el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    for (; el; el = el.parentElement) {
      const id = el.getAttribute('data-testid');
      if (id) ids.push(id);
    }
    return ids;
  });
}

test('the offer turns the lock on with the server PIN; a reload opens locked until the right PIN', async ({
  page,
}) => {
  await signInWithLock(page, DEMO_PHONE_ONE_SACCO, '1234');
  // A browser has no fingerprint, so no fingerprint offer follows.
  await expect(page.getByText('Use your fingerprint too?')).toHaveCount(0);

  await page.reload();
  const lock = page.getByTestId('lock-screen');
  await expect(lock.getByText('Enter your PIN to continue')).toBeVisible();
  // toBeVisible also passes for an element that something else covers, so the check on what is on
  // top is needed as well. It does not retry and relies on the wait before it.
  expect(await topmost(page)).toContain('lock-cover');

  // A wrong PIN leaves the lock up and ready for another try, with no reload in between.
  await typePin(page, '9999');
  await expect(lock.getByText('The PIN is not correct.')).toBeVisible();
  await typePin(page, '1234');
  await expect(lock).toBeHidden();
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The offer was made once for this sign-in.
  await expect(page.getByText(OFFER_TITLE)).toHaveCount(0);
});

test('"Forgot PIN?" on the lock screen: Cancel keeps it locked, Sign out leads to a new PIN', async ({
  page,
}) => {
  await signInWithLock(page, WAMBUI_PHONE, '2468');
  await page.reload();
  const lock = page.getByTestId('lock-screen');
  await expect(lock).toBeVisible();

  // A locator is looked up anew at each use, so this one finds every dialog opened below, and the
  // lock locator still works after the later reload.
  const dialog = page.getByTestId('confirm-dialog');
  await lock.getByRole('button', { name: 'Forgot PIN?' }).click();
  await expect(dialog.getByText('Forgot your PIN?')).toBeVisible();
  await expect(
    dialog.getByText(
      'You will be signed out. Sign in again with an SMS code, then choose a new PIN with your ID number. It will be your USSD PIN too.',
    ),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(lock.getByText('Enter your PIN to continue')).toBeVisible();

  await lock.getByRole('button', { name: 'Forgot PIN?' }).click();
  await dialog.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByTestId('phone-screen')).toBeVisible();
  // Signing out removes the lock value together with the token. It is null here, not the '0' that
  // turning the lock off leaves.
  expect(await storedValue(page, 'token')).toBeNull();
  expect(await storedValue(page, 'lock')).toBeNull();

  // Signed in again, the offer comes again; "Forgot PIN?" leads through the ID number to a new PIN.
  await signIn(page, WAMBUI_PHONE);
  await acceptOffer(page);
  await page.getByTestId('pin-screen').getByRole('button', { name: 'Forgot PIN?' }).click();
  const idPage = page.getByTestId('id-number-screen');
  await idPage.getByLabel('ID number').fill('36590127');
  await idPage.getByRole('button', { name: 'Continue' }).click();
  // Typing a known PIN and choosing a new one share this test id, so the title tells which of the
  // two is open.
  const create = page.getByTestId('pin-screen');
  await expect(create.getByText('Set your PIN')).toBeVisible();
  await typePin(page, '1357');
  // Wait for the second step before typing again, or the confirming digits could land in the first
  // entry.
  await expect(create.getByText('Enter it again to confirm')).toBeVisible();
  await typePin(page, '1357');
  await expect(create).toBeHidden();
  expect(await storedValue(page, 'lock')).toBe('1');

  await page.reload();
  await typePin(page, '1357');
  await expect(lock).toBeHidden();
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('a member without a server PIN sets one with the ID number, after one mismatch', async ({
  page,
}) => {
  await signIn(page, AMINA_PHONE);
  await acceptOffer(page);

  const idPage = page.getByTestId('id-number-screen');
  await expect(idPage.getByText('Confirm it is you')).toBeVisible();
  // With no PIN on the server there is nothing to type yet, so the offer leads straight to the ID
  // number and the PIN page must not be there.
  await expect(page.getByTestId('pin-screen')).toHaveCount(0);
  // The blanks around the number are deliberate: a number typed this way must still be accepted.
  await idPage.getByLabel('ID number').fill('  24819033 ');
  await idPage.getByRole('button', { name: 'Continue' }).click();

  const create = page.getByTestId('pin-screen');
  await expect(create.getByText('Set your PIN')).toBeVisible();
  await expect(create.getByText('Choose a 4-digit PIN')).toBeVisible();
  await expect(create.getByText('The same PIN works on USSD and in this app.')).toBeVisible();
  await typePin(page, '1111');
  await expect(create.getByText('Enter it again to confirm')).toBeVisible();
  await typePin(page, '2222');
  await expect(create.getByText('The two PINs did not match. Start again.')).toBeVisible();
  // A mismatch goes back to the first step, so 1111 is dropped and the new PIN has to be typed
  // twice again below.
  await expect(create.getByText('Choose a 4-digit PIN')).toBeVisible();

  await typePin(page, '5678');
  await typePin(page, '5678');
  await expect(create).toBeHidden();
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect(await storedValue(page, 'lock')).toBe('1');

  // The server now holds the new PIN: it opens the app after a reload.
  await page.reload();
  const lock = page.getByTestId('lock-screen');
  await typePin(page, '5678');
  await expect(lock).toBeHidden();
});

test('more than 30 seconds in the background locks the app; exactly 30 does not', async ({
  page,
}) => {
  // The clock is installed before the app loads, so that the app's timers and dates come from it
  // from the start. It keeps running until it is paused.
  await page.clock.install();
  await signInWithLock(page, DEMO_PHONE_ONE_SACCO, '1234');
  const lock = page.getByTestId('lock-screen');

  // Hold the clock still, so that the time away is exactly what the test says.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await setPageVisibility(page, 'hidden');
  await page.clock.fastForward(30_000);
  await setPageVisibility(page, 'visible');
  // Still open: the tabs take taps (a lock cover would catch them).
  await expect(lock).toHaveCount(0);
  await page.getByRole('tab', { name: 'More' }).click({ timeout: 5000 });
  await expect(page.getByTestId('more-page')).toBeVisible();

  await setPageVisibility(page, 'hidden');
  // One millisecond more than the absence above: 30,000 leaves the app open, 30,001 locks it.
  await page.clock.fastForward(30_001);
  await setPageVisibility(page, 'visible');
  await expect(lock.getByText('Enter your PIN to continue')).toBeVisible();

  // While the clock is paused, timers in the page do not fire. It runs again before the PIN is
  // typed, so the unlocking cannot hang on one.
  await page.clock.resume();
  await typePin(page, '1234');
  await expect(lock).toBeHidden();
  // The tab the member left is still the one that shows.
  await expect(page.getByTestId('more-page')).toBeVisible();
});

test('the More tab turns the lock on, changes the PIN and turns the lock off', async ({ page }) => {
  await signIn(page, PETER_PHONE, { sacco: 'Mavuno Farmers SACCO' });
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Not now' }).click();
  await page.getByRole('tab', { name: 'More' }).click();
  const more = page.getByTestId('more-page');
  const appPin = more.getByRole('switch', { name: 'App PIN' });
  await expect(more.getByText('Open the app with your USSD PIN')).toBeVisible();

  await appPin.click();
  const pinPage = page.getByTestId('pin-screen');
  await expect(pinPage.getByText('Your PIN', { exact: true })).toBeVisible();
  await typePin(page, '4321');
  await expect(pinPage).toBeHidden();
  await expect(appPin).toBeChecked();
  await expect(more.getByText('Same PIN as USSD. Asked when the app opens')).toBeVisible();

  await more.getByText('Change PIN').click();
  await expect(pinPage.getByText('Change PIN')).toBeVisible();
  // Changing takes three entries: the present PIN, the new one, and the new one again.
  await typePin(page, '4321');
  await expect(pinPage.getByText('New PIN')).toBeVisible();
  await typePin(page, '8642');
  await expect(pinPage.getByText('Enter it again to confirm')).toBeVisible();
  await typePin(page, '8642');
  await expect(page.getByText('Your PIN was changed. It now works on USSD too.')).toBeVisible();

  await appPin.click();
  await expect(pinPage.getByText('Turn off PIN lock')).toBeVisible();
  await typePin(page, '4321');
  // The old PIN no longer works on the server.
  await expect(pinPage.getByText('The PIN is not correct.')).toBeVisible();
  await typePin(page, '8642');
  await expect(pinPage).toBeHidden();
  await expect(appPin).not.toBeChecked();
  await expect(more.getByText('Change PIN')).toHaveCount(0);
  // Turned off by the member, the lock is stored as '0'; a sign-out leaves no value.
  expect(await storedValue(page, 'lock')).toBe('0');
});

test('the tabs: a bar of the theme height; a tab left and tapped again keeps its scroll position', async ({
  page,
}) => {
  // Low enough for the More tab to scroll.
  await page.setViewportSize({ width: 412, height: 260 });
  await signIn(page, DEMO_PHONE_ONE_SACCO);
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Not now' }).click();
  // boundingBox gives null for an element that is not shown; the result is then undefined and the
  // check fails instead of throwing.
  expect((await page.getByTestId('tab-bar').boundingBox())?.height).toBe(68);

  const moreTab = page.getByRole('tab', { name: 'More' });
  await moreTab.click();
  await expect(moreTab).toHaveAttribute('aria-selected', 'true');
  const more = page.getByTestId('more-page');
  // The browser cuts scrollTop down to the furthest position possible, so the value is read back.
  // With content 900 high in a view of 200, setting 900 gives 700.
  const scrolled = await more.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    return el.scrollTop;
  });
  // If nothing scrolled, the comparison at the end would be 0 with 0 and prove nothing.
  expect(scrolled).toBeGreaterThan(0);

  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(more).toBeHidden();
  // The first tap returns to the tab, the second hits the tab already open. Neither may move the
  // scroll position.
  await moreTab.click();
  await moreTab.click();
  await expect(more).toBeVisible();
  expect(await more.evaluate((el) => el.scrollTop)).toBe(scrolled);
});
