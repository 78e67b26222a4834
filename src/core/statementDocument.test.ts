/** @jest-environment node */
import { StatementItem } from './statement';
import {
  escapeHtml,
  FIRST_PAGE_LINES,
  madeOnText,
  PAGE_LINES,
  pagesOf,
  statementDocument,
  statementFileName,
  type StatementChoice,
  type StatementDocumentInput,
} from './statementDocument';

/**
 * The overrides are spread last, so a test names only the fields it is about.
 */
const line = (over: Partial<StatementItem> = {}) =>
  new StatementItem({
    key: null,
    kind: 'savings',
    product: 'Ordinary Savings',
    title: 'M-Pesa deposit',
    received: false,
    amount: '1500',
    date: '2026-12-05',
    reference: 'SKX12AB34',
    reversed: false,
    ...over,
  });

const allTime: StatementChoice = { product: null, productLabel: null, range: null };
/**
 * Months count from 0 in the Date constructor, so 10 and 11 are November and December: the range
 * runs from 20 Nov to 20 Dec 2026.
 */
const lastMonth: StatementChoice = {
  product: 'savings-401',
  productLabel: 'Ordinary Savings',
  range: { start: new Date(2026, 10, 20), end: new Date(2026, 11, 20) },
};

/**
 * `paid` has one decimal and `received` none, so the heading test also shows that sums are filled
 * up to two decimals: '12500.5' prints as 12,500.50.
 */
function input(over: Partial<StatementDocumentInput> = {}): StatementDocumentInput {
  return {
    saccoName: 'Umoja Teachers SACCO',
    brandColor: '#1A5FB4',
    memberName: 'Grace Wanjiru Kamau',
    memberNumber: 'UMJ-004512',
    currency: 'KES',
    choice: lastMonth,
    paid: '12500.5',
    received: '3000',
    lines: [line()],
    madeAt: new Date(2026, 11, 20, 14, 5),
    ...over,
  };
}

/** The document's text as a reader sees it: tags dropped, entities read. */
function shown(html: string): string {
  // The order matters. The style block goes first, as its rules would otherwise stay behind as
  // text. Tags become spaces so that neighbouring cells do not run together. Entities are read
  // after the tags are gone, so escaped angle brackets survive, and `&amp;` comes last so that
  // `&amp;lt;` reads as `&lt;` and not as `<`.
  return html
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');
}

/**
 * Counts opening tags only, since a closing tag has a slash before its name. The character after
 * the name must be a space or `>`, so a longer tag name that begins the same is not counted.
 */
const tags = (html: string, name: string) => html.match(new RegExp(`<${name}[\\s>]`, 'g')) ?? [];

describe('escapeHtml', () => {
  it('leaves nothing that markup would read', () => {
    // The `&amp;` already in the input is escaped again, so a reader sees the text exactly as it
    // was given.
    expect(escapeHtml(`<script>alert("x")</script> & 'q' &amp;`)).toBe(
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;q&#39; &amp;amp;',
    );
  });
});

describe('statementDocument', () => {
  it('heads the statement with the SACCO, the member, the product, the period and the totals', () => {
    const text = shown(statementDocument(input()));
    expect(text).toContain('Umoja Teachers SACCO');
    expect(text).toContain('Member Grace Wanjiru Kamau');
    expect(text).toContain('Member number UMJ-004512');
    expect(text).toContain('Product Ordinary Savings');
    expect(text).toContain('Period 20 Nov 2026 – 20 Dec 2026');
    expect(text).toContain('Paid in KES 12,500.50');
    expect(text).toContain('Received KES 3,000.00');
    expect(text).toContain('Made on 20 Dec 2026, 14:05');
    expect(statementDocument(input())).toContain('style="color: #1A5FB4"');
  });

  it('names all products and all time', () => {
    const text = shown(statementDocument(input({ choice: allTime })));
    expect(text).toContain('Product All products');
    expect(text).toContain('Period All time');
  });

  it('writes each line with its date, what happened, product, reference and its direction', () => {
    const html = statementDocument(
      input({
        lines: [
          line(),
          line({ title: 'Loan disbursed', received: true, amount: '50000', reference: null }),
          line({ title: 'Withdrawal to bank', received: true, amount: '200', reversed: true }),
        ],
      }),
    );
    // The pattern takes rows whose class begins with "line", which includes "line reversed".
    const rows = html.match(/<tr class="line[^"]*"[\s\S]*?<\/tr>/g) ?? [];
    expect(rows.map(shown).map((r) => r.trim())).toEqual([
      '5 Dec 2026 M-Pesa deposit Ordinary Savings SKX12AB34 1,500.00',
      '5 Dec 2026 Loan disbursed Ordinary Savings 50,000.00',
      '5 Dec 2026 Withdrawal to bank (reversed) Ordinary Savings SKX12AB34 200.00',
    ]);
    // The amount sits in the column of its direction.
    expect(rows[0]).toMatch(/<td class="paid">1,500\.00<\/td><td class="received"><\/td>/);
    // The other direction's cell stays in the row, empty, so the columns keep their places.
    expect(rows[1]).toMatch(/<td class="paid"><\/td><td class="received">50,000\.00<\/td>/);
    expect(rows[2]).toContain('class="line reversed"');
  });

  it('prints every text from the server as text', () => {
    // Written as markup, this text would close a cell, open a script and an image, and end an
    // attribute in either kind of quote. It goes into the date and the paid total too, which
    // normally hold formatted values.
    const hostile = '<script>alert(1)</script></td><img src=x onerror=alert(2)>"\'&';
    const html = statementDocument(
      input({
        saccoName: hostile,
        memberName: hostile,
        memberNumber: hostile,
        currency: hostile,
        paid: hostile,
        choice: { ...lastMonth, productLabel: hostile },
        lines: [line({ title: hostile, product: hostile, reference: hostile, date: hostile })],
      }),
    );
    // The only markup is the document's own: one table of one row, no script, no image.
    expect(tags(html, 'script')).toHaveLength(0);
    expect(tags(html, 'img')).toHaveLength(0);
    expect(tags(html, 'table')).toHaveLength(1);
    expect(tags(html, 'tr')).toHaveLength(2);
    // One line makes six cells: date, title, product, reference, paid and received.
    expect(tags(html, 'td')).toHaveLength(6);
    // Each text reads as the server wrote it.
    expect(shown(html)).toContain('Member ' + hostile);
    // `shown` drops real tags before it reads entities, so the angle brackets appear here only if
    // the document escaped them. The single spaces between the copies come from the tags between
    // neighbouring cells.
    expect(shown(html)).toContain(hostile + ' ' + hostile + ' ' + hostile);
    // A brand colour that is not one cannot close the style attribute.
    const colored = statementDocument(input({ brandColor: 'red" onload="x' }));
    expect(colored).not.toContain('onload');
  });

  // A hex colour is written unchanged; a colour name or null gives the default green instead.
  it.each([
    ['#E67E22', '#E67E22'],
    ['orange', '#0B6E4F'],
    [null, '#0B6E4F'],
  ])('writes the SACCO’s name in its colour %j as %s', (brandColor, shown) => {
    // `shown` is the expected colour here and hides the helper of the same name.
    expect(statementDocument(input({ brandColor }))).toContain(
      `<h1 class="sacco" style="color: ${shown}">`,
    );
  });

  // The counts sit on both sides of each page boundary, because the first page has its own size.
  // No lines at all still make one page.
  it.each([
    [0, 1],
    [1, 1],
    [FIRST_PAGE_LINES, 1],
    [FIRST_PAGE_LINES + 1, 2],
    [FIRST_PAGE_LINES + PAGE_LINES, 2],
    [FIRST_PAGE_LINES + PAGE_LINES + 1, 3],
    [5000, 1 + Math.ceil((5000 - FIRST_PAGE_LINES) / PAGE_LINES)],
  ])('numbers the pages of %i lines: %i in all', (count, pages) => {
    const lines = Array.from({ length: count }, (_, i) => line({ title: `line ${i + 1}` }));
    const html = statementDocument(input({ lines }));
    // Comparing the whole list proves that each page has its number once, in order, and that all
    // of them name the same total.
    const numbers = html.match(/Page \d+ of \d+/g);
    expect(numbers).toEqual(Array.from({ length: pages }, (_, i) => `Page ${i + 1} of ${pages}`));
    // Every line once, in order, across the pages.
    const titles = [...html.matchAll(/<td class="title"><div>(.*?)<\/div>/g)].map((m) => m[1]);
    expect(titles).toEqual(lines.map((l) => l.title));
    expect(tags(html, 'section')).toHaveLength(pages);
  });

  it('says so when the period has no lines', () => {
    expect(shown(statementDocument(input({ lines: [] })))).toContain(
      'No money moved in this period.',
    );
  });
});

describe('pagesOf', () => {
  it('puts fewer lines under the heading than on the pages after it', () => {
    const sizes = pagesOf(Array.from({ length: 100 }, (_, i) => i)).map((p) => p.length);
    expect(sizes[0]).toBe(FIRST_PAGE_LINES);
    // The last page is left out because it may be only partly filled.
    expect(sizes.slice(1, -1).every((s) => s === PAGE_LINES)).toBe(true);
    // The sizes add up to the input's length, so no line is lost or doubled at a page break.
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(100);
  });
});

describe('madeOnText', () => {
  // The clock has 24 hours with two digits for hour and minute, so midnight is 00:00, while the
  // day of the month gets no leading zero.
  it.each([
    [new Date(2026, 11, 20, 14, 5), 'Made on 20 Dec 2026, 14:05'],
    [new Date(2027, 0, 3, 0, 0), 'Made on 3 Jan 2027, 00:00'],
    [new Date(2026, 5, 9, 23, 59), 'Made on 9 Jun 2026, 23:59'],
  ])('%s', (at, text) => {
    expect(madeOnText(at)).toBe(text);
  });
});

describe('statementFileName', () => {
  // Characters a file name cannot hold become a dash inside the text and vanish at its ends:
  // 'UMJ/004:512*?"<>|' gives 'UMJ-004-512'. The tab becomes a space, and U+202E, which would make
  // the rest of the name display right to left, becomes a dash. An empty member number or a null
  // label leaves no double space.
  it.each([
    ['UMJ-004512', lastMonth, 'Statement UMJ-004512 Ordinary Savings 2026-11-20 to 2026-12-20.pdf'],
    [
      'UMJ-004512',
      { ...lastMonth, product: null, productLabel: null },
      'Statement UMJ-004512 2026-11-20 to 2026-12-20.pdf',
    ],
    ['UMJ-004512', allTime, 'Statement UMJ-004512 all time.pdf'],
    // No folder, no hidden file, nothing a file system refuses.
    ['../../etc/passwd', allTime, 'Statement etc-passwd all time.pdf'],
    ['UMJ/004:512*?"<>|', allTime, 'Statement UMJ-004-512 all time.pdf'],
    ['', allTime, 'Statement all time.pdf'],
    [
      'M 1',
      { ...lastMonth, productLabel: 'Holiday\tSavings \u202Egpj.exe' },
      'Statement M 1 Holiday Savings -gpj.exe 2026-11-20 to 2026-12-20.pdf',
    ],
  ])('%j', (memberNumber, choice, name) => {
    expect(statementFileName(memberNumber, choice as StatementChoice)).toBe(name);
  });

  it('keeps a long server text to a readable length', () => {
    const name = statementFileName('N'.repeat(500), {
      ...allTime,
      product: 'x',
      productLabel: 'P'.repeat(500),
    });
    // The bound covers the whole name with its extension. The pattern then shows that both long
    // texts are shortened rather than dropped, and that the period and ".pdf" after them stay
    // complete.
    expect(name.length).toBeLessThanOrEqual(150);
    expect(name).toMatch(/^Statement N+ P+ all time\.pdf$/);
  });
});
