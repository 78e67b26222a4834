/*
 * Renders the loan, savings and statement pages against a fake server and checks their charts by
 * sentence, by test id and by the requests made. Small builders make the server's bodies, with
 * amounts as strings, and an empty async act after a step lets its answers reach the screen before
 * anything is read. Loan and savings answers come at once; the statement's months stay pending
 * until a test answers or fails them, which puts the order of answers and cancellations in the
 * test's hands.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Http } from '../../core/api';
import { lastTwelveMonths, MONTHS_AT_ONCE } from '../../core/charts';
import {
  createTestSession,
  fakeServer,
  memberAnswers,
  signedInStorage,
  type FakeAnswer,
  type FakeRequest,
} from '../../testing/fakes';
import { memberSession, renderPage } from '../../testing/memberApp';
import { pushPage, renderStack } from '../../testing/stackPages';
import { navigationRef } from '../../navigation/routes';
import LoanDetailScreen from '../../features/loans/LoanDetailScreen';
import SavingsDetailScreen from '../../features/savings/SavingsDetailScreen';
import StatementScreen from '../../features/statement/StatementScreen';

/** Lets the lists lay out their rows (they batch them on short timers). */
const listSettles = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));

afterEach(listSettles);

describe('the loan chart', () => {
  const loan = (installments: unknown[]) => ({
    id: 1041,
    loan_number: 'LN-2024-0187',
    status: { value: 'disbursed', label: 'Disbursed' },
    amount: '50000',
    term: installments.length,
    balances: { total_outstanding: '59000', total_paid: '0' },
    installments,
  });
  // Holds for numbers 1 to 9 only: the month is padded with a fixed 0, so 10 would give
  // 2026-010-05.
  const instalment = (number: number, principal: string, interest: string) => ({
    number,
    due_date: `2026-0${number}-05`,
    principal_due: principal,
    interest_due: interest,
    status: { value: 'pending', label: 'Pending' },
  });

  async function showLoan(body: unknown) {
    const { session } = await memberSession((r) =>
      r.path === '/umoja/portal/loans/1041' ? { body: { loan: body } } : undefined,
    );
    renderPage(session, 'LoanDetail', LoanDetailScreen, { loanId: 1041 });
    await act(async () => {});
  }

  it('is named by its sentence, from the principal and interest of the instalments', async () => {
    // Interest is 5,000 + 4,000 = 9,000 and principal 50,000, so 59,000 in all; 9,000 / 59,000 is
    // 15.25 %, shown as 15 %.
    await showLoan(loan([instalment(1, '25000', '5000'), instalment(2, '25000', '4000')]));
    const sentence = 'Interest is KES 9,000.00 of the KES 59,000.00 you repay (15 %).';
    expect(screen.getByTestId('repayment-chart-sentence')).toHaveTextContent(sentence);
    // Compares the nodes themselves: the sentence must label the figure, not merely appear
    // somewhere on the page.
    expect(screen.getByLabelText(sentence)).toBe(screen.getByTestId('repayment-chart-figure'));
  });

  it('is left out for a single instalment', async () => {
    await showLoan(loan([instalment(1, '50000', '9000')]));
    // Shows that the loan has loaded; without this the missing chart would also pass on a page
    // still empty.
    expect(screen.getByTestId('loan-summary')).toBeTruthy();
    expect(screen.queryByTestId('repayment-chart')).toBeNull();
  });
});

describe('the balance chart', () => {
  const txn = (balance: string, date: string) => ({
    type: { value: 'deposit', label: 'Deposit' },
    direction: 'credit',
    amount: '100',
    balance_after: balance,
    transacted_on: date,
  });
  // Both pages report last_page 2, so the first says there is more to load and the second ends the
  // list.
  const page = (n: number, data: unknown[]): FakeAnswer => ({
    body: {
      account: { id: 1, product: { name: 'Ordinary Savings' }, balance: '98650.50' },
      transactions: { data, meta: { current_page: n, last_page: 2 } },
    },
  });

  it('grows with every page the account page loads, and asks for nothing itself', async () => {
    const { session, server } = await memberSession((r) => {
      if (r.path !== '/umoja/portal/savings/1') return undefined;
      return r.query.page === '1'
        ? page(1, [txn('98650.50', '2026-12-01'), txn('90000.00', '2026-11-01')])
        : page(2, [txn('86250.50', '2026-09-01')]);
    });
    renderPage(session, 'SavingsDetail', SavingsDetailScreen, { accountId: 1 });
    await act(async () => {});
    const sentence = () => screen.getByTestId('balance-chart-sentence');
    // Measured against the oldest transaction loaded so far: 98,650.50 - 90,000.00 = 8,650.50.
    expect(sentence()).toHaveTextContent(
      'KES 98,650.50 now, KES 8,650.50 more than on 1 Nov 2026.',
    );

    await act(async () => {
      // The offset and the visible height reach 1500 + 700 = 2200, past the content's 2000, which
      // the list takes as its end and loads page 2.
      fireEvent.scroll(screen.getByTestId('savings-transactions'), {
        nativeEvent: {
          contentOffset: { y: 1500 },
          contentSize: { height: 2000, width: 390 },
          layoutMeasurement: { height: 700, width: 390 },
        },
      });
    });
    // The oldest is now the one of page 2: 98,650.50 - 86,250.50 = 12,400.00.
    expect(sentence()).toHaveTextContent(
      'KES 98,650.50 now, KES 12,400.00 more than on 1 Sep 2026.',
    );
    const asked = server.requests.filter((r) => r.path === '/umoja/portal/savings/1');
    // A request by the chart itself to this path would show up here as a third entry.
    expect(asked.map((r) => r.query.page)).toEqual(['1', '2']);
  });
});

describe('the statement by month', () => {
  const PRODUCTS = [{ key: 'savings-101', label: 'Ordinary Savings' }];
  const statementPage = (paid = '0', received = '0') => ({
    body: {
      data: [],
      meta: { current_page: 1, last_page: 3 },
      totals: { paid, received },
      products: PRODUCTS,
    },
  });

  type Month = {
    request: FakeRequest;
    signal: AbortSignal;
    answer: (paid: string) => void;
    fail: (message: string) => void;
  };

  /**
   * A statement whose list answers at once and whose months wait for the test; every request
   * made with a signal that is aborted is noted.
   */
  async function openStatement() {
    const months: Month[] = [];
    // Set by the http wrapper below just before it passes a request on, and read when that
    // request's month is noted. The pairing holds only if no other request starts in between.
    let signal: AbortSignal | null = null;
    const base = fakeServer((r) => {
      if (r.path !== '/umoja/portal/statement') return memberAnswers(r);
      // The list's own request carries no `from`; those that do are the chart's months and are
      // held back.
      if (r.query.from === undefined) return statementPage('150000.00', '20000.00');
      return new Promise<FakeAnswer>((resolve) => {
        months.push({
          request: r,
          signal: signal!,
          answer: (paid) => resolve(statementPage(paid, '1000.00')),
          // Resolves with a 503 rather than rejecting, so the failure arrives as a server's answer
          // with its message in the body.
          fail: (message) => resolve({ status: 503, body: { message } }),
        });
      });
    });
    const http: Http = (url, init) => {
      signal = init.signal;
      return base.http(url, init);
    };
    const { session } = createTestSession({
      storage: signedInStorage(),
      server: { ...base, http },
    });
    await act(() => session.restore());
    await renderStack(session, { Statement: StatementScreen });
    await pushPage('Statement');
    await listSettles();
    return { months, requests: base.requests };
  }

  /** Answers twelve months in turn, from `first` on (more are asked for as some are answered). */
  const answerAll = async (months: Month[], paid: (i: number) => string, first = 0) => {
    // Entries beyond the first MONTHS_AT_ONCE exist only once earlier ones are answered. The
    // second act gives the next request time to be noted before the loop reaches its index.
    for (let i = 0; i < 12; i++) {
      await act(async () => months[first + i].answer(paid(i)));
      await act(async () => {});
    }
  };

  it('asks for the first page of each of the last 12 months, only once opened', async () => {
    const { months, requests } = await openStatement();
    const asked = () => requests.filter((r) => r.query.from !== undefined);
    expect(asked()).toHaveLength(0);

    fireEvent.press(screen.getByTestId('statement-by-month'));
    await act(async () => {});
    // The press changes both `open` and the ask's number in one render, so a single run starts;
    // two would note more months than this.
    expect(months).toHaveLength(MONTHS_AT_ONCE);
    // One month stands out at 12,400 against 1,000 for the rest, so the sentence has a single
    // answer.
    await answerAll(months, (i) => (i === 4 ? '12400.00' : '1000'));

    const expected = lastTwelveMonths();
    // Checks the order as well as the months, and that no product is sent while none is chosen.
    expect(asked().map((r) => r.query)).toEqual(
      expected.map((m) => ({ page: '1', from: m.from, to: m.to })),
    );
    const sentence = `You paid in the most in ${expected[4].longLabel}: KES 12,400.00.`;
    expect(screen.getByLabelText(sentence)).toBe(screen.getByTestId('monthly-chart-figure'));
    // The statement's own totals stay those of its list.
    expect(screen.getByText('KES 150,000.00')).toBeTruthy();
  });

  it('cancels the months on the way when the product changes, and when the page closes', async () => {
    const { months, requests } = await openStatement();
    fireEvent.press(screen.getByTestId('statement-by-month'));
    await act(async () => {});
    await act(async () => months[0].answer('10'));
    await act(async () => {});
    // The answer to the first month let one more be asked for, so leaving that first one out gives
    // the months still pending.
    const before = months.slice(1);
    // Without this check, signals aborted too early would pass for the work of the product change.
    expect(before.some((m) => m.signal.aborted)).toBe(false);

    fireEvent.press(screen.getByText('Ordinary Savings'));
    await act(async () => {});
    expect(before.every((m) => m.signal.aborted)).toBe(true);
    // Skips the pending months and the answered one, which leaves those asked for after the
    // change.
    const forProduct = months.slice(before.length + 1);
    expect(forProduct).toHaveLength(MONTHS_AT_ONCE);
    expect(forProduct.every((m) => m.request.query.product === 'savings-101')).toBe(true);

    const sent = requests.length;
    await act(async () => {
      navigationRef.goBack();
    });
    expect(forProduct.every((m) => m.signal.aborted)).toBe(true);
    // Nothing more is asked for once the page has closed.
    await listSettles();
    expect(requests.length).toBe(sent);
  });

  it("shows a month's failure with a retry that asks for the year again", async () => {
    const { months } = await openStatement();
    fireEvent.press(screen.getByTestId('statement-by-month'));
    await act(async () => {});
    // Only this month fails and neither the product nor the ask changes, so the aborts checked
    // below come from the failure and not from the effect's cleanup.
    await act(async () => months[2].fail('The statement is busy. Try again shortly.'));
    await act(async () => {});
    const retry = screen.getByText('The statement is busy. Try again shortly.  Tap to retry');
    // The months still on their way are given up.
    expect([0, 1, 3].map((i) => months[i].signal.aborted)).toEqual([true, true, true]);

    fireEvent.press(retry);
    await act(async () => {});
    // The failed run stopped at its first batch, so the retry's requests begin at this index.
    const again = months.slice(MONTHS_AT_ONCE);
    expect(again.map((m) => m.request.query.from)).toEqual(
      lastTwelveMonths()
        .slice(0, MONTHS_AT_ONCE)
        .map((m) => m.from),
    );
    await answerAll(months, () => '500', MONTHS_AT_ONCE);
    // With all twelve equal at 500, the sentence names the last month of the list.
    expect(screen.getByTestId('monthly-chart-sentence')).toHaveTextContent(
      `You paid in the most in ${lastTwelveMonths()[11].longLabel}: KES 500.00.`,
    );
  });
});
