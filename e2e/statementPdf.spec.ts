import { expect, test, type Page } from '@playwright/test';

import { DEMO_PHONE_ONE_SACCO, resetDemo, signIn } from './support';

/** Daniel at Umoja: 10,000 lines for all time, most of them history older than a year. */
const DEMO_PHONE_LONG_STATEMENT = '0701 234 567';

test.beforeEach(async ({ request }) => {
  await resetDemo(request);
});

async function openStatement(page: Page, phone: string) {
  await signIn(page, phone);
  const offer = page.getByTestId('confirm-dialog').getByRole('button', { name: 'Not now' });
  // Both members have a PIN: the app offers its lock once signed in.
  await offer.click();
  await page.getByTestId('tab-more').click();
  await page.getByRole('button', { name: /^Statement/ }).click();
  await expect(page.getByTestId('statement-line-title').first()).toBeVisible();
}

/** Chooses a period and waits for the page's first page of it. */
async function choosePeriod(page: Page, label: string) {
  const loaded = page.waitForResponse((r) => /\/portal\/statement\?page=1&.*from=/.test(r.url()));
  // A tap in the first moments of the page can leave Paper's menu closed for good (its
  // measuring waits for a view that is not there yet); a member's first tap comes later.
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: 'Dates' }).click();
  await page.getByRole('menuitem', { name: label }).click();
  await loaded;
  await expect(page.getByTestId('statement-range')).toBeVisible();
}

type Line = {
  title: string;
  product: string;
  flow: string;
  amount: string;
  date: string;
  reference: string | null;
  reversed: boolean;
};
type Answer = {
  data: Line[];
  meta: { current_page: number; last_page: number };
  totals: { paid: string; received: string };
};

/**
 * The statement answers the server gives from now on, with their queries, each a little
 * later than it comes when `delayMs` is given.
 */
async function answers(page: Page, delayMs = 0) {
  const got: { search: string; body: Answer }[] = [];
  await page.route('**/portal/statement?*', async (route) => {
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    const response = await route.fetch();
    const body = (await response.json()) as Answer;
    got.push({ search: new URL(route.request().url()).search, body });
    await route.fulfill({ response, json: body });
  });
  return got;
}

const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');
const day = (iso: string) => {
  const [y, m, d] = iso.split('-').map(Number);
  return `${d} ${MONTHS[m - 1]} ${y}`;
};
const money = (amount: string) =>
  Number(amount).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A line as the print view should write it: date, what, product, reference, paid in, received. */
const expectedRow = (l: Line) => [
  day(l.date),
  l.reversed ? `${l.title} (reversed)` : l.title,
  l.product,
  l.reference ?? '',
  l.flow === 'received' ? '' : money(l.amount),
  l.flow === 'received' ? money(l.amount) : '',
];

const printView = (page: Page) => page.frameLocator('[data-testid="statement-print-view"]');

async function printedRows(page: Page): Promise<string[][]> {
  return printView(page)
    .locator('tr.line')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent ?? '')),
    );
}

test('Grace’s last 3 months of one product print with the server’s lines and totals', async ({
  page,
}) => {
  // The print view runs under the page's policy and breaks none of it. (Its frame runs no
  // script, so the test tool's own reading of it is reported as blocked: that is not counted.)
  const policy: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) policy.push(m.text());
  });
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await openStatement(page, DEMO_PHONE_ONE_SACCO);
  await page
    .getByTestId('statement-products')
    .getByRole('button', { name: 'Ordinary Savings' })
    .click();
  await choosePeriod(page, 'Last 3 months');

  // Nothing of the PDF is loaded until the member asks for one.
  const pdfCode = (s: string) => /\/StatementPdfDialog-[0-9a-f]+\.js$/.test(s);
  expect(scripts.filter(pdfCode)).toEqual([]);
  const got = await answers(page);
  await page.getByRole('button', { name: 'Share as PDF' }).click();
  await expect(page.locator('[data-testid="statement-print-view"]')).toBeAttached();
  await expect(page.getByTestId('statement-pdf')).toHaveCount(0);
  expect(scripts.filter(pdfCode)).toHaveLength(1);

  // The dialog asked the page's own query, page after page.
  const asked = got.map((a) => a.search);
  expect(asked[0]).toMatch(
    /^\?page=1&product=savings-401&from=\d{4}-\d{2}-\d{2}&to=\d{4}-\d{2}-\d{2}$/,
  );
  const bodies = got.map((a) => a.body);
  const lines = bodies.flatMap((b) => b.data);
  expect(lines.length).toBeGreaterThan(0);

  expect(await printedRows(page)).toEqual(lines.map(expectedRow));
  // The same lines as the page shows, in its order.
  const shownTitles = await page.getByTestId('statement-line-title').allTextContents();
  expect(lines.map((l) => (l.reversed ? `${l.title} (reversed)` : l.title))).toEqual(shownTitles);

  const view = printView(page);
  const { totals } = bodies[bodies.length - 1];
  await expect(view.locator('[data-total="paid"]')).toHaveText(`KES ${totals.paid}`);
  await expect(view.locator('[data-total="received"]')).toHaveText(`KES ${totals.received}`);
  const onPage = page.getByTestId('statement-totals');
  await expect(onPage.getByText(`KES ${totals.paid}`)).toBeVisible();
  await expect(view.locator('[data-fact="member"]')).toHaveText('Grace Wanjiru Kamau');
  await expect(view.locator('[data-fact="product"]')).toHaveText('Ordinary Savings');
  // The period as the page's chip writes it (after the chip's icon).
  const period = await view.locator('[data-fact="period"]').textContent();
  expect(period).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4} – \d{1,2} [A-Z][a-z]{2} \d{4}$/);
  await expect(page.getByTestId('statement-range')).toContainText(period!);
  await expect(view.locator('.page-number')).toHaveText(['Page 1 of 1']);
  await expect(view.locator('.made')).toHaveText(
    /^Made on \d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2}$/,
  );

  expect(policy).toEqual([]);

  // Leaving the statement takes the print view with it.
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.locator('[data-testid="statement-print-view"]')).toHaveCount(0);
});

test('Daniel’s 10,000 lines are refused; his last 12 months print, page by page', async ({
  page,
}) => {
  await openStatement(page, DEMO_PHONE_LONG_STATEMENT);
  const got = await answers(page);
  await page.getByRole('button', { name: 'Share as PDF' }).click();
  const dialog = page.getByTestId('statement-pdf');
  await expect(dialog.getByText(/more than 5,000 lines.*shorter period/)).toBeVisible();
  // One page told it all, and nothing was made.
  expect(got.map((a) => a.search)).toEqual(['?page=1']);
  await expect(page.locator('[data-testid="statement-print-view"]')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);

  await page.unrouteAll();
  await choosePeriod(page, 'Last 12 months');
  // Each page a little slower, so that the progress can be seen on its way.
  const pages = await answers(page, 30);
  await page.getByRole('button', { name: 'Share as PDF' }).click();
  await expect(dialog.getByTestId('statement-pdf-status')).toHaveText(/^Page [2-9]\d* of \d+$/);
  await expect(page.locator('[data-testid="statement-print-view"]')).toBeAttached({
    timeout: 60_000,
  });

  const bodies = pages.map((a) => a.body);
  const lastPage = bodies[0].meta.last_page;
  expect(lastPage).toBeGreaterThan(1);
  expect(bodies.map((b) => b.meta.current_page)).toEqual(
    Array.from({ length: lastPage }, (_, i) => i + 1),
  );
  const lines = bodies.flatMap((b) => b.data);
  expect(lines.length).toBeLessThanOrEqual(5000);
  expect(await printedRows(page)).toEqual(lines.map(expectedRow));
  const numbers = await printView(page).locator('.page-number').allTextContents();
  expect(numbers.length).toBeGreaterThan(1);
  expect(numbers).toEqual(numbers.map((_, i) => `Page ${i + 1} of ${numbers.length}`));
});

test('Cancel stops asking for pages at once', async ({ page }) => {
  await openStatement(page, DEMO_PHONE_LONG_STATEMENT);
  await choosePeriod(page, 'Last 12 months');

  const asked: string[] = [];
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/portal/statement?*', async (route) => {
    const page = new URL(route.request().url()).searchParams.get('page');
    asked.push(page ?? '');
    if (page === '3') await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Share as PDF' }).click();
  const dialog = page.getByTestId('statement-pdf');
  await expect(dialog.getByTestId('statement-pdf-status')).toHaveText(/^Page 3 of \d+$/);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  release();
  // Time for a page 4 to be asked for, were it to be.
  await page.waitForTimeout(1500);
  expect(asked).toEqual(['1', '2', '3']);
  await expect(page.locator('[data-testid="statement-print-view"]')).toHaveCount(0);
  // The page itself still works: its lines stay.
  await expect(page.getByTestId('statement-line-title').first()).toBeVisible();
});
