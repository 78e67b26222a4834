/*
 * Checks the savings tab and an account's page by rendering them against a fake server, pressing
 * and scrolling, then reading both the screen and the list of requests sent. The builders below
 * make server answers in the wire's own shape, with snake_case names and amounts as strings.
 * Answers come from functions that run per request, so a test changes a local variable to alter
 * what the next load returns. Most steps end with `settle()`, because an assertion made before the
 * reload lands would see the old figures.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeAnswer, FakeRequest } from '../../testing/fakes';
import { goBack, openPage, renderPages, settle } from '../../testing/pageHarness';
import { pullToRefresh, testTheme } from '../../ui/test-utils';

/**
 * The id drives the visible texts: `account(1, '1000.10')` gives "SV-001" and "Ordinary savings",
 * while any other id gives "Holiday savings". `extra` is spread last so that it overrides the
 * defaults.
 */
const account = (id: number, balance: string, extra: Record<string, unknown> = {}) => ({
  id,
  account_number: `SV-00${id}`,
  product: { name: id === 1 ? 'Ordinary savings' : 'Holiday savings' },
  status: { value: 'active', label: 'Active' },
  balance,
  opened_at: '2021-03-05',
  ...extra,
});

/**
 * The number goes into the id, label and reference, so `txn(11)` appears as "Deposit 11" and a
 * test can tell which answer a row came from. Two calls with the same number stand for the same
 * transaction.
 */
const txn = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  type: { value: 'deposit', label: `Deposit ${n}` },
  direction: 'credit',
  amount: '500.00',
  balance_after: '12000.00',
  transacted_on: '2024-06-01',
  reference: `REF${n}`,
  narration: null,
  is_reversed: false,
  ...extra,
});

/**
 * One body carries both the account's figures and a page of its transactions, so loading a page
 * also brings a balance. The account is fixed to id 1, the one `openAccount` opens.
 */
const accountPage = (page: number, last: number, items: unknown[], balance = '12000.00') => ({
  body: {
    account: account(1, balance),
    transactions: { data: items, meta: { current_page: page, last_page: last } },
  },
});

/**
 * The path is compared whole, so requests for a single account's page are not counted here.
 */
const savingsGets = (requests: FakeRequest[]) =>
  requests.filter((r) => r.method === 'GET' && r.path === '/umoja/portal/savings');
/**
 * Gives the page numbers in the order they were asked, as strings, since they come from the query.
 * Repeats are kept: `['1', '2', '2']` means page 2 was asked twice.
 */
const pagesAsked = (requests: FakeRequest[]) =>
  requests.filter((r) => r.path === '/umoja/portal/savings/1').map((r) => r.query.page);

describe('SavingsScreen', () => {
  it('shows a total of zero and "No savings account yet" without accounts', async () => {
    await renderPages({
      savingsTab: true,
      routes: (r) => (r.path === '/umoja/portal/savings' ? { body: { data: [] } } : undefined),
    });
    expect(await screen.findByText('No savings account yet')).toBeTruthy();
    expect(screen.getByText('Visit your SACCO to open one.')).toBeTruthy();
    expect(screen.getByTestId('savings-total')).toHaveTextContent('KES 0.00');
  });

  it('totals the accounts in cents, reloads on a new revision, and opens an account and Pay', async () => {
    // The route reads this variable when a request arrives, so assigning it later changes the next
    // answer without touching the server.
    let balance = '1000.10';
    const { session, server } = await renderPages({
      savingsTab: true,
      stubs: ['Pay', 'SavingsDetail'],
      routes: (r) =>
        r.path === '/umoja/portal/savings'
          ? { body: { data: [account(1, balance), account(2, '0.20'), 'not an account'] } }
          : undefined,
    });
    expect(await screen.findByText('Ordinary savings')).toBeTruthy();
    // 1000.10 + 0.20 = 1,000.30. The third entry of the answer is a bare string, which must
    // neither break the list nor change the total.
    expect(screen.getByTestId('savings-total')).toHaveTextContent('KES 1,000.30');
    expect(screen.getByText('SV-001 · since 5 Mar 2021')).toBeTruthy();
    expect(screen.getByText('KES 1,000.10')).toBeTruthy();

    // Set before `session.changed()`, because the reload that call starts must already find the
    // new figure.
    balance = '2500.10';
    await act(() => session.changed());
    await settle();
    // One request from opening and one from the new revision; a third would mean the change was
    // loaded twice.
    expect(savingsGets(server.requests)).toHaveLength(2);
    expect(screen.getByTestId('savings-total')).toHaveTextContent('KES 2,500.30');

    fireEvent.press(screen.getByText('Ordinary savings'));
    expect(await screen.findByTestId('stub-SavingsDetail')).toBeTruthy();
    // The account's page covers the tab, so the test has to return before it can press the tab's
    // deposit button.
    await goBack();
    fireEvent.press(screen.getByText('Deposit with M-Pesa'));
    expect(await screen.findByTestId('stub-Pay')).toBeTruthy();
  });
});

describe('SavingsDetailScreen', () => {
  type Answer = FakeAnswer | Promise<FakeAnswer>;

  // Opens account 1 and waits for its first load. `answer` receives the page as a number and may
  // return a promise, which lets a test hold a response back. Other paths get `undefined` from
  // this route.
  async function openAccount(answer: (page: number) => Answer) {
    const made = await openPage(
      'SavingsDetail',
      { accountId: 1 },
      {
        stubs: ['Pay'],
        routes: (r) =>
          r.path === '/umoja/portal/savings/1' ? answer(Number(r.query.page)) : undefined,
      },
    );
    await settle();
    return made;
  }

  // The list lays its rows out in batches on timers of its own; let them run inside act.
  afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 100))));

  // A function rather than a constant, so the list is looked up afresh after renders that may have
  // replaced it.
  const list = () => screen.getByTestId('savings-transactions');
  // Offset 1500 plus a viewport of 700 reaches 2200, beyond the content height of 2000, so the
  // event counts as the end of the list however near the end loading begins.
  const scrollToEnd = () =>
    act(async () => {
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { y: 1500 },
          contentSize: { height: 2000, width: 390 },
          layoutMeasurement: { height: 700, width: 390 },
        },
      });
    });

  it('shows the account and "No transactions yet" when it has none', async () => {
    await openAccount(() => accountPage(1, 1, []));
    expect(screen.getByText('Ordinary savings')).toBeTruthy(); // the title
    expect(screen.getByText('SV-001')).toBeTruthy();
    expect(screen.getByTestId('account-balance')).toHaveTextContent('KES 12,000.00');
    expect(screen.getByText('Active · opened 5 Mar 2021')).toBeTruthy();
    expect(screen.getByText('Statement')).toBeTruthy();
    expect(screen.getByText('No transactions yet')).toBeTruthy();
  });

  it('asks for the next page near the end, and nothing more after the last page', async () => {
    // Row numbers name their page: page 1 gives 11 and 12, page 2 gives 21 and 22. Four rows at
    // the end therefore show that page 2 was added to page 1 and did not replace it.
    const { server } = await openAccount((page) =>
      accountPage(page, 2, [txn(page * 10 + 1), txn(page * 10 + 2)]),
    );
    expect(screen.getByText('Deposit 11')).toBeTruthy();
    await scrollToEnd();
    await scrollToEnd(); // a second event while the page loads asks for nothing
    await settle();
    expect(screen.getByText('Deposit 22')).toBeTruthy();
    // Page 2 of 2 is now on screen, so this scroll must leave the request list at `['1', '2']`.
    await scrollToEnd();
    await settle();
    expect(pagesAsked(server.requests)).toEqual(['1', '2']);
    expect(screen.getAllByTestId('txn-row')).toHaveLength(4);
  });

  it('starts again from the first page when pulled down while a later page is loading', async () => {
    // Starts as an empty function so that it has a value for the compiler; the promise's executor
    // runs at once and replaces it before anything can call it.
    let release: (a: FakeAnswer) => void = () => {};
    const late = new Promise<FakeAnswer>((resolve) => {
      release = resolve;
    });
    let firstPages = 0;
    const { server } = await openAccount((page) => {
      // Page 2 stays pending until `release` is called. Both requests for page 2 share this
      // promise, so the last one in the test gets an answer that is already there.
      if (page === 2) return late;
      firstPages++;
      // The first load shows Deposit 11 and the one after the pull shows Deposit 91, which tells
      // the two loads apart although both are page 1.
      return accountPage(1, 3, [txn(firstPages === 1 ? 11 : 91)]);
    });
    await scrollToEnd();
    await settle();
    await pullToRefresh(list());
    await settle();
    expect(screen.getByText('Deposit 91')).toBeTruthy();

    // The answer to the abandoned request arrives after the refresh. Adding it would put a row of
    // the old load under the new first page, so Deposit 21 must not appear.
    release(accountPage(2, 3, [txn(21)]));
    await settle();
    expect(screen.queryByText('Deposit 21')).toBeNull();
    expect(screen.getAllByTestId('txn-row')).toHaveLength(1);
    expect(pagesAsked(server.requests)).toEqual(['1', '2', '1']);

    // The list goes on from page 1 of the new load.
    await scrollToEnd();
    expect(pagesAsked(server.requests)).toEqual(['1', '2', '1', '2']);
  });

  it('keeps the rows of a later page that failed, and asks for the same page again', async () => {
    let fail = true;
    const { server } = await openAccount((page) => {
      // Only page 2 fails, and only while `fail` is set, so the first page's rows are there to be
      // kept.
      if (page === 2 && fail) return { status: 500, body: { message: 'The ledger is busy.' } };
      return accountPage(page, 2, [txn(page * 10 + 1)]);
    });
    await scrollToEnd();
    await settle();
    expect(screen.getByText('Deposit 11')).toBeTruthy();
    fail = false;
    // The server's message and the retry hint form one text with two spaces between them, and the
    // match is on the whole string.
    fireEvent.press(screen.getByText('The ledger is busy.  Tap to retry'));
    await settle();
    expect(screen.getByText('Deposit 21')).toBeTruthy();
    expect(pagesAsked(server.requests)).toEqual(['1', '2', '2']);
  });

  it('shows a failed first load in full with a retry', async () => {
    let fail = true;
    await openAccount(() =>
      fail ? { status: 404, body: { message: 'No such account.' } } : accountPage(1, 1, []),
    );
    expect(screen.getByText('No such account.')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Try again'));
    await settle();
    expect(screen.getByText('No transactions yet')).toBeTruthy();
  });

  it('opens Pay from "Deposit with M-Pesa", and shows the deposit on coming back and once it is confirmed', async () => {
    let balance = '12000.00';
    const { session, server } = await openAccount(() => accountPage(1, 1, [], balance));
    fireEvent.press(screen.getByText('Deposit with M-Pesa'));
    expect(await screen.findByTestId('stub-Pay')).toBeTruthy();
    // Changed while Pay is open, so the new balance can appear only if the account is loaded again
    // on return.
    balance = '12500.00';
    await goBack();
    await settle();
    expect(screen.getByTestId('account-balance')).toHaveTextContent('KES 12,500.00');
    // Confirmed later (the member left Pay while it waited): the figures reload, and so does the page.
    balance = '13000.00';
    // No page is opened or left here; the new revision alone must cause the third request. It
    // counts because Pay was opened from this account, unlike in the next test.
    await act(() => session.changed());
    await settle();
    expect(screen.getByTestId('account-balance')).toHaveTextContent('KES 13,000.00');
    expect(pagesAsked(server.requests)).toEqual(['1', '1', '1']);
  });

  it('keeps its figures on a new revision when no payment was made from it', async () => {
    const { session, server } = await openAccount(() => accountPage(1, 1, []));
    await act(() => session.changed());
    await settle();
    expect(pagesAsked(server.requests)).toEqual(['1']);
  });

  it('opens one Pay page for a double tap on the tab\'s "Deposit with M-Pesa"', async () => {
    await renderPages({
      savingsTab: true,
      stubs: ['Pay'],
      routes: (r) => (r.path === '/umoja/portal/savings' ? { body: { data: [] } } : undefined),
    });
    const deposit = await screen.findByText('Deposit with M-Pesa');
    // Both presses happen before anything settles, so the second lands while the first is still
    // opening the page. Hidden elements are counted below because a second Pay page would cover
    // the first.
    fireEvent.press(deposit);
    fireEvent.press(deposit);
    await settle();
    expect(screen.getAllByTestId('stub-Pay', { includeHiddenElements: true })).toHaveLength(1);
  });

  // Both answers could trap a list that trusts the server's page number. In the first, the request
  // for page 2 is answered with page 1 again, so the list must stop there and not repeat rows 11
  // and 12. In the second, page -1 must not lead to a request for page 0.
  it.each<[string, (page: number) => FakeAnswer, string[]]>([
    ['page 1 of 2 every time', () => accountPage(1, 2, [txn(11), txn(12)]), ['1', '2']],
    ['page -1 of 3', () => accountPage(-1, 3, [txn(11), txn(12)]), ['1']],
  ])('asks no further when the server answers %s', async (_, answer, pages) => {
    const { server } = await openAccount(answer);
    // Five scrolls give a repeating request the chance to show itself; a single scroll could not
    // tell one extra request from an endless run.
    for (let scroll = 0; scroll < 5; scroll++) {
      await scrollToEnd();
      await settle();
    }
    expect(pagesAsked(server.requests)).toEqual(pages);
    expect(screen.getAllByTestId('txn-row')).toHaveLength(2);
  });

  it('shows a deposit that came in between two pages once, and sends the cursor back', async () => {
    // Newest first, two a page. Deposit 4 comes in after page 1, moving Deposit 2 onto page 2
    // of a server that pages by number alone.
    const ledger = [txn(3), txn(2), txn(1)];
    // Page 1 is cut as 3, 2, and then Deposit 4 goes to the front, making the ledger 4, 3, 2, 1.
    // Page 2 is its third and fourth rows, 2 and 1, so Deposit 2 is sent twice and must be merged
    // into three rows.
    const { server } = await openAccount((page) => {
      const rows = ledger.slice((page - 1) * 2, page * 2);
      const answer = accountPage(page, Math.ceil(ledger.length / 2), rows);
      (answer.body.transactions.meta as Record<string, unknown>).next_cursor = `after-${page}`;
      // Runs after the rows and the last page are worked out, so the answer in hand does not
      // contain Deposit 4.
      if (page === 1) ledger.unshift(txn(4));
      return answer;
    });
    await scrollToEnd();
    await settle();
    expect(screen.getAllByTestId('txn-row')).toHaveLength(3);
    for (const n of [3, 2, 1]) expect(screen.getAllByText(`Deposit ${n}`)).toHaveLength(1);
    expect(screen.queryByText('Deposit 4')).toBeNull();

    await pullToRefresh(list());
    await settle();
    expect(screen.getByText('Deposit 4')).toBeTruthy();
    const queries = server.requests
      .filter((r) => r.path === '/umoja/portal/savings/1')
      .map((r) => r.query);
    // The cursor from page 1 goes out with page 2, while the refresh starts without one; sending
    // the old cursor would tie the new load to the old position.
    expect(queries).toEqual([{ page: '1' }, { page: '2', cursor: 'after-1' }, { page: '1' }]);
  });

  it('shows credits, debits, reversals and detail texts as the member reads them', async () => {
    await openAccount(() =>
      accountPage(1, 1, [
        txn(1, { narration: 'Salary', reference: 'QX1' }),
        txn(2, {
          direction: 'debit',
          is_reversed: true,
          amount: '1200',
          balance_after: '300',
          type: { label: 'Withdrawal' },
        }),
        txn(3, { direction: undefined, narration: '', reference: 'QX3' }),
      ]),
    );
    // The narration takes precedence over the reference QX1. Where the narration is null, as in
    // the second row, the reference is shown instead.
    expect(screen.getByText('1 Jun 2024 · Salary')).toBeTruthy();
    expect(screen.getByText('+500.00')).toHaveStyle({
      color: testTheme.app.statusColors.green.text,
    });

    const reversed = screen.getByText('Withdrawal (reversed)');
    expect(reversed).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('-1,200.00')).toHaveStyle({ color: testTheme.colors.error });
    expect(screen.getByText('Bal 300.00')).toBeTruthy();
    expect(screen.getByText('1 Jun 2024 · REF2')).toBeTruthy();

    // An empty narration shows the date alone; a missing direction is a debit.
    expect(screen.getByText('1 Jun 2024')).toBeTruthy();
    // Exactly one match: the third row, whose direction is missing. The first row has the same
    // amount but reads +500.00.
    expect(screen.getAllByText('-500.00')).toHaveLength(1);
  });
});
