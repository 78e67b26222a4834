/*
 * Tests of the statement screen, run through a rendered navigation stack against a fake server
 * that holds each statement request until the test answers it. A test opens the screen, presses or
 * scrolls, reads which queries went out, and then answers or fails a request to see what is drawn.
 * The list of requests is the shared state: it grows in the order they are made, so an index into
 * it says which step caused a request. A test must answer the first request before it can use the
 * list, since the screen shows only a spinner until then. Answers and menu presses are followed by
 * short real waits, so timers have to stay real.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import {
  createTestSession,
  fakeServer,
  memberAnswers,
  signedInStorage,
  type FakeAnswer,
  type FakeRequest,
} from '../../testing/fakes';
import { pushPage, renderStack } from '../../testing/stackPages';
import { CoverProvider } from '../../ui/cover';
import { testTheme } from '../../ui/test-utils';
import StatementScreen from './StatementScreen';

/**
 * The part of the date picker's props that the tests read or call; they drive the picker through
 * these and never touch its calendar.
 */
type DatePickerProps = {
  visible: boolean;
  validRange: { startDate: Date };
  onDismiss: () => void;
  onConfirm: (range: { startDate?: Date; endDate?: Date }) => void;
};

/** Lets the list render its next batch of rows (it batches them on a short timer). */
const listSettles = () => new Promise((resolve) => setTimeout(resolve, 60));
/** Lets the menu finish its closing animation. */
const menuCloses = () => new Promise((resolve) => setTimeout(resolve, 300));

/**
 * A promise together with its own resolve function, so that a test decides when, and in which
 * order, requests are answered.
 */
type Deferred = { resolve: (a: FakeAnswer) => void; promise: Promise<FakeAnswer> };

/** A statement server whose every request waits until the test answers it. */
function statementServer() {
  // Entries stay here after they are answered, so `queries()[2]` is the third statement request
  // since the screen opened, whether or not the first two have come back.
  const pending: { query: Record<string, string>; answer: Deferred }[] = [];
  const server = fakeServer((r: FakeRequest) => {
    // Requests for other paths are answered by the shared member answers at once and are not
    // recorded, so the request counts below are of the statement alone.
    if (r.path !== '/umoja/portal/statement') return memberAnswers(r);
    const answer = {} as Deferred;
    // The promise runs its callback at once, so `resolve` is already set when the entry is pushed
    // on the next line.
    answer.promise = new Promise<FakeAnswer>((resolve) => (answer.resolve = resolve));
    pending.push({ query: r.query, answer });
    return answer.promise;
  });
  return {
    server,
    queries: () => pending.map((p) => p.query),
    /** Answers the newest request, or the one given. */
    answer: (body: unknown, which = pending[pending.length - 1]) =>
      act(async () => {
        which.answer.resolve({ body });
        await listSettles();
      }),
    // Like `answer`, takes the newest request by default. The default is worked out at each call,
    // so a request made before the call is the one that fails. A status of 503 with a message
    // stands for a server error whose text the screen shows.
    fail: (message: string, which = pending[pending.length - 1]) =>
      act(async () => {
        which.answer.resolve({ status: 503, body: { message } });
        await listSettles();
      }),
    pending,
  };
}

type Line = {
  kind?: string;
  title: string;
  flow?: string;
  amount?: string;
  reversed?: boolean;
  reference?: string | null;
  key?: string;
};

/**
 * Fills in what a test leaves out. `rest` is spread last, so the title, reference, key and
 * reversed mark go through as given, and a line without a key has none at all.
 */
function line({ kind = 'savings', flow = 'paid', amount = '100.00', ...rest }: Line) {
  return { kind, flow, amount, product: 'Ordinary Savings', date: '2025-03-05', ...rest };
}

const PRODUCTS = [
  { key: 'savings-101', label: 'Ordinary Savings', kind: 'savings' },
  { key: 'loan-1041', label: 'Development Loan', kind: 'loans' },
];

/**
 * Builds one answer in the server's shape. A bare string is short for a line with that title, and
 * with no options the answer is the only page (1 of 1), with zero totals, both products and no
 * cursor.
 */
function page(
  titles: (string | Line)[],
  {
    current = 1,
    last = 1,
    paid = '0',
    received = '0',
    products = PRODUCTS as unknown[],
    cursor = undefined as string | undefined,
  } = {},
) {
  return {
    data: titles.map((t) => line(typeof t === 'string' ? { title: t } : t)),
    meta: { current_page: current, last_page: last, next_cursor: cursor },
    totals: { paid, received },
    products,
  };
}

// The lock cover over the pages, put up and taken down by the test.
let cover: (up: boolean) => void = () => {};
/**
 * Wraps the real screen so that a test can cover it from outside. The effect hands the state
 * setter to `cover` after mounting, so `cover` does nothing until the page has been opened, and
 * calls to it belong inside `act`.
 */
function UnderCover(props: ComponentProps<typeof StatementScreen>) {
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    cover = setCovered;
  }, []);
  return (
    <CoverProvider covered={covered}>
      <StatementScreen {...props} />
    </CoverProvider>
  );
}

/**
 * Restores the signed-in session before anything is rendered, then pushes the statement page. It
 * returns with the page 1 request still waiting, so each test chooses whether the first load
 * succeeds or fails.
 */
async function open() {
  const s = statementServer();
  const { session } = createTestSession({ storage: signedInStorage(), server: s.server });
  await act(() => session.restore());
  await renderStack(session, { Statement: UnderCover });
  await pushPage('Statement');
  return s;
}

/**
 * Titles of the rows mounted now, in list order. A long list mounts only some of its rows, so this
 * is not a count of the lines loaded. It gives an empty array when there are none.
 */
const titles = () =>
  screen.queryAllByTestId('statement-line-title').map((t) => t.props.children as string);

/**
 * Waits for the menu to close before returning, so that the next `findByText` or press does not
 * meet a menu still on its way out.
 */
async function choosePeriod(label: string) {
  fireEvent.press(screen.getByLabelText('Dates'));
  fireEvent.press(await screen.findByText(label));
  await act(menuCloses);
}

/**
 * Calls the list's handler directly, since no real scrolling or layout happens here. It can be
 * fired twice in a row to check that one page is not asked for twice.
 */
const reachEnd = () =>
  fireEvent(screen.getByTestId('statement-list'), 'onEndReached', { distanceFromEnd: 0 });

describe('StatementScreen', () => {
  it('shows the lines with their kinds, directions, a reversed one, and the totals', async () => {
    const s = await open();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(s.queries()).toEqual([{ page: '1' }]);
    await s.answer(
      page(
        [
          { title: 'Share purchase', kind: 'shares', reference: 'SK1' },
          { title: 'Loan disbursement', kind: 'loans', flow: 'received', amount: '200000' },
          { title: 'Contribution', kind: 'rotating' },
          { title: 'Annual subscription', kind: 'fees', reference: '' },
          { title: 'Deposit', reversed: true },
        ],
        { paid: '1,234,567.50', received: '12,000' },
      ),
    );

    const totals = within(screen.getByTestId('statement-totals'));
    expect(totals.getByText('KES 1,234,567.50')).toBeTruthy();
    expect(totals.getByText('KES 12,000.00')).toBeTruthy();
    // `arrayContaining` ignores order and further icons, so icons elsewhere on the screen do not
    // matter here.
    expect(
      screen.getAllByText(/^icon:/, { includeHiddenElements: true }).map((i) => i.props.children),
    ).toEqual(
      expect.arrayContaining([
        'icon:chart-pie',
        'icon:cash-multiple',
        'icon:autorenew',
        'icon:piggy-bank-outline',
      ]),
    );
    expect(titles()).toEqual([
      'Share purchase',
      'Loan disbursement',
      'Contribution',
      'Annual subscription',
      'Deposit (reversed)',
    ]);
    expect(screen.getByText('5 Mar 2025 · SK1')).toBeTruthy();
    // Four of the five lines show the date alone: three have no reference, and the empty reference
    // of the subscription must not leave a trailing separator. The share purchase does not match,
    // because a plain string has to match the whole text.
    expect(screen.getAllByText('5 Mar 2025')).toHaveLength(4);

    const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    const { colors, app } = testTheme;
    expect(style('Deposit (reversed)').textDecorationLine).toBe('line-through');
    expect(style('Contribution').textDecorationLine).toBeUndefined();
    // The disbursement has its own amount, so four lines match, in list order: shares,
    // contribution, subscription and the reversed deposit, which is muted although its flow is
    // paid.
    const amounts = screen.getAllByText('KES 100.00').map((t) => StyleSheet.flatten(t.props.style));
    expect(amounts.map((a) => a.color)).toEqual([
      testTheme.app.statusColors.green.text,
      testTheme.app.statusColors.green.text,
      testTheme.app.statusColors.green.text,
      app.muted,
    ]);
    expect(style('KES 200,000.00').color).toBe(colors.primary);
  });

  // Local time (the tests run at UTC+3): just after midnight on 1 March it is still
  // 28 February in UTC, but the period ends on the member's today.
  it.each<[string, string, string, string, string, Date]>([
    [
      'Last 30 days',
      '31 March, late evening',
      '2025-03-01',
      '2025-03-31',
      '1 Mar 2025 – 31 Mar 2025',
      new Date(2025, 2, 31, 22, 30),
    ],
    [
      'Last 30 days',
      '1 March, just after midnight',
      '2025-01-30',
      '2025-03-01',
      '30 Jan 2025 – 1 Mar 2025',
      new Date(2025, 2, 1, 0, 5),
    ],
    [
      'Last 3 months',
      '31 March',
      '2024-12-31',
      '2025-03-31',
      '31 Dec 2024 – 31 Mar 2025',
      new Date(2025, 2, 31, 9),
    ],
    [
      'Last 12 months',
      '31 March',
      '2024-03-31',
      '2025-03-31',
      '31 Mar 2024 – 31 Mar 2025',
      new Date(2025, 2, 31, 9),
    ],
  ])('"%s" on %s asks for %s to %s', async (label, _when, from, to, chip, now) => {
    // Fixes the date but leaves the listed timers real. `listSettles` and `menuCloses` wait on
    // `setTimeout`, and would hang if it were faked.
    jest.useFakeTimers({
      now,
      doNotFake: [
        'nextTick',
        'setImmediate',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
      ],
    });
    try {
      const s = await open();
      await s.answer(page(['Deposit'], { paid: '100' }));
      await choosePeriod(label);
      // The periods count days back from today. 31 March less 30 is 1 March, and 1 March less 30
      // is 30 January, as February 2025 has 28 days. 31 March less 90 (31 + 28 + 31) is 31
      // December. Less 365 it is 31 March 2024, since that year's 29 February lies earlier.
      expect(s.queries()[1]).toEqual({ page: '1', from, to });
      expect(within(screen.getByTestId('statement-range')).getByText(chip)).toBeTruthy();
    } finally {
      // In `finally`, so that a failed expectation does not leave the fixed date in place for the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  it('"Pick dates…" opens the picker on the chosen period; saving asks for it, dismissing for nothing', async () => {
    const s = await open();
    await s.answer(page(['Deposit']));
    // Finds the picker by its props and looks it up afresh at each call, because props kept from
    // before a render would still hold the old `visible` and dates.
    const picker = () =>
      screen.UNSAFE_root.findAll(
        (n: { props: Record<string, unknown> }) =>
          n.props.mode === 'range' && typeof n.props.onConfirm === 'function',
      )[0].props as DatePickerProps;
    expect(picker().visible).toBe(false);
    await choosePeriod('Pick dates…');
    expect(picker()).toMatchObject({ visible: true, mode: 'range', locale: 'en' });
    const earliest = picker().validRange.startDate;
    expect([earliest.getFullYear(), earliest.getMonth(), earliest.getDate()]).toEqual([
      new Date().getFullYear() - 10,
      0,
      1,
    ]);
    // The lock cover hides the picker's own window, which comes back once unlocked.
    act(() => cover(true));
    expect(picker().visible).toBe(false);
    act(() => cover(false));
    expect(picker().visible).toBe(true);
    act(() => picker().onDismiss());
    expect(picker().visible).toBe(false);
    // Still only the first load: opening, covering and dismissing the picker ask for nothing.
    expect(s.queries()).toHaveLength(1);

    await choosePeriod('Pick dates…');
    // Saving with only a first day picked gives that one day.
    act(() => picker().onConfirm({ startDate: new Date(2025, 1, 14), endDate: undefined }));
    expect(s.queries()[1]).toEqual({ page: '1', from: '2025-02-14', to: '2025-02-14' });
    await s.answer(page(['Valentine deposit']));
    // The next opening starts on the period chosen.
    expect(picker()).toMatchObject({
      startDate: new Date(2025, 1, 14),
      endDate: new Date(2025, 1, 14),
    });
  });

  it('removes a period with its chip or "All time", and then asks with neither date', async () => {
    const s = await open();
    await s.answer(page(['Deposit']));
    await choosePeriod('Last 30 days');
    await s.answer(page(['Recent deposit']));
    expect(screen.getByTestId('statement-range')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Show all time'));
    // The index counts the first load (0) and the 30 days (1) before this one. `from` and `to`
    // must be left out: a null or empty value for either would fail this comparison.
    expect(s.queries()[2]).toEqual({ page: '1' });
    await s.answer(page(['Deposit']));
    expect(screen.queryByTestId('statement-range')).toBeNull();

    await choosePeriod('Last 12 months');
    await s.answer(page(['Deposit']));
    await choosePeriod('All time');
    expect(s.queries()[4]).toEqual({ page: '1' });
  });

  it('filters by product, sends nothing for the chip already chosen, and keeps the first chips', async () => {
    const s = await open();
    await s.answer(page(['Deposit', 'Repayment'], { products: [] }));
    // No products offered yet: no chips at all.
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
    fireEvent(screen.getByTestId('statement-list'), 'onRefresh');
    await s.answer(page(['Deposit', 'Repayment']));

    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    // Two requests are the first load and the refresh. "All" is already chosen while no product
    // is, so pressing it adds none.
    expect(s.queries()).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Development Loan' }));
    expect(s.queries()[2]).toEqual({ page: '1', product: 'loan-1041' });
    await s.answer(page(['Repayment'], { products: [{ key: 'shares', label: 'Share capital' }] }));
    expect(titles()).toEqual(['Repayment']);
    fireEvent.press(screen.getByRole('button', { name: 'Development Loan' }));
    expect(s.queries()).toHaveLength(3);
    // The chips of the first answer that had any stay, whatever later answers list.
    expect(screen.queryByRole('button', { name: 'Share capital' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(s.queries()[3]).toEqual({ page: '1' });
  });

  it('shows "Nothing here yet" with the totals of an empty period', async () => {
    const s = await open();
    await s.answer(page(['Deposit'], { paid: '100' }));
    await choosePeriod('Last 30 days');
    // The old totals stay while the new period loads.
    expect(screen.getByText('KES 100.00', { exact: true })).toBeTruthy();
    await s.answer(page([], { paid: '0', received: '0' }));
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    expect(screen.getByText('Payments and withdrawals will show up as they happen.')).toBeTruthy();
    // One zero for paid in and one for received: the new period's totals replace the old KES
    // 100.00 even though it has no lines.
    expect(within(screen.getByTestId('statement-totals')).getAllByText('KES 0.00')).toHaveLength(2);
  });

  it.each(['before', 'after'] as const)(
    'never mixes two filters when the old page comes %s the new one',
    async (order) => {
      const s = await open();
      await s.answer(page(['All 1'], { last: 3, paid: '10' }));
      reachEnd();
      // The second call comes while page 2 is still on its way and must not ask for it again.
      reachEnd();
      expect(s.queries()).toEqual([{ page: '1' }, { page: '2' }]);
      // Kept by hand, because `answer` would otherwise go to the newest request, which is about to
      // be the new filter's page 1.
      const oldPage2 = s.pending[1];

      fireEvent.press(screen.getByRole('button', { name: 'Ordinary Savings' }));
      // The new filter's first page is asked for at once.
      expect(s.queries()[2]).toEqual({ page: '1', product: 'savings-101' });
      const newPage1 = s.pending[2];
      const stale = () => s.answer(page(['All 2'], { current: 2, last: 3, paid: '999' }), oldPage2);
      const fresh = () => s.answer(page(['Savings 1'], { last: 2, paid: '20' }), newPage1);
      if (order === 'before') {
        await stale();
        // Neither the late page nor the old filter's first line may show while the new filter is
        // loading.
        expect(titles()).toEqual([]);
        await fresh();
      } else {
        await fresh();
        await stale();
      }
      expect(titles()).toEqual(['Savings 1']);
      expect(screen.getByText('KES 20.00')).toBeTruthy();
      reachEnd();
      // Page 2 follows the new filter's own page 1. Had the late answer counted, the paging would
      // have moved on from the old filter's page 2 of 3.
      expect(s.queries()[3]).toEqual({ page: '2', product: 'savings-101' });
    },
  );

  it('shows a payment that settled between page 1 and page 2 once, and sends the cursor back', async () => {
    const s = await open();
    const payment = { title: 'M-Pesa deposit', key: 'savings-txn-2' };
    await s.answer(
      page([{ title: 'Interest', key: 'savings-txn-3' }, payment], { last: 2, cursor: 'c-1' }),
    );
    reachEnd();
    expect(s.queries()[1]).toEqual({ page: '2', cursor: 'c-1' });
    // A server that pages by number alone: a newer line at the top pushed the payment down.
    await s.answer(
      page([payment, { title: 'Salary', key: 'savings-txn-1' }], { current: 2, last: 2 }),
    );
    // The payment is matched by its key and keeps the place it had on page 1; only the line not
    // seen before is added after it.
    expect(titles()).toEqual(['Interest', 'M-Pesa deposit', 'Salary']);

    // A new filter starts from page 1 with no cursor, and shows the payment again.
    fireEvent.press(screen.getByRole('button', { name: 'Ordinary Savings' }));
    expect(s.queries()[2]).toEqual({ page: '1', product: 'savings-101' });
    await s.answer(page([payment]));
    expect(titles()).toEqual(['M-Pesa deposit']);
  });

  it('keeps the lines when a later page fails, and asks for that page again', async () => {
    const s = await open();
    await s.answer(page(['Line 1'], { last: 2 }));
    reachEnd();
    await s.fail('Cannot reach the server.');
    expect(titles()).toEqual(['Line 1']);
    fireEvent.press(screen.getByText('Cannot reach the server.  Tap to retry', { exact: false }));
    // Retrying repeats page 2, neither going back to page 1 nor skipping to a third page.
    expect(s.queries()[2]).toEqual({ page: '2' });
    await s.answer(page(['Line 2'], { current: 2, last: 2 }));
    expect(titles()).toEqual(['Line 1', 'Line 2']);
    // Page 2 of 2 has loaded, so reaching the end again must not send a fourth request.
    reachEnd();
    expect(s.queries()).toHaveLength(3);
  });

  it('shows a failing first load full page, and a failing new filter under the kept chips and totals', async () => {
    const s = await open();
    await s.fail('The server is busy.');
    expect(screen.getByText('Could not load this')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Nothing had loaded, so the error fills the page and its button sends page 1 again, with no
    // filter.
    expect(s.queries()).toEqual([{ page: '1' }, { page: '1' }]);
    await s.answer(page(['Deposit'], { paid: '100' }));

    fireEvent.press(screen.getByRole('button', { name: 'Ordinary Savings' }));
    await s.fail('The server is busy.');
    expect(screen.getByRole('button', { name: 'Ordinary Savings' })).toBeTruthy();
    expect(screen.getByText('KES 100.00')).toBeTruthy();
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    // Once something has loaded, a failure shows in the list's footer instead of taking the whole
    // page, and the retry keeps the chosen product.
    fireEvent.press(screen.getByText('The server is busy.  Tap to retry', { exact: false }));
    expect(s.queries()[3]).toEqual({ page: '1', product: 'savings-101' });
  });

  it('mounts a bounded number of rows of a 10,000-line statement and asks for each page once', async () => {
    const s = await open();
    const PAGES = 10;
    const PER = 1000;
    // Numbers the lines straight through the pages: page 2 starts at (2 - 1) * 1000 + 0 + 1 =
    // 1001, and page 10 ends at 10000.
    const bigPage = (n: number) =>
      page(
        Array.from({ length: PER }, (_, i) => `Line ${(n - 1) * PER + i + 1}`),
        { current: n, last: PAGES },
      );
    await s.answer(bigPage(1));
    for (let n = 2; n <= PAGES; n++) {
      // Called twice for each page to show that a repeated call adds no request; the call after
      // the loop does the same once the last page is in.
      reachEnd();
      reachEnd();
      await s.answer(bigPage(n));
    }
    reachEnd();
    expect(s.queries().map((q) => Number(q.page))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Without this lower bound, a list that drew no rows would pass the limit below.
    expect(titles().length).toBeGreaterThan(0);
    expect(titles().length).toBeLessThan(100);
  });
});
