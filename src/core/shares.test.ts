/*
 * Checks how share and dividend answers are turned into records, and which requests are made to
 * get them. The first group hands raw values straight to the `fromJson` readers. The second sends
 * them through a real `Repository` and `ApiClient` over a fake `http`, so the path, the paging and
 * the parsing are tested together. Each test there builds its own client with `setup`, so recorded
 * requests don't carry over between tests.
 */
import { ApiClient, type HttpRequest } from './api';
import { Repository } from './repository';
import { DividendItem, ShareHolding, ShareTxn } from './shares';

const BASE = 'https://sacco.example/api/v1';

/**
 * Every request gets status 200 and the same `answer`, whatever its URL, so a wrong path shows up
 * only where a test checks `urls()`.
 */
function setup(answer: unknown) {
  const bytes = new TextEncoder().encode(JSON.stringify(answer));
  const http = jest.fn(async (_url: string, _init: HttpRequest) => ({
    status: 200,
    headers: {
      get: (n: string) => (n.toLowerCase() === 'content-type' ? 'application/json' : null),
    },
    // `slice()` copies into a new buffer of exactly the encoded length; `bytes.buffer` alone could
    // be larger than the view on it.
    arrayBuffer: async () => bytes.slice().buffer,
  }));
  const api = new ApiClient({ baseUrl: BASE, http });
  api.token = 'tok';
  api.team = 'umoja';
  return {
    repo: new Repository(api),
    // A function, so that the calls are read after the request has run. The base is cut off by
    // length, leaving paths that start with the team, such as `/umoja/portal/dividends`.
    urls: () => http.mock.calls.map(([u]) => u.slice(BASE.length)),
  };
}

describe('share records', () => {
  it.each<[string, unknown, boolean]>([
    ['credit', 'credit', true],
    ['debit', 'debit', false],
    ['a missing direction', undefined, false],
    ['an upper-case credit', 'CREDIT', false],
  ])('reads %s as credit: %s', (_, direction, credit) => {
    expect(ShareTxn.fromJson({ direction }).credit).toBe(credit);
  });

  it('reads a share transaction and leaves out what the app does not use', () => {
    const txn = ShareTxn.fromJson(
      JSON.parse(`{"id": 4, "type": {"value": "transfer_out", "label": "Transfer out"},
        "direction": "debit", "shares": 5, "amount": "500.00", "transacted_on": "2024-06-30",
        "shares_after": 95, "is_reversed": false}`),
    );
    // `toEqual` fails on extra defined properties, so copying `id`, `shares_after` or
    // `is_reversed` into the record would break this.
    expect(txn).toEqual(
      new ShareTxn({
        typeLabel: 'Transfer out',
        credit: false,
        shares: 5,
        amount: '500.00',
        transactedOn: '2024-06-30',
      }),
    );
    expect(ShareTxn.fromJson(null)).toEqual(
      new ShareTxn({ typeLabel: '', credit: false, shares: 0, amount: '0', transactedOn: '' }),
    );
  });

  it('reads dividends, paid and unpaid', () => {
    // The types are crossed on purpose: the year arrives as text and becomes the number 2023,
    // while the rate arrives as a number and becomes '12.5'.
    expect(
      DividendItem.fromJson({
        financial_year: '2023',
        rate: 12.5,
        capital_basis: '10000',
        amount: '1250.00',
        paid_at: '2024-04-15',
      }),
    ).toEqual(
      new DividendItem({
        financialYear: 2023,
        rate: '12.5',
        capitalBasis: '10000',
        amount: '1250.00',
        paidAt: '2024-04-15',
      }),
    );
    expect(DividendItem.fromJson({ paid_at: null })).toEqual(
      new DividendItem({
        financialYear: 0,
        rate: '0',
        capitalBasis: '0',
        amount: '0',
        paidAt: null,
      }),
    );
  });
});

describe('share calls', () => {
  it('reads the holding and the history page from one answer', async () => {
    const { repo, urls } = setup({
      holding: { shares: 120, capital: '12000.00' },
      transactions: {
        data: [{ type: { label: 'Purchase' }, direction: 'credit', shares: 10, amount: '1000' }],
        meta: { current_page: 2, last_page: 3 },
      },
    });
    const { holding, transactions } = await repo.shares(2);
    // The list has exactly one entry, so a second request for the history would fail here.
    expect(urls()).toEqual(['/umoja/portal/shares?page=2']);
    expect(holding).toEqual(new ShareHolding({ shares: 120, capital: '12000.00' }));
    expect(transactions.items.map((t) => t.typeLabel)).toEqual(['Purchase']);
    expect([transactions.currentPage, transactions.lastPage]).toEqual([2, 3]);
  });

  it('reads an answer without holding or transactions as zeros and one empty page', async () => {
    const { holding, transactions } = await setup({}).repo.shares(1);
    expect(holding).toEqual(new ShareHolding({ shares: 0, capital: '0' }));
    expect([transactions.items, transactions.currentPage, transactions.lastPage]).toEqual([
      [],
      1,
      1,
    ]);
  });

  it('lists the dividends in the server order', async () => {
    const { repo, urls } = setup({
      data: [{ financial_year: 2024 }, 'junk', { financial_year: 2023 }],
    });
    const dividends = await repo.dividends();
    expect(urls()).toEqual(['/umoja/portal/dividends']);
    // Three entries go in and two come out: the text entry is dropped instead of becoming a
    // dividend with year 0.
    expect(dividends.map((d) => d.financialYear)).toEqual([2024, 2023]);
  });
});
