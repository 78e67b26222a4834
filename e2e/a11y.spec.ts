// Accessibility of the landed pages: an axe-core pass (WCAG 2.2 A and AA) over each of them,
// a keyboard-only journey, focus under the lock cover and in its dialog, and how the SACCO
// chooser and a dialog look at their edges (screenshots kept with the test output).
import { readFileSync } from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { E2E_CODE } from '../playwright.config';
import {
  DEMO_PHONE_ONE_SACCO,
  DEMO_PHONE_TWO_SACCOS,
  MORE_ENTRIES,
  resetDemo,
  signIn,
} from './support';

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

const OFFER_TITLE = 'Protect your account with a PIN?';

type Finding = { rule: string; help: string; html: string; summary: string };

/**
 * Findings on a page that are known and not yet mended, as { rule, inside: a selector }: each
 * is skipped until its entry is removed. None are open.
 */
const KNOWN_OPEN: { rule: string; inside: string }[] = [];

/**
 * Runs axe on the page as it is and returns what it reports, less the findings judged to be
 * artefacts of react-native-web's DOM (see `isArtefact` in the page script):
 *
 * - label-content-name-mismatch on a control whose shown texts all appear in its name, in
 *   order. The web renderer draws every Text as a block of its own with no white space
 *   between blocks, and axe reads a row "Statement" over "Everything you have paid…" as the
 *   one word "StatementEverything…", which is in no name; it also counts text that is hidden
 *   from screen readers as decoration (an avatar's initials beside the same name). Read with
 *   a space between the blocks and without the hidden decoration, the shown label is part of
 *   the name, which is what the rule asks (WCAG 2.5.3).
 * - role-img-alt on an icon-font glyph inside a named control. The app's icon renderer keeps
 *   icons out of the tree, but a few of Paper's components (a segmented button's check mark,
 *   a chip's icon) draw theirs past it, as an unnamed role="img". Inside a button, tab or
 *   radio, whose children are presentational, it is not read; the control has its name.
 *   A free-standing unnamed icon still fails.
 */
async function axeFindings(page: Page): Promise<Finding[]> {
  // Transitions and the theme's colour animation settle before colours are measured.
  await page.waitForTimeout(400);
  // Evaluated by the test tool, not added as a script: the page's policy runs no inline script.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.evaluate(readFileSync(AXE_SOURCE, 'utf8'));
  return page.evaluate(
    async ({ tags, known }) => {
      type AxeNode = { target: string[]; html: string; failureSummary?: string };
      type AxeResult = { id: string; help: string; nodes: AxeNode[] };
      const axe = (
        window as unknown as { axe: { run(o: object): Promise<{ violations: AxeResult[] }> } }
      ).axe;
      const { violations } = await axe.run({ runOnly: { type: 'tag', values: tags } });

      // Words only: icon-font glyphs (private use), punctuation and case do not count.
      const words = (text: string) =>
        text
          .replace(/[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu, ' ')
          .replace(/[^\p{L}\p{N}]+/gu, ' ')
          .trim()
          .toLowerCase();
      const isKnown = (rule: string, node: AxeNode) =>
        known.some(
          (k) => k.rule === rule && document.querySelector(node.target[0])?.closest(k.inside),
        );
      const CONTROL =
        'button, a[href], [role="button"], [role="tab"], [role="radio"], [role="checkbox"], ' +
        '[role="switch"], [role="menuitem"], [role="link"]';
      const isArtefact = (rule: string, node: AxeNode) => {
        if (rule === 'role-img-alt') {
          const img = document.querySelector(node.target[0]) as HTMLElement | null;
          const control = img?.parentElement?.closest(CONTROL);
          const label = control?.getAttribute('aria-label') ?? control?.textContent ?? '';
          const font = img ? getComputedStyle(img).fontFamily : '';
          return font.includes('material') && words(label) !== '';
        }
        if (rule !== 'label-content-name-mismatch') return false;
        const el = document.querySelector(node.target[0]);
        const name = el?.getAttribute('aria-label');
        if (!el || !name) return false;
        const shown = Array.from(el.querySelectorAll('div[dir="auto"]'))
          .filter((block) => !block.closest('[aria-hidden="true"]'))
          .map((block) => block.textContent ?? '')
          .join(' ');
        return words(shown) !== '' && ` ${words(name)} `.includes(` ${words(shown)} `);
      };

      return violations.flatMap((v) =>
        v.nodes
          .filter((node) => !isArtefact(v.id, node) && !isKnown(v.id, node))
          .map((node) => ({
            rule: v.id,
            help: v.help,
            html: node.html.slice(0, 200),
            summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
          })),
      );
    },
    { tags: WCAG_22_AA, known: KNOWN_OPEN },
  );
}

async function expectNoViolations(page: Page, where: string) {
  expect(await axeFindings(page), `axe findings on ${where}`).toEqual([]);
}

/** What has keyboard focus: its name, whether it is inside a modal dialog, the lock cover. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const rect = el.getBoundingClientRect();
    return {
      name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      // Focus on anything inert, hidden from screen readers or not drawn is a fault.
      hidden:
        el.closest('[inert]') != null ||
        el.closest('[aria-hidden="true"]') != null ||
        rect.width === 0 ||
        rect.height === 0,
      inDialog: el.closest('[role="dialog"][aria-modal="true"]') != null,
      inCover: el.closest('[data-testid="lock-cover"]') != null,
    };
  });
}

/** Presses Tab `times` times and gives what had focus after each press. */
async function tabThrough(page: Page, times: number) {
  const seen: NonNullable<Awaited<ReturnType<typeof focused>>>[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now) seen.push(now);
  }
  return seen;
}

/** Tabs forward until the control named `name` has focus (at most `limit` presses). */
async function tabTo(page: Page, name: string | RegExp, limit = 25) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now?.hidden ?? false, `focus on something hidden: ${now?.name}`).toBe(false);
    if (now && (typeof name === 'string' ? now.name === name : name.test(now.name))) return;
  }
  throw new Error(`${name} never took focus`);
}

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

test.describe('axe finds nothing on the landed pages', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`sign-in, the chooser, the code page, the lock offer and the tabs (${scheme})`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      await page.getByLabel('Phone number').waitFor();
      await expectNoViolations(page, 'the sign-in page');

      await page.getByLabel('Phone number').fill('0712');
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(
        page.getByText('Enter your mobile number, for example 0712 345 678.'),
      ).toBeVisible();
      await expectNoViolations(page, 'the sign-in page with a field error');

      await page.getByLabel('Phone number').fill(DEMO_PHONE_TWO_SACCOS);
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByText('Choose your SACCO').waitFor();
      await expectNoViolations(page, 'the SACCO chooser');
      await page.getByRole('button', { name: 'Umoja Teachers SACCO' }).click();

      await page.getByText('Enter the code').waitFor();
      await expectNoViolations(page, 'the code page');
      await page.getByTestId('code-field').fill(E2E_CODE);

      await expect(page.getByText(OFFER_TITLE)).toBeVisible();
      await expectNoViolations(page, 'the lock offer');
      await page.getByRole('button', { name: 'Not now' }).click();

      for (const tab of ['home', 'savings', 'loans', 'more']) {
        await page.getByTestId(`tab-${tab}`).click();
        await expectNoViolations(page, `the ${tab} tab`);
      }
    });
  }

  test('the lock screen, its dialog, the PIN and ID number pages', async ({ page }) => {
    // Amina has no PIN: turning the lock on asks for her ID number and a new PIN.
    await signIn(page, '0733 555 010');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('id-number-screen')).toBeVisible();
    await expectNoViolations(page, 'the ID number page');
    await page.getByLabel('ID number').fill('24819033');
    await page.getByLabel('ID number').press('Enter');
    await expect(page.getByText('Choose a 4-digit PIN')).toBeVisible();
    await expectNoViolations(page, 'the PIN page');
    await page.keyboard.type('1357');
    await expect(page.getByText('Enter it again to confirm')).toBeVisible();
    await page.keyboard.type('1357');
    await expect(page.getByTestId('pin-screen')).toBeHidden();

    await page.reload();
    await expect(page.getByText('Enter your PIN to continue')).toBeVisible();
    await expectNoViolations(page, 'the lock screen');
    await page.getByRole('button', { name: 'Forgot PIN?' }).click();
    await expect(page.getByText('Forgot your PIN?')).toBeVisible();
    await expectNoViolations(page, 'the lock screen\'s "Forgot your PIN?" dialog');
  });
});

test('axe finds nothing on the pages the tabs open', async ({ page }) => {
  await signIn(page, DEMO_PHONE_ONE_SACCO);
  await page.getByRole('button', { name: 'Not now' }).click();
  await page.getByTestId('tab-more').click();
  const more = page.getByTestId('more-page');
  for (const entry of MORE_ENTRIES) {
    await more.getByRole('button', { name: new RegExp(`^${entry}, `) }).click();
    await expect(more).toBeHidden();
    await page.waitForTimeout(800);
    await expectNoViolations(page, `the page of "${entry}"`);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(more).toBeVisible();
  }
  await more.getByRole('button', { name: /^Merry-go-round, / }).click();
  await page.locator('[data-testid^="group-"]').first().getByRole('button').click();
  await page.waitForTimeout(800);
  await expectNoViolations(page, 'a merry-go-round group page');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByTestId('tab-loans').click();
  const loans = page.getByTestId('loans-page');
  await loans.getByRole('button', { name: /LN-2024-0187/ }).click();
  await page.waitForTimeout(800);
  await expectNoViolations(page, 'a loan page');
  await page.getByRole('button', { name: 'Back' }).click();
  await loans.getByRole('button', { name: 'Apply' }).click();
  await page.waitForTimeout(800);
  await expectNoViolations(page, 'the loan application page');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByTestId('tab-savings').click();
  await page
    .locator('[data-testid^="account-"]')
    .filter({ visible: true })
    .first()
    .getByRole('button')
    .click();
  await page.waitForTimeout(800);
  await expectNoViolations(page, 'a savings account page');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByTestId('tab-home').click();
  await page.getByRole('button', { name: 'Pay now' }).click();
  await page.waitForTimeout(800);
  await expectNoViolations(page, 'the Pay page');
});

test('keyboard only: sign-in, the lock offer, the lock screen and its dialog, the More tab', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByLabel('Phone number').waitFor();

  // Sign-in: the phone icon is no stop of its own; Enter on a short number keeps the focus.
  await tabTo(page, 'Phone number');
  await page.keyboard.type('0712');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Enter your mobile number, for example 0712 345 678.')).toBeVisible();
  expect((await focused(page))?.name).toBe('Phone number');
  await expect(page.getByLabel('Phone number')).toHaveAttribute('aria-invalid', 'true');
  await page.keyboard.press('Control+A');
  await page.keyboard.type(DEMO_PHONE_ONE_SACCO);
  await page.keyboard.press('Enter');

  // The code field has focus when its page opens, and has a name of its own.
  await expect(page.getByText('Enter the code')).toBeVisible();
  await expect(page.getByLabel('SMS code')).toBeFocused();
  await page.keyboard.type(E2E_CODE);

  // The offer takes focus; Tab stays inside it; Continue leads to the PIN page.
  await expect(page.getByText(OFFER_TITLE)).toBeVisible();
  await expect.poll(async () => (await focused(page))?.inDialog).toBe(true);
  for (const stop of await tabThrough(page, 5)) {
    expect(stop).toMatchObject({ inDialog: true, hidden: false });
  }
  await tabTo(page, 'Continue');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('pin-screen')).toBeVisible();
  await page.keyboard.type('1234');
  await expect(page.getByTestId('pin-screen')).toBeHidden();

  // Locked: focus is on the cover and never leaves it, the tab bar under it included.
  await page.reload();
  const cover = page.getByTestId('lock-cover');
  await expect(cover.getByText('Enter your PIN to continue')).toBeVisible();
  const stops = await tabThrough(page, 20);
  expect(stops.length).toBeGreaterThan(10);
  for (const stop of stops) expect(stop).toMatchObject({ inCover: true, hidden: false });
  expect(stops.map((s) => s.name)).not.toContain('More');

  // Its dialog takes focus, keeps it, and Escape closes it as Cancel, giving focus back.
  await tabTo(page, 'Forgot PIN?');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Forgot your PIN?')).toBeVisible();
  await expect.poll(async () => (await focused(page))?.name).toBe('Cancel');
  for (const stop of await tabThrough(page, 4)) {
    expect(stop).toMatchObject({ inDialog: true, hidden: false });
  }
  // Digits typed while the dialog shows go nowhere: the pad under it is inert.
  await page.keyboard.type('12');
  await page.keyboard.press('Escape');
  await expect(page.getByText('Forgot your PIN?')).toHaveCount(0);
  await expect.poll(async () => (await focused(page))?.name).toBe('Forgot PIN?');
  await expect(page.getByTestId('pin-dots')).toHaveAttribute('aria-valuenow', '0');
  await page.keyboard.type('1234');
  await expect(cover).toBeHidden();

  // The More tab, from the tab bar; its App PIN switch toggles with Space.
  await tabTo(page, 'More');
  await page.keyboard.press('Enter');
  const appPin = page.getByRole('switch', { name: 'App PIN' });
  await expect(appPin).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, 'App PIN', 40);
  await page.keyboard.press(' ');
  await expect(page.getByTestId('pin-screen')).toBeVisible();
  await page.keyboard.type('1234');
  await expect(page.getByTestId('pin-screen')).toBeHidden();
  await expect(appPin).toHaveAttribute('aria-checked', 'false');
});

test('the SACCO chooser at 320 px: names wrap, rows line up with the heading, a drag handle', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/');
  await page.getByLabel('Phone number').fill(DEMO_PHONE_TWO_SACCOS);
  await page.getByRole('button', { name: 'Continue' }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose your SACCO' });
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('chooser-320.png') });

  const heading = await sheet.getByRole('heading', { name: 'Choose your SACCO' }).boundingBox();
  const name = sheet.getByText('Umoja Teachers SACCO', { exact: true });
  const nameBox = await name.boundingBox();
  const avatarBox = await sheet.getByText('US', { exact: true }).locator('..').boundingBox();
  // The whole name shows, over as many lines as it needs.
  expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
  expect(await name.evaluate((el) => getComputedStyle(el).textOverflow)).not.toBe('ellipsis');
  expect(nameBox!.height).toBeGreaterThan(30);
  // The row's avatar starts where the heading starts.
  expect(Math.abs(avatarBox!.x - heading!.x)).toBeLessThanOrEqual(2);
  // Focus is in the sheet, and Escape dismisses it as a tap outside would.
  await expect.poll(async () => (await focused(page))?.inDialog).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Focus is back on what opened it.
  await expect(page.getByRole('button', { name: 'Continue' })).toBeFocused();
});

test('a dialog in dark mode: the Material scrim darkens the page and the dialog stands out', async ({
  page,
}, testInfo) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await signIn(page, DEMO_PHONE_ONE_SACCO);
  const dialog = page.getByRole('dialog', { name: OFFER_TITLE });
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('dialog-dark.png') });
  const scrim = await page
    .getByTestId('confirm-dialog-backdrop')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(scrim).toBe('rgba(0, 0, 0, 0.32)');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
});
