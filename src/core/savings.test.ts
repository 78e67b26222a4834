/*
 * Checks how savings accounts and their transactions are read, first record by record and then
 * through `Repository` calls against a fake server. The record tests pass complete, missing and
 * wrongly typed values to `fromJson` and look at the defaults that come out. The call tests share
 * a `setup` that gives the same answer to any request, and check both what was asked and how a
 * page of transactions is put together.
 */
import { ApiClient } from './api';
import { Repository } from './repository';
import { SavingsAccount, SavingsTxn } from './savings';
import { fakeServer, TEST_BASE_URL, type FakeAnswer } from '../testing/fakes';

describe('SavingsAccount', () => {
  // The product name falls back to 'Savings' when the product is missing, is a bare text or has a
  // null name. The balance has '0' for its default, and a number such as 2500.5 becomes the text
  // '2500.5'.
  it.each<[string, unknown, Partial<SavingsAccount>]>([
    [
      'a full account',
      {
        id: '12',
        account_number: 'SV-0012',
        product: { name: 'Holiday Savings' },
        status: { value: 'active', label: 'Active' },
        balance: 2500.5,
        opened_at: '2020-01-02',
      },
      {
        id: 12,
        accountNumber: 'SV-0012',
        productName: 'Holiday Savings',
        statusLabel: 'Active',
        balance: '2500.5',
        openedAt: '2020-01-02',
      },
    ],
    [
      'nothing',
      {},
      {
        id: 0,
        accountNumber: '',
        productName: 'Savings',
        statusLabel: '',
        balance: '0',
        openedAt: '',
      },
    ],
    ['a product that is a text', { product: 'Junior' }, { productName: 'Savings' }],
    ['a product without a name', { product: { name: null } }, { productName: 'Savings' }],
    ['a status that is a text', { status: 'Active' }, { statusLabel: '' }],
  ])('reads %s', (_, json, expected) => {
    expect(SavingsAccount.fromJson(json)).toMatchObject(expected);
  });
});

describe('SavingsTxn', () => {
  // Only the exact text 'credit' gives true. A missing, differently cased or wrapped direction
  // therefore counts as money out.
  it.each<[string, unknown, boolean]>([
    ['credit', 'credit', true],
    ['debit', 'debit', false],
    ['missing', undefined, false],
    ['another case', 'CREDIT', false],
    ['an object', { value: 'credit' }, false],
  ])('a direction %s is a credit: %s', (_, direction, credit) => {
    expect(SavingsTxn.fromJson({ direction }).credit).toBe(credit);
  });

  // An empty narration stays '' here, while a missing one gives null further down; the two are
  // kept apart.
  it('reads a reversed debit with an empty narration', () => {
    expect(
      SavingsTxn.fromJson({
        type: { value: 'withdrawal', label: 'Withdrawal' },
        direction: 'debit',
        amount: '1500.00',
        balance_after: 98500,
        transacted_on: '2025-04-01',
        reference: 'QWE123',
        narration: '',
        is_reversed: true,
      }),
    ).toEqual(
      new SavingsTxn({
        typeLabel: 'Withdrawal',
        credit: false,
        amount: '1500.00',
        balanceAfter: '98500',
        transactedOn: '2025-04-01',
        reference: 'QWE123',
        narration: '',
        reversed: true,
        key: null,
      }),
    );
    // The id 31 becomes the text '31'. An empty id gives null and not '', so that transactions
    // without an id do not all share one key.
    expect([31, 'T-31', ''].map((id) => SavingsTxn.fromJson({ id }).key)).toEqual([
      '31',
      'T-31',
      null,
    ]);
    // The text 'true' is not the boolean true, so the transaction does not count as reversed.
    expect(SavingsTxn.fromJson({ is_reversed: 'true' })).toMatchObject({
      reversed: false,
      amount: '0',
      balanceAfter: '0',
      reference: null,
      narration: null,
    });
  });
});

describe('savings calls', () => {
  // The token and the team are set by hand because no session is involved here; the team becomes
  // the first part of the path.
  function setup(answer: FakeAnswer) {
    const server = fakeServer(() => answer);
    const api = new ApiClient({ baseUrl: TEST_BASE_URL, http: server.http });
    api.token = 'tok';
    api.team = 'umoja';
    return { repo: new Repository(api), requests: server.requests };
  }

  it('lists the accounts from "data" in order, dropping what is not an object', async () => {
    const { repo, requests } = setup({ body: { data: [{ id: 2 }, null, { id: 1 }] } });
    expect((await repo.savings()).map((a) => a.id)).toEqual([2, 1]);
    expect([requests[0].method, requests[0].path]).toEqual(['GET', '/umoja/portal/savings']);
  });

  it('reads an account with a page of its transactions', async () => {
    const { repo, requests } = setup({
      body: {
        account: { id: 5, balance: '10.00' },
        transactions: {
          data: [{ direction: 'credit', amount: '10.00' }, 'x'],
          meta: { current_page: 2, last_page: 2, next_cursor: 'after-9' },
        },
      },
    });
    // The second argument goes out as "page" and the third as "cursor", both as query text. The
    // 'x' among the transactions is dropped.
    const { account, transactions } = await repo.savingsAccount(5, 2, 'after-8');
    expect([requests[0].path, requests[0].query]).toEqual([
      '/umoja/portal/savings/5',
      { page: '2', cursor: 'after-8' },
    ]);
    expect(transactions.nextCursor).toBe('after-9');
    expect(account.balance).toBe('10.00');
    expect(transactions.items.map((t) => t.credit)).toEqual([true]);
    // Page 2 of 2 is the last, so `hasMore` is false although the answer still carries a next
    // cursor.
    expect([transactions.currentPage, transactions.lastPage, transactions.hasMore]).toEqual([
      2,
      2,
      false,
    ]);
  });

  it('reads an answer without account or transactions as defaults', async () => {
    // The list under "transactions" is not the object expected there, so the page falls back to no
    // items and to page 1 of 1.
    const { repo } = setup({ body: { transactions: [] } });
    const { account, transactions } = await repo.savingsAccount(5, 1);
    expect(account.productName).toBe('Savings');
    expect([transactions.items, transactions.currentPage, transactions.lastPage]).toEqual([
      [],
      1,
      1,
    ]);
  });
});
