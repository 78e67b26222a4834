/*
 * Renders the loan page over a fake server and checks what a member sees and which requests go
 * out. Two fixtures, a running loan and an application, are spread with small changes to reach the
 * other states. `showLoan` builds the session, renders the page and lets the first load settle, so
 * the tests can query the screen straight after awaiting it. Navigation is checked through the
 * `visited` element and loading through the recorded requests. A separate table covers the date
 * rule of `isOverdue`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FakeAnswer, FakeRequest } from '../../testing/fakes';
import { clearOverlays } from '../../testing/lockHarness';
import { memberSession, renderPage } from '../../testing/memberApp';
import { pullToRefresh, testTheme } from '../../ui/test-utils';
import LoanDetailScreen from './LoanDetailScreen';
import { isOverdue } from './LoanRepayments';

// Overlays are cleared inside `act`, so the state updates this causes are applied before the next
// test renders.
afterEach(() => act(() => clearOverlays()));

/**
 * The default label is the value with its first letter raised, so 'partial' becomes 'Partial'. An
 * empty value without a label would throw, as it has no first letter.
 */
const status = (value: string, label = value[0].toUpperCase() + value.slice(1)) => ({
  value,
  label,
});

/** Calendar date `days` from today, as the server writes it. */
function day(days: number): string {
  const d = new Date();
  // `setDate` carries over month ends: 30 days from 10 June is set as day 40 and becomes 10 July.
  // Negative offsets go back in the same way.
  d.setDate(d.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from local date parts, because `toISOString` gives the UTC date, which near midnight can
  // be a day off from the local one.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The instalment dates are relative to today, so the second stays past due and the third stays due
 * today whenever the tests run. The other dates are fixed, since they are compared as printed
 * text.
 */
const running = {
  id: 1041,
  loan_number: 'LN-2024-0187',
  status: status('disbursed'),
  amount: '200000',
  term: 24,
  product: { name: 'Development Loan' },
  applied_on: '2024-02-01',
  disbursed_on: '2024-02-10',
  interest_rate: '12',
  interest_method: { value: 'reducing', label: 'Reducing balance' },
  repayment_frequency: { value: 'monthly', label: 'Monthly' },
  processing_fee: '2000',
  purpose: 'Dairy shed',
  maturity_date: '2026-02-10',
  balances: {
    total_outstanding: '7500',
    total_paid: '2500',
    arrears: '0.00',
    days_past_due: 0,
    next_due_date: '2025-07-05',
    next_due_amount: '8920',
  },
  installments: [
    { number: 1, due_date: day(-40), principal_due: '8000', status: status('paid') },
    { number: 2, due_date: day(-3), principal_due: '8000', status: status('partial') },
    { number: 3, due_date: day(0), principal_due: '8000', status: status('partial') },
    { number: 4, due_date: day(30), principal_due: '8000', status: status('pending') },
  ],
  payments: [
    { amount: '8000', paid_on: '2024-03-10', channel: 'M-Pesa', reference: 'QK12AB' },
    { amount: '500', paid_on: '2024-04-10', channel: 'Cash', reference: '' },
    { amount: '700', paid_on: '2024-04-12', channel: 'Cheque', is_reversed: true },
  ],
};

/**
 * Has no `balances`, `installments` or `payments`, so the page has to fall back to the amount
 * applied for and to `schedule_preview`.
 */
const application = {
  id: 1102,
  loan_number: 'LN-2025-0044',
  status: status('applied'),
  amount: '50000',
  term: 6,
  product: { name: 'School Fees Loan' },
  applied_on: '2025-06-01',
  interest_rate: '10',
  interest_method: { label: 'Flat rate' },
  repayment_frequency: { label: 'Monthly' },
  processing_fee: '500',
  purpose: '',
  schedule_preview: {
    totals: { principal: '50000', interest: '2500', total: '52500' },
    fee: '500',
    rows: [
      { number: 1, due_date: '2025-07-01', total: '8750' },
      { number: 2, due_date: '2025-08-01', total: '8750' },
    ],
  },
};

type Loan = Record<string, unknown>;

/** Shows the loan page over a server that has `loan`; `more` answers first when it gives something. */
async function showLoan(
  loan: Loan,
  more: (r: FakeRequest) => FakeAnswer | undefined = () => undefined,
) {
  // `more` sees each request before the standard answers, so a test can replace a single response,
  // such as turning the loan itself into a 404.
  const made = await memberSession((r) => {
    const extra = more(r);
    if (extra) return extra;
    if (r.method !== 'GET') return undefined;
    if (r.path === `/umoja/portal/loans/${loan.id}`) return { body: { loan } };
    // `editable` matters here: GuarantorsSection renders nothing for an empty list that cannot be
    // changed, and the tests look for its heading.
    if (r.path === `/umoja/portal/loans/${loan.id}/guarantors`) {
      return { body: { editable: true, data: [] } };
    }
    return undefined;
  });
  renderPage(made.session, 'LoanDetail', LoanDetailScreen, { loanId: loan.id as number });
  // An empty async `act` lets the pending promises resolve and the resulting state render. Without
  // it the queries would run before the loan has arrived.
  await act(async () => {});
  return made;
}

const visited = () => screen.getByTestId('visited').props.children as string;
/**
 * Keeps order and repeats, so a reload shows up as a second entry. Guarantor requests match as
 * well, because their path also contains `/loans/`.
 */
const loanRequests = (requests: FakeRequest[]) =>
  requests.filter((r) => r.path.includes('/loans/')).map((r) => r.path);

describe('LoanDetailScreen', () => {
  it('shows an application without balances: amount, notice, guarantors and its expected schedule', async () => {
    const { server } = await showLoan(application);
    expect(screen.getByText('Loan')).toBeTruthy();
    expect(screen.getByText('Amount applied for')).toBeTruthy();
    // Looked up inside the summary card, because `getByText` throws on more than one match and the
    // same sum could stand elsewhere on the page.
    expect(within(screen.getByTestId('loan-summary')).getByText('KES 50,000.00')).toBeTruthy();
    expect(screen.queryByText('Balance to pay')).toBeNull();
    expect(screen.getByTestId('loan-review-notice')).toBeTruthy();
    expect(screen.getByText('Guarantors')).toBeTruthy();
    expect(loanRequests(server.requests)).toContain('/umoja/portal/loans/1102/guarantors');
    // No instalments and no payments: the expected schedule, without segments.
    const schedule = screen.getByTestId('loan-expected-schedule');
    expect(within(schedule).getByText('1 Jul 2025')).toBeTruthy();
    // Two matches, one for each row of the preview.
    expect(within(schedule).getAllByText('KES 8,750.00')).toHaveLength(2);
    expect(screen.queryByText('Schedule')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Repay with M-Pesa' })).toBeNull();
    // An empty purpose is left out; the terms read as sentences.
    expect(screen.queryByText('Purpose')).toBeNull();
    expect(screen.getByText('10% per year · Flat rate')).toBeTruthy();
    expect(screen.getByText('6 × monthly')).toBeTruthy();
    expect(screen.queryByText('Disbursed')).toBeNull();
  });

  it('shows the balance with how far it is repaid', async () => {
    await showLoan(running);
    expect(screen.getByText('Balance to pay')).toBeTruthy();
    expect(screen.getByText('KES 7,500.00')).toBeTruthy();
    // 2,500 paid and 7,500 still outstanding make 10,000, of which 25% is repaid. Measured against
    // the loan amount of 200,000 it would be 1.25%.
    expect(screen.getByText('25% repaid')).toBeTruthy();
    expect(screen.getByText('Paid KES 2,500.00')).toBeTruthy();
    // The bar's first child is the filled part. Its style is flattened because a style prop may be
    // an array.
    const fill = screen.getByTestId('repaid-bar').children[0] as never;
    expect(StyleSheet.flatten((fill as { props: { style: never } }).props.style)).toMatchObject({
      width: '25%',
    });
    expect(screen.getByText('Dairy shed')).toBeTruthy();
    expect(screen.getByText('10 Feb 2026')).toBeTruthy();
  });

  it.each([
    [
      'no arrears and a next due date',
      { arrears: '0.00', days_past_due: 0, next_due_amount: '8920', next_due_date: '2025-07-05' },
      '8920',
    ],
    [
      'arrears',
      { arrears: '1500', days_past_due: 12, next_due_amount: '8920', next_due_date: '2025-07-05' },
      '1500',
    ],
  ])('with %s suggests the right repayment', async (_, balances, amount) => {
    // The case's balances are spread last, so they override the fixture while `total_outstanding`
    // and `total_paid` stay as they were.
    await showLoan({ ...running, balances: { ...running.balances, ...balances } });
    if (amount === '1500') {
      expect(screen.getByText('KES 1,500.00 overdue (12 days).')).toBeTruthy();
      expect(screen.queryByText('Next payment')).toBeNull();
    } else {
      expect(screen.queryByTestId('loan-arrears')).toBeNull();
      expect(screen.getByText('Next payment')).toBeTruthy();
      expect(screen.getByText('KES 8,920.00 · 5 Jul 2025')).toBeTruthy();
    }
    // The suggested amount is not shown on this page, so the test taps through and reads the
    // params that Pay was opened with.
    fireEvent.press(screen.getByRole('button', { name: 'Repay with M-Pesa' }));
    await act(async () => {});
    // The params are compared as JSON text, so key order counts: `loan` comes before `amount`, and
    // the amount stays the server's string '8920' or '1500'.
    expect(visited()).toBe(
      'Pay ' +
        JSON.stringify({
          loan: { id: 1041, loanNumber: 'LN-2024-0187', productName: 'Development Loan' },
          amount,
        }),
    );
  });

  it('still offers to repay a running loan without balances, with no amount', async () => {
    await showLoan({ ...running, balances: null });
    expect(screen.getByText('Amount applied for')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Repay with M-Pesa' }));
    await act(async () => {});
    // `suggestedRepayment` gives undefined without balances, and `JSON.stringify` drops undefined
    // keys, so `amount` is missing from the text altogether.
    expect(visited()).toBe(
      'Pay ' +
        JSON.stringify({
          loan: { id: 1041, loanNumber: 'LN-2024-0187', productName: 'Development Loan' },
        }),
    );
  });

  // 'approved' is the case that separates the two lists in the screen: the review is over, yet the
  // guarantors are still shown.
  it.each([
    ['applied', true, true],
    ['appraised', true, true],
    ['approved', false, true],
    ['disbursed', false, false],
    ['rejected', false, false],
    ['written_off', false, false],
  ])('a loan %s shows the notice: %s, the guarantors: %s', async (value, notice, guarantors) => {
    const { server } = await showLoan({ ...application, status: status(value) });
    expect(screen.queryByTestId('loan-review-notice') != null).toBe(notice);
    expect(screen.queryByText('Guarantors') != null).toBe(guarantors);
    // Checks the request as well as the heading: a section that is not mounted must not ask the
    // server for guarantors.
    expect(loanRequests(server.requests).some((p) => p.endsWith('/guarantors'))).toBe(guarantors);
  });

  it.each([
    ['', false],
    [null, false],
    ['Your deposits do not cover a third of the loan.', true],
  ])('a rejected loan with the reason %j shows the reason card: %s', async (reason, shown) => {
    await showLoan({ ...application, status: status('rejected'), rejection_reason: reason });
    expect(screen.queryByTestId('loan-rejection') != null).toBe(shown);
    if (shown) expect(screen.getByText('Reason')).toBeTruthy();
  });

  it('opens on the instalments, switches to the payments and keeps them across a pull-to-refresh', async () => {
    const { server } = await showLoan(running);
    const instalments = screen.getByTestId('loan-installments');
    // Limited to the instalments view; the four matches are the `principal_due` of 8,000 on each
    // fixture row.
    expect(within(instalments).getAllByText('KES 8,000.00')).toHaveLength(4);
    expect(screen.queryByTestId('loan-payments')).toBeNull();

    fireEvent.press(screen.getByText('Payments'));
    const payments = screen.getByTestId('loan-payments');
    expect(within(payments).getByText('M-Pesa · QK12AB')).toBeTruthy();
    // An empty reference, or none, leaves only the channel.
    expect(within(payments).getByText('Cash')).toBeTruthy();
    expect(within(payments).getByText('Cheque')).toBeTruthy();
    // A reversed payment keeps its place, struck through.
    const amounts = within(payments).getAllByText(/^KES /);
    // The children of a Text may be one string or an array with other nodes among them. `concat`
    // accepts both, and the filter keeps the strings, which are joined into the visible amount.
    const shown = (children: unknown) =>
      ([] as unknown[])
        .concat(children)
        .filter((c) => typeof c === 'string')
        .join('');
    expect(amounts.map((a) => shown(a.props.children))).toEqual([
      'KES 8,000.00',
      'KES 500.00',
      'KES 700.00',
    ]);
    // A screen reader hears that it was reversed; the others are read as shown.
    expect(amounts.map((a) => a.props.accessibilityLabel)).toEqual([
      undefined,
      undefined,
      'KES 700.00, reversed',
    ]);
    const struck = amounts.map(
      (a) => StyleSheet.flatten(a.props.style).textDecorationLine === 'line-through',
    );
    expect(struck).toEqual([false, false, true]);

    await pullToRefresh(screen.getByTestId('loan-detail'));
    await act(async () => {});
    // One request from opening the page and one from the pull.
    expect(
      loanRequests(server.requests).filter((p) => p === '/umoja/portal/loans/1041'),
    ).toHaveLength(2);
    // The chosen segment survives because `tab` is state of LoanDetailScreen, above the loader
    // that fetches again.
    expect(screen.getByTestId('loan-payments')).toBeTruthy();
  });

  it('marks instalments paid, overdue, partial or otherwise', async () => {
    await showLoan(running);
    // The pattern picks out the pill labels in row order, so each pair can be compared with the
    // instalment at the same position.
    const pills = within(screen.getByTestId('loan-installments'))
      .getAllByText(/^(Paid|Overdue|Partial|Pending)$/)
      .map((t) => [t.props.children, StyleSheet.flatten(t.props.style).color]);
    expect(pills).toEqual([
      ['Paid', testTheme.app.statusColors.green.text],
      // Partly paid but past its date: overdue.
      ['Overdue', testTheme.app.statusColors.red.text],
      // Due today is not overdue.
      ['Partial', testTheme.app.statusColors.amber.text],
      ['Pending', testTheme.app.statusColors.grey.text],
    ]);
  });

  it('shows an empty payments view for a loan with instalments but no payments', async () => {
    await showLoan({ ...running, payments: [] });
    fireEvent.press(screen.getByText('Payments'));
    expect(screen.getByText('No payments yet')).toBeTruthy();
  });

  it('reloads only the loan on a pull, and the loan with its guarantors on a new revision', async () => {
    const { session, server } = await showLoan(application);
    // The loan and its guarantors, one request each.
    expect(loanRequests(server.requests)).toHaveLength(2);
    await pullToRefresh(screen.getByTestId('loan-detail'));
    await act(async () => {});
    // `changed()` moves the session to a new revision, which is the loader's key, so the loader
    // and the guarantors section below it are mounted anew.
    await act(async () => {
      await session.changed();
    });
    // The third entry is the pull, which leaves the mounted guarantors section alone; the last two
    // come from the new revision. Guarantors follow the loan because their section renders once
    // the loan is there.
    expect(loanRequests(server.requests)).toEqual([
      '/umoja/portal/loans/1102',
      '/umoja/portal/loans/1102/guarantors',
      '/umoja/portal/loans/1102',
      '/umoja/portal/loans/1102',
      '/umoja/portal/loans/1102/guarantors',
    ]);
  });

  it('shows a failed load with the server message and a retry', async () => {
    await showLoan(running, (r) =>
      r.path === '/umoja/portal/loans/1041'
        ? { status: 404, body: { message: 'Loan not found.' } }
        : undefined,
    );
    expect(screen.getByText('Loan not found.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});

describe('isOverdue', () => {
  // Months count from zero, so this is 5 July 2025 at 09:30 local time.
  const today = new Date(2025, 6, 5, 9, 30);
  // The calendar date as written decides, not the instant: 23:59Z on 4 July is already 5 July at
  // +03:00, yet counts as overdue. 30 February does not exist; `Date` would roll it into early
  // March, so it has to be rejected rather than taken as past.
  it.each([
    ['2025-07-04', true],
    ['2025-07-05', false],
    ['2025-07-05T23:59:00+03:00', false],
    ['2025-07-04T23:59:00Z', true],
    ['2025-07-06', false],
    ['2025-02-30', false],
    ['soon', false],
    ['', false],
  ])('%j is overdue: %s', (due, overdue) => expect(isOverdue(due, today)).toBe(overdue));
});
