/** @jest-environment node */
import { recordDeposit } from './state/savings';
import { findMember, resetState } from './state';
import { signInOn, startTestServer, type TestServer } from './testServer';

// 31 March, mid-morning in Nairobi.
const START = Date.UTC(2025, 2, 31, 7, 0, 0);
let server: TestServer;

// One server serves all tests here. Its clock stands at START, so a payment made during a test is
// dated 2025-03-31, and each sign-in uses the same code.
beforeAll(async () => {
  server = await startTestServer({ now: () => START, codeGenerator: () => '123456' });
});
afterAll(() => server.close());
// The server reads the store of this process, so a reset here reaches it without a restart.
// Sign-ins go with the old state, which is why each test signs in again instead of sharing a
// token.
beforeEach(() => resetState(START));

const signIn = (team: string, login: string) => signInOn(server, team, login);

/**
 * The flow is seen from the member's side: 'paid' is money they handed over, 'received' is money
 * that came to them. Amounts are text such as '50.00', so sums go through `cents`.
 */
type Line = {
  key: string;
  kind: string;
  product: string;
  title: string;
  flow: string;
  amount: string;
  date: string;
  reference: string | null;
  reversed: boolean;
};
/**
 * `data` holds one page, while `totals` and `meta.total` cover all the lines that the filter lets
 * through.
 */
type StatementAnswer = {
  data: Line[];
  meta: { current_page: number; last_page: number; total: number };
  totals: { paid: string; received: string };
  products: { key: string; label: string; kind: string }[];
};

/**
 * Gives back the whole reply, status included, so that refusals can be tested too. The team in the
 * path is independent of the token, which lets a test try one SACCO's sign-in on another.
 */
async function statement(token: string, query: string, team = 'umoja') {
  return server.api('GET', `/${team}/portal/statement?${query}`, undefined, token);
}

/**
 * '1,234.50' loses its comma and becomes 123450. The rounding matters because a product like 1.15
 * * 100 comes out just under 115 in floating point.
 */
const cents = (amount: string) => Math.round(Number(amount.replace(/,/g, '')) * 100);

describe('statement', () => {
  it('pages through every product, newest first, with totals of the whole filter', async () => {
    const token = await signIn('umoja', '0712 345 678');
    const first = (await statement(token, 'page=1')).json as StatementAnswer;
    expect(first.data).toHaveLength(20);
    expect(first.meta.last_page).toBeGreaterThanOrEqual(4);
    expect(first.products.map((p) => p.kind)).toEqual(
      expect.arrayContaining(['savings', 'shares', 'dividends', 'loans', 'rotating']),
    );
    // Every page and the totals agree: the totals add up the lines of all pages, reversed ones left out.
    const all: Line[] = [];
    // Starts again at page 1 so that `all` holds the complete list, and checks on the way that the
    // totals do not depend on the page asked for.
    for (let page = 1; page <= first.meta.last_page; page++) {
      const answer = (await statement(token, `page=${page}`)).json as StatementAnswer;
      expect(answer.totals).toEqual(first.totals);
      all.push(...answer.data);
    }
    // A line shown on two pages would make the set smaller than the total, and so would a line
    // that no page shows.
    expect(new Set(all.map((l) => l.key)).size).toBe(first.meta.total);
    // The sort is stable, so lines of the same day keep the order the server gave them. The
    // comparison fails when a date is out of place, not on how ties are broken.
    expect([...all].sort((a, b) => b.date.localeCompare(a.date)).map((l) => l.key)).toEqual(
      all.map((l) => l.key),
    );
    const total = (flow: string) =>
      all.filter((l) => l.flow === flow && !l.reversed).reduce((s, l) => s + cents(l.amount), 0);
    expect(cents(first.totals.paid)).toBe(total('paid'));
    expect(cents(first.totals.received)).toBe(total('received'));
    // At least one thousands group is required, so this also proves that the commas `cents` strips
    // do occur.
    expect(first.totals.paid).toMatch(/^\d{1,3}(,\d{3})+\.\d{2}$/);
    // The loans' own repayments are lines too, a reversed one among them.
    expect(
      all
        .filter((l) => l.reversed)
        .map((l) => l.kind)
        .sort(),
    ).toEqual(['loans', 'savings']);
  });

  it('filters by product and by a period of whole days, both ends included', async () => {
    const token = await signIn('umoja', '0712 345 678');
    const month = (await statement(token, 'page=1&from=2025-03-04&to=2025-03-28'))
      .json as StatementAnswer;
    // These are the dates of page 1 alone. Lines come newest first, so 4 March is found here as
    // long as the whole period fits on that page. ISO dates sort as text, which makes the string
    // comparison valid.
    const dates = month.data.map((l) => l.date);
    expect(dates.every((d) => d >= '2025-03-04' && d <= '2025-03-28')).toBe(true);
    // Lines fall on both ends and on the days just outside them.
    expect(dates).toEqual(expect.arrayContaining(['2025-03-04', '2025-03-28']));
    const all = ((await statement(token, 'page=1')).json as StatementAnswer).data.map(
      (l) => l.date,
    );
    // Without the period the same page does reach 3 and 31 March, so it was the filter that kept
    // them out above.
    expect(all).toEqual(expect.arrayContaining(['2025-03-03', '2025-03-31']));

    const savings = (await statement(token, 'page=1&product=savings-401')).json as StatementAnswer;
    expect(new Set(savings.data.map((l) => l.product))).toEqual(new Set(['Ordinary Savings']));
    // The products on offer stay the same whether a period or a single product is asked for, so a
    // filter never shortens the list one chooses from.
    expect(savings.products).toEqual(month.products);
  });

  it('counts a savings fee as paid by the member, not as money received', async () => {
    const token = await signIn('umoja', '0712 345 678');
    // The ledger fee of 21 December is the only line of its day.
    const day = (await statement(token, 'page=1&product=savings-401&from=2024-12-21&to=2024-12-21'))
      .json as StatementAnswer;
    // A fee and a withdrawal both take money out of the account, so the debit alone cannot decide
    // the flow; the kind of transaction has to be looked at as well.
    expect(day.data.map((l) => [l.title, l.flow, l.amount])).toEqual([
      ['Ledger fee', 'paid', '50.00'],
    ]);
    expect(day.totals).toEqual({ paid: '50.00', received: '0.00' });
    // A withdrawal of the same account is still money received.
    const withdrawal = (
      await statement(token, 'page=1&product=savings-401&from=2025-03-19&to=2025-03-19')
    ).json as StatementAnswer;
    expect(withdrawal.data.map((l) => [l.title, l.flow])).toEqual([
      ['Cash withdrawal at Thika branch', 'received'],
    ]);
  });

  it('answers an empty period with zero totals', async () => {
    // Amina joined in February 2025: nothing before that.
    const token = await signIn('pamoja', '0733 555 010');
    const answer = (await statement(token, 'page=1&from=2024-01-01&to=2025-01-31', 'pamoja'))
      .json as StatementAnswer;
    expect(answer.data).toEqual([]);
    expect(answer.totals).toEqual({ paid: '0.00', received: '0.00' });
    // No lines still make one page, not zero, so a reader that goes on until `last_page` asks once
    // and stops.
    expect(answer.meta).toMatchObject({ current_page: 1, last_page: 1 });
  });

  // 30 February has the right shape but is no day of the calendar, and 31/03/2025 has the wrong
  // shape; both get the same message. In the last case each date is valid alone, and the error is
  // put on `to`.
  it.each([
    ['product=nope', 'product', 'The selected product is invalid.'],
    ['from=2025-02-30', 'from', 'The from field must be a valid date.'],
    ['from=31/03/2025', 'from', 'The from field must be a valid date.'],
    ['from=2025-03-31&to=2025-03-01', 'to', 'The to field must be a date after or equal to from.'],
  ])('refuses %s', async (query, field, message) => {
    const token = await signIn('umoja', '0712 345 678');
    const reply = await statement(token, `page=1&${query}`);
    expect(reply.status).toBe(422);
    expect(reply.json).toEqual({ message, errors: { [field]: [message] } });
  });

  it('gives the long-list member 10,000 lines', async () => {
    const token = await signIn('umoja', '0701 234 567');
    const answer = (await statement(token, 'page=500')).json as StatementAnswer;
    // 10,000 lines at 20 a page make exactly 500 pages, so the last page must be full as well.
    expect(answer.meta).toMatchObject({ current_page: 500, last_page: 500, total: 10_000 });
    expect(answer.data).toHaveLength(20);
    // The lines no record holds are under products that say so, and older than a year.
    expect(answer.products.filter((p) => p.label.endsWith('(demo history)'))).toHaveLength(3);
    const first = (await statement(token, 'page=1')).json as StatementAnswer;
    expect(first.data.some((l) => l.product.endsWith('(demo history)'))).toBe(false);
  });

  it('needs a sign-in of that SACCO', async () => {
    const token = await signIn('mavuno', '0110 234 567');
    // The token is good for mavuno, but the path names umoja: the answer is 401, as for someone
    // not signed in.
    expect((await statement(token, 'page=1', 'umoja')).status).toBe(401);
  });
});

type Json = Record<string, any>;

/**
 * For pages that must answer: any status but 200 fails the test at once. The path stands on both
 * sides of the comparison so that the failure message names it.
 */
async function get(token: string, path: string, team = 'umoja'): Promise<Json> {
  const reply = await server.api('GET', `/${team}/portal/${path}`, undefined, token);
  expect([path, reply.status]).toEqual([path, 200]);
  return reply.json;
}

/** Every row of a paged list, page after page. */
async function everyPage(read: (page: number) => Promise<{ data: Json[]; meta: Json }>) {
  const rows: Json[] = [];
  // The loop's one way out is `last_page`, read afresh from each answer, so `read` has to give a
  // numeric one. An empty list ends after the first read.
  for (let page = 1; ; page++) {
    const { data, meta } = await read(page);
    rows.push(...data);
    if (page >= meta.last_page) return rows;
  }
}

/**
 * The order of these five figures is a contract: the savings and share tests build their expected
 * rows in the same order.
 */
const lineFigures = (l: Json) => [l.date, l.flow, l.amount, l.reference, l.reversed];

describe('paging from a fixed point', () => {
  // A deposit that settles between two pages comes in at the top of both lists.
  const settleDeposit = () => {
    const grace = findMember('umoja', '0712 345 678');
    if (!grace) throw new Error('no Grace');
    // Goes straight into the store, past the payment routes, so it takes effect between two
    // requests. 123_400 cents is 1,234.00, dated at START so that it lands on top.
    recordDeposit(grace.id, 123_400, new Date(START).toISOString(), 'QDEPOSIT1');
  };

  it.each<[string, (token: string, query: string) => Promise<{ data: Json[]; meta: Json }>]>([
    [
      'the statement',
      async (token, query) => (await statement(token, query)).json as StatementAnswer,
    ],
    [
      'a savings account',
      async (token, query) => (await get(token, `savings/401?${query}`)).transactions,
    ],
  ])('%s: the page after a cursor follows on from the page before', async (_, read) => {
    const token = await signIn('umoja', '0712 345 678');
    // Statement lines are known by `key`, savings transactions by `id`; this lets one test body
    // serve both lists.
    const keyOf = (row: Json) => String(row.key ?? row.id);
    const first = await read(token, 'page=1');
    const cursor = first.meta.next_cursor;
    expect(cursor).toEqual(expect.any(String));
    // The same request is made before and after the deposit, so the first answer is the measure
    // for the second.
    const before = await read(token, `page=2&cursor=${cursor}`);
    settleDeposit();

    const after = await read(token, `page=2&cursor=${cursor}`);
    expect(after.data.map(keyOf)).toEqual(before.data.map(keyOf));
    expect(after.meta.current_page).toBe(2);
    // The next cursor is unchanged too, so page 3 will also follow on without a repeat.
    expect(after.meta.next_cursor).toEqual(before.meta.next_cursor);
    // By the page number alone the last row of page 1 shows again, as it always did.
    const byNumber = await read(token, 'page=2');
    // One new row on top moves every older row down by one, so the last row of page 1 becomes the
    // first of page 2.
    expect(byNumber.data.map(keyOf)[0]).toBe(keyOf(first.data[first.data.length - 1]));
    // A cursor that names no row pages by number; page 1 now starts with the deposit.
    const unknown = await read(token, 'page=2&cursor=bm8tc3VjaC1yb3c');
    expect(unknown.data.map(keyOf)).toEqual(byNumber.data.map(keyOf));
    expect((await read(token, 'page=1')).data[0]).toMatchObject({ reference: 'QDEPOSIT1' });
  });

  it('walks every page by its cursor to the lines that the page numbers give, with none after the last', async () => {
    const token = await signIn('umoja', '0712 345 678');
    const rows = await everyPage(
      async (page) => (await statement(token, `page=${page}`)).json as StatementAnswer,
    );
    const pages: Json[] = [];
    let cursor: string | null = null;
    // The limit of 20 ends the test even if `next_cursor` never turned null; the checks below
    // would then fail instead of the loop running on.
    for (let page = 1; page <= 20; page++) {
      // Page 1 goes out without a cursor, and each later page carries the one from the answer
      // before it. The page number is still sent along.
      const query: string = `page=${page}` + (cursor ? `&cursor=${cursor}` : '');
      const answer = (await statement(token, query)).json as Json;
      pages.push(answer);
      cursor = answer.meta.next_cursor;
      if (cursor === null) break;
    }
    expect(pages.length).toBeGreaterThanOrEqual(4);
    expect(pages.flatMap((p) => p.data).map((l: Json) => l.key)).toEqual(rows.map((l) => l.key));
    expect(pages[pages.length - 1].meta).toMatchObject({
      next_cursor: null,
      current_page: pages.length,
      last_page: pages.length,
    });
  });
});

describe('the statement and the other pages', () => {
  it.each([
    ['umoja', '0712 345 678'],
    ['mavuno', '0110 234 567'],
    ['pamoja', '0733 555 010'],
    ['umoja', '0701 234 567'],
  ])(
    'lists every savings transaction of %s %s, in the savings page’s order',
    async (team, phone) => {
      const token = await signIn(team, phone);
      const { products } = (await statement(token, 'page=1', team)).json as StatementAnswer;
      const { data: accounts } = await get(token, 'savings', team);
      expect(accounts.length).toBeGreaterThan(0);
      for (const account of accounts) {
        const key = `savings-${account.id}`;
        const rows = await everyPage(
          async (page) =>
            (await get(token, `savings/${account.id}?page=${page}`, team)).transactions,
        );
        const offered = products.find((p) => p.key === key);
        if (rows.length === 0) {
          // An account without transactions is not offered as a product, so there is no statement
          // filter to compare it with.
          expect(offered).toBeUndefined();
          continue;
        }
        expect(offered).toEqual({ key, label: account.product.name, kind: 'savings' });
        const lines = await everyPage(
          async (page) =>
            (await statement(token, `page=${page}&product=${key}`, team)).json as StatementAnswer,
        );
        // Compares row by row, so a different order fails just as a wrong figure does, even among
        // transactions of one day.
        expect(lines.map(lineFigures)).toEqual(
          rows.map((r) => [
            r.transacted_on,
            // A fee is debited, but paid by the member; every other debit the member received.
            r.direction === 'debit' && r.type.value !== 'fee' ? 'received' : 'paid',
            r.amount,
            r.reference,
            r.is_reversed,
          ]),
        );
      }
    },
  );

  it('lists the share transactions that move money, the paid dividends and the group figures', async () => {
    const token = await signIn('umoja', '0712 345 678');
    const lines = (product: string) =>
      everyPage(
        async (page) =>
          (await statement(token, `page=${page}&product=${product}`)).json as StatementAnswer,
      );

    const shares = await everyPage(
      async (page) => (await get(token, `shares?page=${page}`)).transactions,
    );
    // Makes sure there is a bonus row to leave out; without one, the filter below would prove
    // nothing. Bonus shares move no money, so the statement skips them.
    expect(shares.some((t) => t.type.value === 'bonus')).toBe(true);
    expect((await lines('shares')).map(lineFigures)).toEqual(
      shares
        .filter((t) => t.type.value !== 'bonus')
        .map((t) => [
          t.transacted_on,
          t.direction === 'debit' ? 'received' : 'paid',
          t.amount,
          null,
          false,
        ]),
    );

    const { data: dividends } = await get(token, 'dividends');
    expect((await lines('dividends')).map((l) => [l.date, l.flow, l.amount])).toEqual(
      dividends
        .filter((d: Json) => d.paid_at !== null)
        .map((d: Json) => [d.paid_at, 'received', d.amount]),
    );

    // What the rounds show as paid is what the contributions add up to; payouts are the group's.
    const { products } = (await statement(token, 'page=1')).json as StatementAnswer;
    const { data: groups } = await get(token, 'rotating');
    for (const group of groups) {
      const key = `rotating-${group.id}`;
      const { rounds, payouts } = await get(token, `rotating/${group.id}`);
      // A group with no lines is not among the products, so it counts as an empty list and is not
      // asked for.
      const mine = products.some((p) => p.key === key) ? await lines(key) : [];
      // What was paid for a round is the contribution less what is still owing: with 4,000 due and
      // 1,500 owing, 2,500 went in. The sum over the rounds must equal the contributions listed.
      const paidIn = rounds.reduce(
        (t: number, r: Json) => t + cents(group.my_contribution) - cents(r.my_owing),
        0,
      );
      const contributions = mine.filter((l) => l.flow === 'paid');
      expect([group.code, contributions.reduce((t, l) => t + cents(l.amount), 0)]).toEqual([
        group.code,
        paidIn,
      ]);
      expect(mine.filter((l) => l.flow === 'received').map((l) => [l.date, l.amount])).toEqual(
        payouts.map((p: Json) => [p.paid_on, p.net]),
      );
    }
    expect(products.filter((p) => p.kind === 'rotating')).toHaveLength(4);
  });

  it.each([
    ['savings', { purpose: 'savings', amount: '2500' }, 'savings', 'M-Pesa deposit'],
    [
      'a group',
      { purpose: 'rotating', group_id: 301, amount: '4000' },
      'rotating',
      'Contribution, M-Pesa',
    ],
  ])(
    'lists a demo payment into %s on its first page at once and moves the totals',
    async (_, body, kind, title) => {
      const token = await signIn('umoja', '0712 345 678');
      const before = (await statement(token, 'page=1')).json as StatementAnswer;
      const started = await server.api(
        'POST',
        '/umoja/portal/payments',
        { ...body, phone: '0712345678' },
        token,
      );
      expect(started.status).toBe(201);
      const id = (started.json as Json).request.id as number;
      let request: Json = {};
      // Three reads in a row with no wait between them; the last answer is kept and must show
      // success by then.
      for (let i = 0; i < 3; i++) request = (await get(token, `payments/${id}`)).request;
      expect(request.status.value).toBe('succeeded');

      const after = (await statement(token, 'page=1')).json as StatementAnswer;
      expect(after.data.find((l) => l.reference === request.receipt)).toMatchObject({
        kind,
        title,
        flow: 'paid',
        amount: request.amount,
        date: '2025-03-31',
        reversed: false,
      });
      // Exactly one more line: the payment is booked once, under one product.
      expect(after.meta.total).toBe(before.meta.total + 1);
      expect(cents(after.totals.paid) - cents(before.totals.paid)).toBe(cents(request.amount));
      expect(after.totals.received).toBe(before.totals.received);
    },
  );
});

describe('shares and dividends', () => {
  it('pages the history with the holding it adds up to, a debit among the credits', async () => {
    const token = await signIn('umoja', '0712 345 678');
    const first = (await server.api('GET', '/umoja/portal/shares?page=1', undefined, token))
      .json as {
      holding: { shares: number; capital: string };
      transactions: {
        data: { direction: string; shares: number; shares_after: number }[];
        meta: { last_page: number };
      };
    };
    expect(first.holding).toEqual({ shares: 250, capital: '25000.00' });
    expect(first.transactions.meta.last_page).toBeGreaterThanOrEqual(3);
    // The history comes newest first, so the holding after its first row is the holding of today.
    expect(first.transactions.data[0].shares_after).toBe(250);
    const rows = [];
    for (let page = 1; page <= first.transactions.meta.last_page; page++) {
      const answer = (
        await server.api('GET', `/umoja/portal/shares?page=${page}`, undefined, token)
      ).json as typeof first;
      rows.push(...answer.transactions.data);
    }
    expect(rows.filter((r) => r.direction === 'debit').map((r) => r.shares)).toEqual([5]);
  });

  it('shows a holding without transactions, and no dividends, for a new member', async () => {
    const token = await signIn('pamoja', '0733 555 010');
    const shares = await server.api('GET', '/pamoja/portal/shares?page=1', undefined, token);
    // With no transaction to read a `shares_after` from, the holding of 10 shares must still be
    // shown.
    expect(shares.json).toMatchObject({
      holding: { shares: 10, capital: '1000.00' },
      transactions: { data: [], meta: { last_page: 1 } },
    });
    const dividends = await server.api('GET', '/pamoja/portal/dividends', undefined, token);
    expect(dividends.json).toEqual({ data: [] });
  });

  it('lists dividends newest first, paid and unpaid', async () => {
    const token = await signIn('umoja', '0712 345 678');
    const { data } = (await server.api('GET', '/umoja/portal/dividends', undefined, token))
      .json as {
      data: {
        financial_year: number;
        rate: string;
        capital_basis: string;
        amount: string;
        paid_at: string | null;
      }[];
    };
    // 12.5% of 20,000.00 is 2,500.00. This newest dividend is not paid yet, so it appears here but
    // not among the statement's lines.
    expect(data[0]).toEqual({
      financial_year: 2024,
      rate: '12.5',
      capital_basis: '20000.00',
      amount: '2500.00',
      paid_at: null,
    });
    expect(data.slice(1).every((d) => d.paid_at !== null)).toBe(true);
  });
});
