/*
 * Runs the home page in a member session against a fake server, and checks what it shows, which
 * requests it sends and which page a press opens. Each test starts with `showHome`, which answers
 * with default data unless told otherwise, waits for the first load and hands back the session,
 * the server and the tab spy. Later steps change the answers or the session and then refresh the
 * page. An opened page is read through `visited` as its name, a space and its params as JSON.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeAnswer, FakeRequest } from '../../testing/fakes';
import { memberSession, pageOf, renderPage } from '../../testing/memberApp';
import { pullToRefresh } from '../../ui/test-utils';
import HomeScreen from './HomeScreen';

/**
 * The id is part of both the number and the name, so a test can tell the accounts apart by text:
 * id 1 gives "SAV-001" and "Account 1".
 */
const account = (id: number, balance = '1000') => ({
  id,
  account_number: `SAV-00${id}`,
  product: { name: `Account ${id}` },
  balance,
});

/**
 * The label is the status with a capital first letter, "disbursed" → "Disbursed". `amount` is the
 * sum lent, not what is still owed.
 */
const loan = (id: number, status: string, amount = '50000') => ({
  id,
  loan_number: `LN-${id}`,
  status: { value: status, label: status.charAt(0).toUpperCase() + status.slice(1) },
  amount,
  term: 12,
  product: { name: `Loan ${id}` },
});

/**
 * Its next payment is for loan 1041, the loan `showHome` lists by default. The arrears (4350) and
 * the next payment (8920) differ, so a test can tell which of them a page was opened with.
 */
const grace = {
  currency: 'KES',
  member: { member_number: 'UMJ-004512', full_name: 'Grace Wanjiru Kamau' },
  savings_total: '125400.50',
  loan_outstanding_total: '186420.50',
  arrears_total: '4350',
  next_due: { loan_id: 1041, loan_number: 'LN-1041', date: '2025-07-05', amount: '8920' },
};

type Setup = {
  /**
   * A field left out takes the default in `showHome`; an empty list has to be passed as such.
   */
  summary?: Record<string, unknown>;
  savings?: unknown[];
  loans?: unknown[];
  /** Answers first, for failures and later changes. */
  more?: (r: FakeRequest) => FakeAnswer | undefined;
  stored?: Record<string, string>;
};

async function showHome({
  summary = grace,
  savings = [account(1)],
  loans = [loan(1041, 'disbursed')],
  more = () => undefined,
}: Setup = {}) {
  const onTab = jest.fn();
  // `more` is asked first on every request, and returning undefined falls through to the default
  // answers. A test can thus replace a single path, or change its answer between two loads.
  const made = await memberSession((r) => {
    const extra = more(r);
    if (extra) return extra;
    switch (r.path) {
      case '/umoja/portal/me':
        return { body: summary };
      case '/umoja/portal/savings':
        return { body: { data: savings } };
      case '/umoja/portal/loans':
        return pageOf(loans, 1, 2);
      default:
        return undefined;
    }
  });
  // Binds the spy, as `renderPage` is given a component and not an element.
  const Home = () => <HomeScreen onTab={onTab} />;
  renderPage(made.session, 'Root', Home);
  // Lets the fake answers arrive and the page draw them. Without this the checks would meet the
  // page while it is still loading; the same line follows presses that open a page.
  await act(async () => {});
  return { ...made, onTab };
}

const visited = () => screen.getByTestId('visited').props.children as string;
/**
 * A function, so that each use looks the card up again after the page has been redrawn.
 */
const hero = () => within(screen.getByTestId('hero-card'));
/**
 * `queryAllByText` gives an empty list where `getAllByText` would throw, so the result can also be
 * compared with `[]`.
 */
const texts = (pattern: RegExp) =>
  screen.queryAllByText(pattern).map((t) => t.props.children as string);

describe('HomeScreen', () => {
  it('shows the member, the figures, the first three accounts and the running loans only', async () => {
    const { onTab } = await showHome({
      savings: [account(1), account(2), account(3), account(4)],
      loans: [
        loan(1, 'applied'),
        loan(2, 'disbursed'),
        loan(3, 'approved'),
        loan(4, 'disbursed'),
        loan(5, 'rejected'),
      ],
    });
    expect(screen.getByRole('header', { name: 'Grace' })).toBeTruthy();
    expect(screen.getByText('Umoja Teachers SACCO')).toBeTruthy();
    // The first child is the nested currency text, whose own look is checked below; only the
    // figure matters here.
    expect(hero().getByTestId('hero-total').props.children).toEqual([
      expect.anything(),
      '125,400.50',
    ]);
    // The currency is drawn on the brand gradient too, not in the page's text colour.
    expect(hero().getByText('KES')).toHaveStyle({ color: '#ffffff' });
    expect(hero().getByText('KES 186,420.50')).toBeTruthy();
    expect(hero().getByText('5 Jul')).toBeTruthy();
    expect(hero().getByText('Member UMJ-004512')).toBeTruthy();

    // Four accounts were sent, so the fourth must be cut off. Of the five loans only 2 and 4 are
    // disbursed, and they keep the server's order.
    expect(texts(/^Account /)).toEqual(['Account 1', 'Account 2', 'Account 3']);
    expect(texts(/^Loan \d/)).toEqual(['Loan 2', 'Loan 4']);
    expect(screen.queryByText('Need a loan?')).toBeNull();

    // Both buttons have the same name and are told apart by their place on the page, savings
    // before loans.
    const [savingsAll, loansAll] = screen.getAllByRole('button', { name: 'See all' });
    fireEvent.press(savingsAll);
    fireEvent.press(loansAll);
    expect(onTab.mock.calls).toEqual([[1], [2]]);
  });

  it('offers a loan when none is running, even with other loans, and says when there are no accounts', async () => {
    // Neither status counts as running, so the offer must appear although the list is not empty.
    await showHome({ savings: [], loans: [loan(1, 'applied'), loan(2, 'approved')] });
    expect(texts(/^Loan \d/)).toEqual([]);
    expect(
      screen.getByText('You have no savings account yet. Visit your SACCO to open one.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Need a loan\?/ }));
    await act(async () => {});
    // The space at the end belongs to the format: a page opened without params leaves nothing
    // after it.
    expect(visited()).toBe('ApplyLoan ');
  });

  // Arrears arrive as text, so "0.00" has to count as zero just like "0", while a single cent
  // already brings up the banner.
  it.each([
    ['0', false],
    ['0.00', false],
    ['0.01', true],
  ])('an arrears total of %j shows the banner: %s', async (arrears, shown) => {
    await showHome({ summary: { ...grace, arrears_total: arrears } });
    expect(screen.queryByTestId('arrears-banner') != null).toBe(shown);
  });

  const detail = (id: number, arrears: string) => ({
    body: {
      loan: { id, loan_number: `LN-${id}`, status: { value: 'disbursed' }, balances: { arrears } },
    },
  });
  // The comparison is between JSON texts, so the order of the keys matters as well as their
  // values.
  const pay = (id: number, amount: string) =>
    'Pay ' +
    JSON.stringify({ loan: { id, loanNumber: `LN-${id}`, productName: `Loan ${id}` }, amount });

  // Each row holds a title, the loans, the answers for their details, the page expected and the
  // paths expected. The spelling of the amount tells where it came from: "4350" is the summary's
  // total, "4350.00" a loan's own details. In the last row loan 9 fails, so the first running loan
  // is taken with the total, even though the details of 1041 did arrive.
  it.each<[string, unknown[], Record<string, FakeAnswer>, string, string[]]>([
    [
      'one running loan: that loan, without asking for details',
      [loan(7, 'applied'), loan(1041, 'disbursed')],
      {},
      pay(1041, '4350'),
      [],
    ],
    [
      'several: the one with the largest arrears, for its own arrears',
      [loan(9, 'disbursed'), loan(7, 'applied'), loan(1041, 'disbursed')],
      {
        '/umoja/portal/loans/9': detail(9, '0.00'),
        '/umoja/portal/loans/1041': detail(1041, '4350.00'),
      },
      pay(1041, '4350.00'),
      ['/umoja/portal/loans/1041', '/umoja/portal/loans/9'],
    ],
    [
      'several whose details fail: the first, for the arrears in all',
      [loan(9, 'disbursed'), loan(1041, 'disbursed')],
      {
        '/umoja/portal/loans/9': { status: 500 },
        '/umoja/portal/loans/1041': detail(1041, '4350.00'),
      },
      pay(9, '4350'),
      ['/umoja/portal/loans/1041', '/umoja/portal/loans/9'],
    ],
  ])('"Pay now" with %s', async (_, loans, details, opened, asked) => {
    const { server } = await showHome({ loans, more: (r) => details[r.path] });
    expect(screen.getByText('You are KES 4,350.00 behind on your loan.')).toBeTruthy();
    // Marks where the first load ends, so that only requests caused by the press are compared.
    const before = server.requests.length;
    // Both presses fall in one `act`, before the page can redraw as busy. A second run would show
    // up as repeated paths below.
    await act(async () => {
      const button = screen.getByRole('button', { name: 'Pay now' });
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(visited()).toBe(opened);
    const paths = server.requests.slice(before).map((r) => r.path);
    // Sorted because the order of the detail requests is not part of the rule. It sorts as text,
    // which puts 1041 before 9.
    expect(paths.sort()).toEqual(asked);
  });

  it.each([
    ['on the first page', [loan(9, 'disbursed'), loan(1041, 'disbursed')], true],
    ['not on the first page', [loan(9, 'disbursed')], false],
  ])(
    'the next repayment whose loan is %s opens Pay on that loan with its amount',
    async (_, loans, withLoan) => {
      // The next payment names loan 1041 in both rows; only the list differs. Without it there the
      // product name is unknown and "Loan" stands in, while the id, number and amount come from
      // the summary.
      await showHome({ loans });
      expect(screen.getByText('Next repayment')).toBeTruthy();
      const card = within(screen.getByTestId('next-due'));
      expect(card.getByText('KES 8,920.00')).toBeTruthy();
      expect(card.getByText('LN-1041 · due 5 Jul 2025')).toBeTruthy();
      fireEvent.press(card.getByRole('button', { name: 'Pay' }));
      await act(async () => {});
      // A loan past the first page is paid all the same: never savings in its place.
      const loanParams = {
        id: 1041,
        loanNumber: 'LN-1041',
        productName: withLoan ? 'Loan 1041' : 'Loan',
      };
      expect(visited()).toBe('Pay ' + JSON.stringify({ loan: loanParams, amount: '8920' }));
    },
  );

  it('shows "No loan" for an outstanding total of 0 and a dash without a next due', async () => {
    // The default list still holds a disbursed loan, so "No loan" here must follow from the total
    // of 0 and not from the list.
    await showHome({
      summary: { ...grace, loan_outstanding_total: '0', arrears_total: '0', next_due: null },
    });
    expect(hero().getByText('No loan')).toBeTruthy();
    expect(hero().getByText('—')).toBeTruthy();
    expect(screen.queryByText('Next repayment')).toBeNull();
  });

  it('hides the savings total, the loan balance and account balances, and nothing else', async () => {
    await showHome({ savings: [account(1, '2500')], loans: [loan(1041, 'disbursed', '60000')] });
    fireEvent.press(screen.getByRole('button', { name: 'Hide amounts' }));
    expect(hero().getByTestId('hero-total').props.children).toEqual([expect.anything(), '••••••']);
    expect(hero().getByTestId('hero-loan-balance').props.children).toBe('KES ••••••');
    expect(hero().getByText('5 Jul')).toBeTruthy();
    // An account tile masks its whole balance, currency included, with four dots; the hero card
    // keeps "KES" before six.
    expect(within(screen.getByTestId('account-tile-1')).getByText('••••')).toBeTruthy();
    // The sum lent and the next payment are not among the hidden amounts.
    expect(screen.getByText('LN-1041 · KES 60,000.00')).toBeTruthy();
    expect(within(screen.getByTestId('next-due')).getByText('KES 8,920.00')).toBeTruthy();
    // It stays hidden across a reload, and shows again on a second tap.
    await pullToRefresh(screen.getByTestId('home-list'));
    await act(async () => {});
    expect(hero().getByTestId('hero-loan-balance').props.children).toBe('KES ••••••');
    fireEvent.press(screen.getByRole('button', { name: 'Show amounts' }));
    expect(hero().getByTestId('hero-loan-balance').props.children).toBe('KES 186,420.50');
    expect(within(screen.getByTestId('account-tile-1')).getByText('KES 2,500.00')).toBeTruthy();
  });

  it('puts a dot on the bell once a refresh finds a newer message than the last seen', async () => {
    // Read anew at each request, so setting it later changes what the next refresh finds.
    let newest = 7;
    const { session } = await showHome({
      more: (r) =>
        r.path === '/umoja/portal/messages' ? pageOf([{ id: newest, title: 'Hi' }]) : undefined,
    });
    // Seen and newest are made equal first, which gives a known start without a dot. The 9 that
    // follows is larger than the 7 last seen.
    await act(async () => {
      session.latestMessageId = 7;
      session.seenMessageId = 7;
      await session.refresh();
    });
    expect(screen.queryByTestId('messages-dot')).toBeNull();
    newest = 9;
    await pullToRefresh(screen.getByTestId('home-list'));
    await act(async () => {});
    expect(screen.getByTestId('messages-dot')).toBeTruthy();
  });

  it.each([
    ['the summary', '/umoja/portal/me'],
    ['the savings', '/umoja/portal/savings'],
    ['the loans', '/umoja/portal/loans'],
  ])('fails as a whole when %s cannot be loaded, and retries all three', async (_, path) => {
    // Turned off before the retry, so the same path fails once and then gets its default answer.
    let failing = true;
    const { server } = await showHome({
      more: (r) =>
        failing && r.path === path
          ? { status: 503, body: { message: 'The server is busy.' } }
          : undefined,
    });
    expect(screen.getByText('The server is busy.')).toBeTruthy();
    expect(screen.queryByTestId('hero-card')).toBeNull();
    failing = false;
    // Counted from here, the list shows that the retry also asks again for the two parts that had
    // loaded.
    const before = server.requests.length;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(screen.getByTestId('hero-card')).toBeTruthy();
    const again = server.requests.slice(before).map((r) => r.path);
    // Order is left open and further requests are allowed; only the presence of these three is
    // required.
    expect(again).toEqual(
      expect.arrayContaining(['/umoja/portal/me', '/umoja/portal/savings', '/umoja/portal/loans']),
    );
  });

  it('says the details could not be loaded when the session holds no summary', async () => {
    const { session } = await showHome();
    // Replaced only after a normal first load. This refresh succeeds yet leaves no summary, a case
    // that an error from the server would not cover.
    jest.spyOn(session, 'refresh').mockImplementation(async () => {
      session.summary = null;
    });
    await pullToRefresh(screen.getByTestId('home-list'));
    await act(async () => {});
    expect(screen.getByText('Your details could not be loaded.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('loads afresh when the revision changes, without changing it itself', async () => {
    const { session, server } = await showHome();
    const savingsCalls = () => server.requests.filter((r) => r.path === '/umoja/portal/savings');
    expect(savingsCalls()).toHaveLength(1);
    const revision = session.revision;
    await act(async () => {
      await session.changed();
    });
    // Exactly one more: if loading raised the revision itself, it would be higher here, and each
    // load could set off another.
    expect(session.revision).toBe(revision + 1);
    expect(savingsCalls()).toHaveLength(2);
  });

  // The targets are functions because the table is built before any page is drawn, when there is
  // nothing to find yet.
  it.each([
    ['Messages', () => screen.getByRole('button', { name: 'Messages' }), 'Messages '],
    ['Apply', () => screen.getByRole('button', { name: 'Apply' }), 'ApplyLoan '],
    ['Statement', () => screen.getByRole('button', { name: 'Statement' }), 'Statement '],
    ['Shares', () => screen.getByRole('button', { name: 'Shares' }), 'Shares '],
    [
      'Pay',
      () => screen.getByRole('button', { name: 'Pay' }),
      'Pay {"loan":{"id":1041,"loanNumber":"LN-1041","productName":"Loan 1041"}}',
    ],
    [
      'an account',
      () => screen.getByRole('button', { name: /Account 1/ }),
      'SavingsDetail {"accountId":1}',
    ],
    [
      'a loan',
      () => screen.getByRole('button', { name: /Loan 1041/ }),
      'LoanDetail {"loanId":1041}',
    ],
  ])('%s opens its page', async (_, target, page) => {
    // Without a next payment its card is gone, and with it the second button named "Pay", so the
    // lookup finds just one. That remaining button passes the loan but no amount.
    await showHome({ summary: { ...grace, next_due: null } });
    fireEvent.press(target());
    await act(async () => {});
    expect(visited()).toBe(page);
  });
});
