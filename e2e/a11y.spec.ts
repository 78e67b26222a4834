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

/**
 * Amounts on the page that are cut or broken: each amount ("1,250.00" of "KES 1,250.00",
 * "+500.00") inside a text is found by its full text, and the boxes of its characters are
 * compared with the line it starts on and with every box that clips it. An amount broken over
 * two lines, running past the edge of a box that hides what overflows, or cut with an
 * ellipsis is given back with the text it is in. The currency code may stand at the end of
 * the line before, as any word may.
 */
async function brokenAmounts(page: Page): Promise<string[]> {
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const AMOUNT = /[+-]?\d{1,3}(?:,\d{3})*\.\d\d\b/g;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const host = node.parentElement;
      if (!host || host.closest('[aria-hidden="true"]')) continue;
      const hostBox = host.getBoundingClientRect();
      if (hostBox.width === 0 || hostBox.bottom < 0 || hostBox.top > innerHeight) continue;
      for (const match of text.matchAll(AMOUNT)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        if (rects.length === 0) continue;
        const label = `"${match[0]}" in "${text.slice(0, 60)}"`;
        // Broken: the characters stand on more than one line.
        if (rects.some((r) => Math.abs(r.top - rects[0].top) > 2)) {
          found.push(`${label} is broken over lines`);
          continue;
        }
        const box = range.getBoundingClientRect();
        // Cut: an ellipsis, or a box that hides overflow ends before the amount does.
        const style = getComputedStyle(host);
        if (style.textOverflow === 'ellipsis' && host.scrollWidth > host.clientWidth + 1) {
          found.push(`${label} is cut with an ellipsis`);
          continue;
        }
        for (let el: HTMLElement | null = host; el; el = el.parentElement) {
          const s = getComputedStyle(el);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const clip = el.getBoundingClientRect();
          if (box.left < clip.left - 1 || box.right > clip.right + 1) {
            found.push(`${label} runs past the edge of its box`);
            break;
          }
          // A scrolled list clips at its own edge; what lies beyond it is scrolled to.
          if (s.overflowY === 'auto' || s.overflowY === 'scroll') break;
        }
        if (box.right > innerWidth + 1 || box.left < -1) found.push(`${label} runs off the page`);
      }
    }
    return found;
  });
}

/**
 * Texts whose colour reads at less than 4.5:1 on what is behind them (3:1 for large text),
 * both computed from the page's own colours: the text's colour over the first opaque fill
 * behind it, with the faint fills on the way laid over it. Texts on a picture or gradient
 * and disabled controls are left to the eye.
 */
async function lowContrast(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const rgba = (c: string) => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(c);
      return m ? [+m[1], +m[2], +m[3], m[4] == null ? 1 : +m[4]] : null;
    };
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const over = (top: number[], bottom: number[]) =>
      [0, 1, 2].map((i) => top[i] * top[3] + bottom[i] * (1 - top[3])).concat(1);
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const host = node.parentElement;
      if (!text || !host || /^[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFD}\s]+$/u.test(text)) continue;
      if (host.closest('[aria-hidden="true"], [aria-disabled="true"], [inert]')) continue;
      const style = getComputedStyle(host);
      const box = host.getBoundingClientRect();
      if (box.width === 0 || style.visibility === 'hidden') continue;
      if (box.bottom < 0 || box.top > innerHeight) continue;
      const fg = rgba(style.color);
      if (!fg) continue;
      // A text faded out (the other label of a tab while it cross-fades) is not shown.
      let opacity = 1;
      for (let el: HTMLElement | null = host; el; el = el.parentElement) {
        opacity *= Number(getComputedStyle(el).opacity);
      }
      if (opacity < 0.99) continue;
      const layers: number[][] = [];
      let picture = false;
      for (let el: HTMLElement | null = host; el; el = el.parentElement) {
        const s = getComputedStyle(el);
        if (s.backgroundImage !== 'none') picture = true;
        const bg = rgba(s.backgroundColor);
        if (bg && bg[3] > 0) layers.push(bg);
        if (bg && bg[3] === 1) break;
      }
      if (picture) continue;
      let behind = [255, 255, 255, 1];
      for (const layer of layers.reverse()) behind = over(layer, behind);
      const shown = over(fg, behind);
      const [hi, lo] = [lum(shown), lum(behind)].sort((a, b) => b - a);
      const ratio = (hi + 0.05) / (lo + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      if (ratio < (large ? 3 : 4.5)) {
        found.push(
          `"${text.slice(0, 40)}" ${ratio.toFixed(2)}:1 (${style.color} on rgb(${behind.slice(0, 3).map(Math.round).join(', ')}))`,
        );
      }
    }
    return found;
  });
}

/** Scrolls the page's list a screen at a time, running `check` at each stop. */
async function eachScreenful(page: Page, within: string, check: () => Promise<string[]>) {
  const found = new Set<string>();
  for (let i = 0; i < 12; i++) {
    for (const f of await check()) found.add(f);
    const moved = await page.evaluate((selector) => {
      const root = document.querySelector(selector) ?? document.body;
      const lists = Array.from(root.querySelectorAll<HTMLElement>('*')).filter((el) => {
        const s = getComputedStyle(el);
        return (
          (s.overflowY === 'auto' || s.overflowY === 'scroll') &&
          el.scrollHeight > el.clientHeight + 4
        );
      });
      const list = lists[0];
      if (!list || list.scrollTop + list.clientHeight >= list.scrollHeight - 2) return false;
      list.scrollBy(0, list.clientHeight * 0.8);
      return true;
    }, within);
    if (!moved) break;
    await page.waitForTimeout(250);
  }
  return [...found];
}

test.describe('text at twice its size on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const scheme of ['light', 'dark'] as const) {
    test(`the money pages show every amount whole and read at 4.5:1 (${scheme})`, async ({
      page,
    }) => {
      test.slow();
      await page.emulateMedia({ colorScheme: scheme });
      // The browser's font size setting at twice the default, as the app finds it at load.
      await page.addInitScript(() => {
        const apply = () => {
          document.documentElement.style.fontSize = '32px';
        };
        if (document.documentElement) apply();
        document.addEventListener('readystatechange', apply, { once: true });
      });
      await signIn(page, DEMO_PHONE_ONE_SACCO);
      await page.getByRole('button', { name: 'Not now' }).click();
      const findings: string[] = [];
      const visit = async (where: string, root: string) => {
        await page.waitForTimeout(600);
        const amounts = await eachScreenful(page, root, () => brokenAmounts(page));
        const contrast = await eachScreenful(page, root, () => lowContrast(page));
        findings.push(...amounts.map((f) => `${where}: ${f}`));
        findings.push(...contrast.map((f) => `${where}: ${f}`));
      };
      // The text really is twice its size.
      const total = page.getByTestId('hero-total');
      expect(
        await total.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
      ).toBeGreaterThan(40);

      // The Home total keeps to one line, shrunk to the card's width.
      const oneLine = await total.evaluate((el) => {
        const zoom = Number(getComputedStyle(el).zoom) || 1;
        const line = parseFloat(getComputedStyle(el).lineHeight) * zoom;
        const card = el.closest('[data-testid="hero-card"]')!.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        // Two lines would stand twice the line height high.
        return box.height < 1.5 * line && box.right <= card.right;
      });
      expect(oneLine).toBe(true);
      await visit('Home', '[data-testid="main-page"]');
      await page.getByTestId('tab-savings').click();
      await visit('Savings', '[data-testid="savings-page"]');
      await page.getByTestId('tab-loans').click();
      await visit('Loans', '[data-testid="loans-page"]');
      await page
        .getByTestId('loans-page')
        .getByRole('button', { name: /LN-2024-0187/ })
        .click();
      await visit('a loan', '[data-testid="loan-detail"]');
      await page.getByRole('button', { name: 'Payments' }).click();
      await visit("a loan's payments", '[data-testid="loan-detail"]');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('tab-more').click();
      await visit('More', '[data-testid="more-page"]');
      await page
        .getByTestId('more-page')
        .getByRole('button', { name: /^Statement, / })
        .click();
      await visit('the statement', '[data-testid="statement-screen"]');
      expect(findings).toEqual([]);
    });
  }
});

test("keyboard only: the statement's Dates menu, its arrow keys, Escape, Tab and a choice", async ({
  page,
}) => {
  await signIn(page, DEMO_PHONE_ONE_SACCO);
  await page.getByRole('button', { name: 'Not now' }).click();
  await page.getByTestId('tab-more').click();
  await page
    .getByTestId('more-page')
    .getByRole('button', { name: /^Statement, / })
    .click();
  await expect(page.getByTestId('statement-list')).toBeVisible();
  // Paper's menu, opened while the page still slides in, waits for a layout that never comes
  // and stays shut (a tap does the same): let the page settle first.
  await page.waitForTimeout(1000);
  await page.getByTestId('statement-screen').getByRole('button', { name: 'Back' }).focus();

  // From the top of the page, every stop before "Dates" has a name and shows.
  const before: string[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now?.hidden ?? false, `focus on something hidden: ${now?.name}`).toBe(false);
    if (now?.name === 'Dates') break;
    before.push(now?.name ?? '');
  }
  expect((await focused(page))?.name).toBe('Dates');
  expect(before.filter((name) => name === '')).toEqual([]);

  const menu = page.getByRole('menu', { name: 'Dates' });
  const item = (name: string) => menu.getByRole('menuitem', { name });
  const open = async () => {
    await page.keyboard.press('Enter');
    await expect(menu).toBeVisible();
    await expect(item('Last 30 days')).toBeFocused();
  };
  const backOnDates = () => expect.poll(async () => (await focused(page))?.name).toBe('Dates');

  // The items sit in a menu; the arrow keys walk them, round from the last to the first.
  await open();
  await page.keyboard.press('ArrowDown');
  await expect(item('Last 3 months')).toBeFocused();
  await page.keyboard.press('End');
  await expect(item('All time')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(item('Last 30 days')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(item('All time')).toBeFocused();
  await page.keyboard.press('Home');
  await expect(item('Last 30 days')).toBeFocused();

  // Escape and Tab close it and give the focus back to "Dates".
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await backOnDates();
  await open();
  await page.keyboard.press('Tab');
  await expect(menu).toHaveCount(0);
  await backOnDates();

  // A choice applies and gives the focus back too.
  await open();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  await expect(page.getByTestId('statement-range')).toBeVisible();
  await backOnDates();
});

test('section titles are headings; controls of one name are told apart; choices say which is chosen', async ({
  page,
}) => {
  await signIn(page, DEMO_PHONE_ONE_SACCO);
  await page.getByRole('button', { name: 'Not now' }).click();
  const home = page.getByTestId('main-page');
  await expect(home.getByRole('heading', { name: 'My savings' })).toBeVisible();
  const seeAll = home.getByRole('button', { name: 'See all' });
  await expect(seeAll.nth(0)).toHaveAccessibleDescription('My savings');
  await expect(seeAll.nth(1)).toHaveAccessibleDescription('My loans');
  // The next repayment's "Pay" says what it pays; the quick action keeps its plain name.
  await expect(
    page.getByTestId('next-due').getByRole('button', { name: 'Pay' }),
  ).toHaveAccessibleDescription(/^KES [\d,]+\.\d\d LN-/);

  await page.getByTestId('tab-loans').click();
  await page
    .getByTestId('loans-page')
    .getByRole('button', { name: /LN-2024-0187/ })
    .click();
  const schedule = page.getByRole('button', { name: 'Schedule' });
  const payments = page.getByRole('button', { name: 'Payments' });
  await expect(schedule).toHaveAttribute('aria-pressed', 'true');
  await expect(payments).toHaveAttribute('aria-pressed', 'false');
  await payments.click();
  await expect(schedule).toHaveAttribute('aria-pressed', 'false');
  await expect(payments).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByTestId('tab-more').click();
  await page
    .getByTestId('more-page')
    .getByRole('button', { name: /^Statement, / })
    .click();
  const chips = page.getByTestId('statement-products');
  await expect(chips.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
  const other = chips.getByRole('button').nth(1);
  await other.click();
  await expect(other).toHaveAttribute('aria-pressed', 'true');
  await expect(chips.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'false');
});

test.describe('every Tab stop shows a ring', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`on Home, its icon buttons, "Hide amounts" and its cards (${scheme})`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await signIn(page, DEMO_PHONE_ONE_SACCO);
      await page.getByRole('button', { name: 'Not now' }).click();
      await page.waitForTimeout(400);
      const seen = new Set<string>();
      const faint: string[] = [];
      for (let i = 0; i < 16; i++) {
        await page.keyboard.press('Tab');
        const ring = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          if (!el || el === document.body) return null;
          const s = getComputedStyle(el);
          // The ring's colour against what lies under the control's edge.
          let under = 'rgb(255, 255, 255)';
          for (let p: HTMLElement | null = el; p; p = p.parentElement) {
            const bg = getComputedStyle(p).backgroundColor;
            if (bg !== 'rgba(0, 0, 0, 0)' && !bg.startsWith('rgba')) {
              under = bg;
              break;
            }
            if (getComputedStyle(p).backgroundImage !== 'none') {
              under = 'picture';
              break;
            }
          }
          return {
            name: el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '',
            style: s.outlineStyle,
            width: parseFloat(s.outlineWidth),
            color: s.outlineColor,
            // The band drawn inside the ring, if any.
            band: /^rgba?\([^)]*\)/.exec(s.boxShadow)?.[0] ?? null,
            under,
          };
        });
        if (!ring) continue;
        seen.add(ring.name);
        const rgb = (c: string) =>
          /\d+/g.exec(c) ? c.match(/\d+/g)!.slice(0, 3).map(Number) : [0, 0, 0];
        const lum = (c: number[]) =>
          c
            .map((v) => v / 255)
            .map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
            .reduce((sum, v, k) => sum + v * [0.2126, 0.7152, 0.0722][k], 0);
        const contrast = (a: string, b: string) => {
          const [hi, lo] = [lum(rgb(a)), lum(rgb(b))].sort((x, y) => y - x);
          return (hi + 0.05) / (lo + 0.05);
        };
        // The ring shows where it, or the band inside it, stands out from the control.
        let ratio = 21;
        if (ring.under !== 'picture') {
          ratio = Math.max(
            contrast(ring.color, ring.under),
            ring.band ? contrast(ring.band, ring.under) : 1,
          );
        }
        if (ring.style === 'none' || ring.width < 2 || ratio < 3) {
          faint.push(`${ring.name}: ${ring.style} ${ring.width}px ${ring.color} on ${ring.under}`);
        }
      }
      expect([...seen]).toEqual(expect.arrayContaining(['Messages', 'Hide amounts']));
      expect(faint).toEqual([]);
    });
  }
});

test('Pay: the Savings/Loan choice says which is chosen; the loan menu works from the keyboard', async ({
  page,
}) => {
  await signIn(page, DEMO_PHONE_ONE_SACCO);
  await page.getByRole('button', { name: 'Not now' }).click();
  await page
    .getByTestId('main-page')
    .getByRole('button', { name: 'Pay', exact: true })
    .first()
    .click();
  const pay = page.getByTestId('pay-screen');
  await expect(pay.getByTestId('target-loan')).toHaveAttribute('aria-pressed', 'true');
  await expect(pay.getByTestId('target-savings')).toHaveAttribute('aria-pressed', 'false');
  // Paper's menu opened during the slide-in stays shut: let the page settle.
  await page.waitForTimeout(1000);

  const opener = pay.getByTestId('loan-dropdown');
  await opener.focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu', { name: 'Loan' });
  await expect(menu).toBeVisible();
  const items = menu.getByRole('menuitem');
  await expect(items.first()).toBeFocused();
  await page.keyboard.press('End');
  await expect(items.last()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(opener).toBeFocused();

  await pay.getByTestId('target-savings').click();
  await expect(pay.getByTestId('target-savings')).toHaveAttribute('aria-pressed', 'true');
  await expect(pay.getByTestId('target-loan')).toHaveAttribute('aria-pressed', 'false');
});
