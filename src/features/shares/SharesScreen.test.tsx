/*
 * Checks the shares and dividends screens against a fake server, from a signed-in session to the
 * texts on the page. `open` starts the session, renders both screens in a stack and pushes the one
 * under test, then returns the server so that a test can inspect its requests. Each test supplies
 * just the answers it cares about, and the usual member answers cover the other requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  createTestSession,
  fakeServer,
  memberAnswers,
  signedInStorage,
  type FakeAnswer,
  type FakeRequest,
} from '../../testing/fakes';
import { pushPage, renderStack } from '../../testing/stackPages';
import DividendsScreen from './DividendsScreen';
import SharesScreen from './SharesScreen';

/**
 * Waits for the page to be pushed but not for its data, so tests begin with a `findBy` query.
 */
async function open(
  page: 'Shares' | 'Dividends',
  answer: (r: FakeRequest) => FakeAnswer | undefined,
) {
  // The test's answer is tried first; `undefined` passes the request on to the general member
  // answers.
  const server = fakeServer((r) => answer(r) ?? memberAnswers(r));
  const { session } = createTestSession({ storage: signedInStorage(), server });
  // The stored sign-in has to be restored before rendering, since the screens read the session
  // from their first render.
  await act(() => session.restore());
  await renderStack(session, { Shares: SharesScreen, Dividends: DividendsScreen });
  await pushPage(page);
  return server;
}

const txn = (label: string, direction: string | undefined, shares: number, amount: string) => ({
  type: { value: label.toLowerCase(), label },
  direction,
  shares,
  amount,
  transacted_on: '2025-03-05',
});

/**
 * Answers from a table keyed by page. The query's page is a string, and so are object keys in
 * JavaScript, so '1' finds the entry written as 1. A page absent from the table would throw at
 * `p.shares`, so the table needs an entry for any page the screen may ask for.
 */
function sharesAnswer(
  r: FakeRequest,
  pages: Record<string, { shares: number; capital: string; rows: unknown[] }>,
  lastPage: number,
): FakeAnswer | undefined {
  // Other paths return `undefined`, which lets `open` fall back to the member answers.
  if (r.path !== '/umoja/portal/shares') return undefined;
  const p = pages[r.query.page];
  return {
    body: {
      holding: { shares: p.shares, capital: p.capital },
      transactions: {
        data: p.rows,
        meta: { current_page: Number(r.query.page), last_page: lastPage },
      },
    },
  };
}

describe('SharesScreen', () => {
  it('shows the real holding and "No share activity yet" for a member without transactions', async () => {
    await open('Shares', (r) =>
      sharesAnswer(r, { 1: { shares: 10, capital: '1000.00', rows: [] } }, 1),
    );
    // The search is limited to the holding card, so a figure elsewhere on the page cannot satisfy
    // these checks.
    const holding = within(await screen.findByTestId('shares-holding'));
    expect(holding.getByText('KES 1,000.00')).toBeTruthy();
    expect(holding.getByText('10')).toBeTruthy();
    expect(screen.getByText('No share activity yet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  it('shows credits and debits, a missing direction as a debit, and loads more with a fresh holding', async () => {
    // Page 2 carries a different holding, 260 shares instead of 250, to show that the card follows
    // the latest answer. Its row has no direction and must read as a debit.
    const server = await open('Shares', (r) =>
      sharesAnswer(
        r,
        {
          1: {
            shares: 250,
            capital: '25000.00',
            rows: [
              txn('Share purchase', 'credit', 10, '1000'),
              txn('Transfer to a member', 'debit', 5, '500.00'),
            ],
          },
          2: { shares: 260, capital: '26000.00', rows: [txn('Adjustment', undefined, 2, '200')] },
        },
        2,
      ),
    );
    await screen.findByText('+10 shares');
    expect(screen.getByText('-5 shares')).toBeTruthy();
    expect(screen.getByText('KES 500.00')).toBeTruthy();
    expect(screen.getAllByText('5 Mar 2025')).toHaveLength(2);
    // Icons render as texts of the form "icon:name" here and are hidden from accessibility, hence
    // the option. The anchored pattern leaves out other icons, and the order matches the rows: the
    // credit, then the debit.
    const icons = screen.getAllByText(/^icon:(plus|minus)$/, { includeHiddenElements: true });
    expect(icons.map((i) => i.props.children)).toEqual(['icon:plus', 'icon:minus']);

    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await screen.findByText('-2 shares');
    expect(
      server.requests.filter((r) => r.path === '/umoja/portal/shares').map((r) => r.query),
    ).toEqual([{ page: '1' }, { page: '2' }]);
    const holding = within(screen.getByTestId('shares-holding'));
    expect(holding.getByText('KES 26,000.00')).toBeTruthy();
    expect(holding.getByText('260')).toBeTruthy();
    // Page 2 of 2 has been loaded, so there is nothing more to offer.
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    // Two debits: the transfer on page 1 and the row without a direction on page 2, which also
    // shows that the first page's rows stayed.
    expect(screen.getAllByText('icon:minus', { includeHiddenElements: true })).toHaveLength(2);
  });
});

describe('DividendsScreen', () => {
  // Takes the data first and returns the request handler, so a test can pass `dividends([...])`
  // straight to `open`.
  const dividends = (data: unknown[]) => (r: FakeRequest) =>
    r.path === '/umoja/portal/dividends' ? { body: { data } } : undefined;

  // The three entries cover the payment states: no date, a real date, and the text "soon", which
  // is no date. The rate comes once as a number and twice as a string, and both forms must display
  // alike.
  it('shows each year with its rate, basis, amount and whether it was paid', async () => {
    await open(
      'Dividends',
      dividends([
        { financial_year: 2024, rate: '12.5', capital_basis: '10000', amount: '1250' },
        {
          financial_year: 2023,
          rate: 11,
          capital_basis: '8000',
          amount: '880',
          paid_at: '2024-04-15',
        },
        { financial_year: 2022, rate: '10', capital_basis: '5000', amount: '500', paid_at: 'soon' },
      ]),
    );
    const cards = await screen.findAllByTestId('dividend-card');
    // Reads each card's texts from top to bottom, dropping the icon's. The cast to string holds
    // because each text on the card has a single string as its child; a text built from several
    // children would break `startsWith`.
    const texts = cards.map((c) =>
      within(c)
        .queryAllByText(/./)
        .map((t) => t.props.children as string)
        .filter((t) => !t.startsWith('icon:')),
    );
    // Comparing whole arrays fixes the order of the years, the order of the lines and the absence
    // of extra texts, all in one check.
    expect(texts).toEqual([
      ['2024 dividend', '12.5% on KES 10,000.00', 'Not paid yet', 'KES 1,250.00'],
      ['2023 dividend', '11% on KES 8,000.00', 'Paid 15 Apr 2024', 'KES 880.00'],
      ['2022 dividend', '10% on KES 5,000.00', 'Paid —', 'KES 500.00'],
    ]);
  });

  it('says so when there are no dividends', async () => {
    await open('Dividends', dividends([]));
    expect(await screen.findByText('No dividends yet')).toBeTruthy();
    expect(
      screen.getByText('When your SACCO declares a dividend on your shares, it will show here.'),
    ).toBeTruthy();
  });
});
