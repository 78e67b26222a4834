/*
 * Exercises the loans page against a fake server that answers with prepared pages of loans. Each
 * test calls `showLoans`, which builds a session, renders the page and waits for the first load,
 * and then reads the screen through `headers`, `products` and `visited`. Tests that press
 * something flush the pending promises again before they check the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { memberSession, pageOf, renderPage } from '../../testing/memberApp';
import LoansScreen from './LoansScreen';

/**
 * Builds a loan as the server sends it, with the amount as text and the status as value and label.
 * `extra` is spread last, so it can replace any default, such as the term of 12. An empty status
 * gives an empty label.
 */
const loan = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  loan_number: `LN-${id}`,
  status: { value: status, label: status.charAt(0).toUpperCase() + status.slice(1) },
  amount: '10000',
  term: 12,
  product: { name: `Product ${id}` },
  ...extra,
});

/**
 * Each inner array is one page of the server's answer, so `[[]]` is a single page without loans.
 * The currency is answered only when one is given.
 */
async function showLoans(pages: unknown[][], saccoCurrency?: string) {
  const made = await memberSession((r) => {
    if (r.path === '/umoja/portal/sacco' && saccoCurrency) {
      return { body: { sacco: { name: 'Umoja', currency: saccoCurrency } } };
    }
    if (r.path !== '/umoja/portal/loans') return undefined;
    // Pages count from 1 and the array from 0: a request for page 2 reads `pages[1]`. A page past
    // the end is answered as empty.
    const page = Number(r.query.page);
    return pageOf(pages[page - 1] ?? [], page, pages.length);
  });
  renderPage(made.session, 'Root', LoansScreen);
  // Lets the promises started by the render settle, so the first page is on the screen when the
  // caller goes on.
  await act(async () => {});
  return made;
}

/**
 * Returns the section titles in screen order, so a comparison checks their order as well as their
 * presence. The pattern is anchored to match whole texts only.
 */
const headers = () =>
  screen.queryAllByText(/^(Running|Applications and history)$/).map((t) => t.props.children);
const products = () => screen.queryAllByText(/^Product /).map((t) => t.props.children);
/**
 * The page last opened, as its name, a space and its parameters. A page opened without parameters
 * therefore ends in a space.
 */
const visited = () => screen.getByTestId('visited').props.children as string;

describe('LoansScreen', () => {
  it('shows the title, the subtitle and the empty view to a member without loans', async () => {
    await showLoans([[]]);
    expect(screen.getByRole('header', { name: 'Loans' })).toBeTruthy();
    expect(screen.getByText('Your loans and applications.')).toBeTruthy();
    expect(screen.getByText('No loans yet')).toBeTruthy();
    expect(screen.getByText('Tap Apply to request your first loan.')).toBeTruthy();
    expect(headers()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  // The second case covers every status other than 'disbursed' used here, even an empty one: all
  // belong under the history.
  it.each([
    ['only running loans', [loan(1, 'disbursed'), loan(2, 'disbursed')], ['Running']],
    [
      'only applications and closed loans',
      [loan(3, 'approved'), loan(4, 'applied'), loan(5, 'written_off'), loan(6, '')],
      ['Applications and history'],
    ],
  ])('with %s shows only their section', async (_, loans, shown) => {
    await showLoans([loans]);
    expect(headers()).toEqual(shown);
    expect(products()).toHaveLength(loans.length);
    expect(screen.queryByText('No loans yet')).toBeNull();
  });

  // Loan 3 arrives on the second page but must move above loan 1 of the first, because the
  // sections are formed from all loaded pages together.
  it('keeps the running loans above the rest as further pages arrive', async () => {
    await showLoans([
      [loan(1, 'applied'), loan(2, 'disbursed')],
      [loan(3, 'disbursed'), loan(4, 'rejected')],
    ]);
    expect(products()).toEqual(['Product 2', 'Product 1']);
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await act(async () => {});
    expect(headers()).toEqual(['Running', 'Applications and history']);
    expect(products()).toEqual(['Product 2', 'Product 3', 'Product 1', 'Product 4']);
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  // The count is not adapted to the singular, and 2500.5 is written with a thousands separator and
  // two decimals.
  it('writes the term as it comes, with the currency of the SACCO', async () => {
    await showLoans(
      [[loan(1, 'disbursed', { term: 0, amount: '2500.5' }), loan(2, 'applied', { term: 1 })]],
      'UGX',
    );
    expect(screen.getByText('LN-1 · 0 instalments')).toBeTruthy();
    expect(screen.getByText('LN-2 · 1 instalments')).toBeTruthy();
    expect(screen.getByText('UGX 2,500.50')).toBeTruthy();
  });

  it('opens the page of a tapped loan', async () => {
    await showLoans([[loan(7, 'disbursed')]]);
    fireEvent.press(screen.getByTestId('loan-tile-7').children[0] as never);
    await act(async () => {});
    expect(visited()).toBe('LoanDetail {"loanId":7}');
  });

  it('opens the application page from Apply', async () => {
    await showLoans([[]]);
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await act(async () => {});
    expect(visited()).toBe('ApplyLoan ');
  });

  // After two pages are loaded, a change must ask for page 1 only and drop what page 2 had
  // brought.
  it('starts again from page 1 when the revision changes', async () => {
    const { session, server } = await showLoans([[loan(1, 'applied')], [loan(2, 'applied')]]);
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await act(async () => {});
    await act(async () => {
      await session.changed();
    });
    // The requests are kept in order: the first load, Load more, then the fresh start.
    const pages = server.requests.filter((r) => r.path === '/umoja/portal/loans');
    expect(pages.map((r) => r.query.page)).toEqual(['1', '2', '1']);
    expect(products()).toEqual(['Product 1']);
  });
});
