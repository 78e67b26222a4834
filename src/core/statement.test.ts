/*
 * Checks how statement dates are written, how loosely typed answers become page, line and product
 * records, and which URL a statement call asks for. The parsing tests hand plain values straight
 * to the `fromJson` methods, with no request involved. The Repository tests go through `setup`,
 * which puts a real ApiClient over a mocked http function: the prepared status and body travel
 * back through the client, and the mock's recorded calls show the URL it built.
 */
import { ApiClient, ApiException, type HttpRequest } from './api';
import { Repository } from './repository';
import { iso, StatementItem, StatementPage, StatementProduct } from './statement';

const BASE = 'https://sacco.example/api/v1';

/**
 * Every request gets the same status and body, whatever its URL, so a test must check `urls()` to
 * know what was asked. The team set here is the first path segment in the expected URLs.
 */
function setup(status: number, answer: unknown) {
  const bytes = new TextEncoder().encode(JSON.stringify(answer));
  const http = jest.fn(async (_url: string, _init: HttpRequest) => ({
    status,
    headers: {
      get: (n: string) => (n.toLowerCase() === 'content-type' ? 'application/json' : null),
    },
    // `slice()` copies the bytes, so each response has its own ArrayBuffer holding exactly the
    // encoded text, even when the encoder's view sits in a larger buffer.
    arrayBuffer: async () => bytes.slice().buffer,
  }));
  const api = new ApiClient({ baseUrl: BASE, http });
  api.token = 'tok';
  api.team = 'umoja';
  return {
    repo: new Repository(api),
    // Cuts by length, without checking that the URL starts with BASE; what remains is the path and
    // query.
    urls: () => http.mock.calls.map(([u]) => u.slice(BASE.length)),
  };
}

describe('iso', () => {
  // The times sit at both ends of a day, so a date taken in UTC would slip: 23:59:59 on 5 March is
  // already 6 March in UTC for a zone behind it, and midnight on 31 December is still the 30th for
  // a zone ahead.
  it.each([
    [new Date(2024, 2, 5, 23, 59, 59), '2024-03-05'],
    [new Date(2025, 11, 31, 0, 0, 0), '2025-12-31'],
    // Years below 1000 keep four digits; the Date constructor would map 99 to 1999.
    [new Date(new Date(2024, 0, 9).setFullYear(99)), '0099-01-09'],
  ])('writes %s as %s, in local time', (date, text) => expect(iso(date)).toBe(text));
});

describe('StatementPage', () => {
  it('reads a page with totals written with thousands separators', () => {
    const page = StatementPage.fromJson(
      JSON.parse(`{
        "data": [
          {"key": "s-1", "kind": "savings", "product": "Ordinary Savings", "title": "Deposit",
           "flow": "paid", "amount": "5000.00", "date": "2024-03-05", "reference": "QF12",
           "reversed": false, "note": null},
          {"kind": "loans", "product": "Development Loan", "title": "Disbursement",
           "flow": "received", "amount": 200000, "date": "2024-02-01", "reversed": true}
        ],
        "meta": {"current_page": 2, "last_page": 5, "next_cursor": "c-2"},
        "totals": {"paid": "1,234,567.50", "received": "12,000.00"},
        "products": [{"key": "savings:1", "label": "Ordinary Savings", "kind": "savings"}]
      }`),
    );
    expect(page).toMatchObject({
      currentPage: 2,
      lastPage: 5,
      paid: '1234567.50',
      received: '12000.00',
      nextCursor: 'c-2',
    });
    expect(page.products).toEqual([
      new StatementProduct({ key: 'savings:1', label: 'Ordinary Savings' }),
    ]);
    // The second line covers the loose cases: a numeric amount becomes the text '200000', and the
    // absent reference and key become null rather than undefined.
    expect(page.items).toEqual([
      new StatementItem({
        kind: 'savings',
        product: 'Ordinary Savings',
        title: 'Deposit',
        received: false,
        amount: '5000.00',
        date: '2024-03-05',
        reference: 'QF12',
        reversed: false,
        key: 's-1',
      }),
      new StatementItem({
        kind: 'loans',
        product: 'Development Loan',
        title: 'Disbursement',
        received: true,
        amount: '200000',
        date: '2024-02-01',
        reference: null,
        reversed: true,
        key: null,
      }),
    ]);
  });

  // A value of the wrong type counts as a missing one: `data: 'x'` gives no items, and `totals:
  // 'none'` gives '0' for both sums.
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['null', null],
    ['an array', [1]],
    ['mistyped keys', { data: 'x', meta: [], totals: 'none', products: {} }],
  ])('of %s has every default', (_, value) => {
    expect(StatementPage.fromJson(value)).toMatchObject({
      items: [],
      currentPage: 1,
      lastPage: 1,
      paid: '0',
      received: '0',
      products: [],
      nextCursor: null,
    });
  });

  // The comparison is exact, so 'Received' with a capital counts as money paid in, as does a flow
  // that is missing.
  it.each<[unknown, boolean]>([
    ['received', true],
    ['Received', false],
    ['paid', false],
    [null, false],
    [undefined, false],
  ])('reads the flow %j as received: %s', (flow, received) => {
    expect(StatementItem.fromJson({ flow }).received).toBe(received);
  });

  it('gives a line without keys its defaults', () => {
    expect(StatementItem.fromJson({})).toEqual(
      new StatementItem({
        kind: '',
        product: '',
        title: '',
        received: false,
        amount: '0',
        date: '',
        reference: null,
        reversed: false,
        key: null,
      }),
    );
    // An empty key is no key: the line cannot be told apart from another by it.
    expect(StatementItem.fromJson({ key: '' }).key).toBeNull();
  });
});

describe('Repository.statement', () => {
  it.each<[string, Parameters<Repository['statement']>, string]>([
    ['all products, all time', [1, null, null, null], '/umoja/portal/statement?page=1'],
    [
      'no filters given at all',
      [2] as unknown as Parameters<Repository['statement']>,
      '/umoja/portal/statement?page=2',
    ],
    [
      'a product and a period, in that order',
      [3, 'loans:7', '2024-03-01', '2024-03-31'],
      '/umoja/portal/statement?page=3&product=loans%3A7&from=2024-03-01&to=2024-03-31',
    ],
    [
      'a period only',
      [1, undefined, '2024-03-01', '2024-03-31'],
      '/umoja/portal/statement?page=1&from=2024-03-01&to=2024-03-31',
    ],
    [
      'the next page from the cursor of the one before, after the filters',
      [2, 'shares', null, null, 'a b/c'],
      '/umoja/portal/statement?page=2&product=shares&cursor=a%20b%2Fc',
    ],
  ])('asks for %s', async (_, args, url) => {
    const { repo, urls } = setup(200, { data: [] });
    await expect(repo.statement(...args)).resolves.toBeInstanceOf(StatementPage);
    expect(urls()).toEqual([url]);
  });

  it('lets a refusal reach the caller', async () => {
    // Catching turns the rejection into a value both checks can read. Had the call resolved, `e`
    // would be a page and the first check would fail.
    const { repo } = setup(422, { message: 'The from date is not a valid date.' });
    const e = await repo.statement(1, null, 'x', 'y').catch((error: unknown) => error);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ status: 422, message: 'The from date is not a valid date.' });
  });
});
