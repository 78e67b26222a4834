/*
 * Drives the PDF dialog through the real statement page against a fake server, with the PDF
 * delivery mocked. `statementServer` holds each statement request open until the test calls `next`
 * or `fail`, or answers by itself when `auto` is set. `askForPdf` restores the session, opens the
 * page, lets its own first request through and presses the action. The tests then compare what was
 * asked, what the dialog shows and what reached `deliverPdf`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { deliverPdf, releasePdf } from '../../core/pdfDelivery';
import {
  createTestSession,
  fakeServer,
  memberAnswers,
  signedInStorage,
  type FakeAnswer,
  type FakeRequest,
} from '../../testing/fakes';
import { pushPage, renderStack } from '../../testing/stackPages';
import StatementScreen from './StatementScreen';

// Both names are needed: the dialog calls `deliverPdf`, and its module passes `releasePdf` on to
// the action.
jest.mock('../../core/pdfDelivery', () => ({
  deliverPdf: jest.fn(async () => undefined),
  releasePdf: jest.fn(),
}));
const deliver = deliverPdf as jest.MockedFunction<typeof deliverPdf>;

/**
 * Lets 60 ms of real time pass inside `act`, so that pending promises and the renders they cause
 * can run before the next expectation.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 60)));

type Pending = { page: number; query: Record<string, string>; answer: (a: FakeAnswer) => void };

/**
 * A statement of `perPage × lastPage` lines whose pages the test answers one by one;
 * `auto` answers every page at once.
 */
function statementServer(lastPage: number, perPage = 2, auto = false) {
  // Open requests, oldest first. Titles are numbered on across pages: with 2 lines a page, page 2
  // starts at (2 - 1) × 2 + 0 + 1 = 3.
  const pending: Pending[] = [];
  const body = (page: number) => ({
    data: Array.from({ length: perPage }, (_, i) => ({
      kind: 'savings',
      product: 'Ordinary Savings',
      title: `line ${(page - 1) * perPage + i + 1}`,
      flow: 'paid',
      amount: '100.00',
      date: '2026-12-01',
    })),
    meta: { current_page: page, last_page: lastPage },
    totals: { paid: '1,200.00', received: '0' },
    products: [{ key: 'savings-101', label: 'Ordinary Savings' }],
  });
  // Other paths are answered at once, so signing in never waits on the test. With `auto` nothing
  // enters `pending`, which is how `askForPdf` knows to skip its own `next`.
  const server = fakeServer((r: FakeRequest) => {
    if (r.path !== '/umoja/portal/statement') return memberAnswers(r);
    const page = Number(r.query.page);
    if (auto) return { body: body(page) };
    return new Promise<FakeAnswer>((resolve) =>
      pending.push({ page, query: r.query, answer: resolve }),
    );
  });
  const statementAsks = () => server.requests.filter((r) => r.path.endsWith('/statement'));
  return {
    server,
    pending,
    asked: () => statementAsks().map((r) => r.query),
    /** Answers the oldest request still open with its page. */
    next: async () => {
      // Needs an open request: with none, `p` is undefined and the next line throws.
      const p = pending.shift()!;
      p.answer({ body: body(p.page) });
      await settle();
    },
    fail: async (message: string) => {
      const p = pending.shift()!;
      p.answer({ status: 503, body: { message } });
      await settle();
    },
  };
}

/** The statement page with its first page in, and the PDF asked for. */
async function askForPdf(s: ReturnType<typeof statementServer>) {
  const { session } = createTestSession({ storage: signedInStorage(), server: s.server });
  await act(() => session.restore());
  await renderStack(session, { Statement: StatementScreen });
  await pushPage('Statement');
  if (s.pending.length > 0) await s.next(); // the page's own first page
  // Counts the page's own requests so that `asks` leaves them out. `asks` slices anew at each
  // call, so it also sees requests made later.
  const before = s.asked().length;
  fireEvent.press(screen.getByLabelText('Share as PDF'));
  await settle();
  return { session, asks: () => s.asked().slice(before) };
}

const dialog = () => within(screen.getByTestId('statement-pdf'));

beforeEach(() => {
  // `mockClear` forgets the recorded calls but keeps the implementation, so the resolving one is
  // set separately.
  deliver.mockClear();
  deliver.mockImplementation(async () => undefined);
});

describe('the statement as PDF', () => {
  it('asks every page of the query with its progress, then prints every line', async () => {
    const s = statementServer(3);
    const { asks } = await askForPdf(s);
    // No total yet: `lastPage` stays null until the first answer brings it.
    expect(dialog().getByText('Page 1')).toBeTruthy();
    await s.next();
    expect(dialog().getByText('Page 2 of 3')).toBeTruthy();
    await s.next();
    expect(dialog().getByText('Page 3 of 3')).toBeTruthy();
    await s.next();

    expect(asks().map((q) => q.page)).toEqual(['1', '2', '3']);
    expect(deliver).toHaveBeenCalledTimes(1);
    const [html, name] = deliver.mock.calls[0];
    expect(name).toBe('Statement M-1001 all time.pdf');
    // 3 pages of 2 lines make 6 rows.
    expect(html.match(/<tr class="line/g)).toHaveLength(6);
    expect(html).toContain('Grace Wanjiru Kamau');
    expect(html).toContain('KES 1,200.00');
    // Done: the dialog has closed and the action can be used again.
    expect(screen.queryByTestId('statement-pdf')).toBeNull();
    expect(screen.getByLabelText('Share as PDF')).not.toBeDisabled();
  });

  it('asks with the page’s product and period', async () => {
    const s = statementServer(1, 2, true);
    await askForPdf(s);
    fireEvent.press(within(screen.getByTestId('statement-products')).getByText('Ordinary Savings'));
    fireEvent.press(screen.getByLabelText('Dates'));
    fireEvent.press(await screen.findByText('Last 30 days'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // The page has asked again by now, so its last query holds the chosen product and period.
    // `deliver` is cleared next because `askForPdf` already made an all-time PDF, and `calls[0]`
    // must be the new one.
    const pageAsked = s.asked().at(-1);
    deliver.mockClear();
    fireEvent.press(screen.getByLabelText('Share as PDF'));
    await settle();
    // The same query as the page's own.
    expect(s.asked().at(-1)).toEqual(pageAsked);
    expect(pageAsked).toEqual({
      page: '1',
      product: 'savings-101',
      from: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      to: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    expect(deliver.mock.calls[0][1]).toBe(
      `Statement M-1001 Ordinary Savings ${pageAsked!.from} to ${pageAsked!.to}.pdf`,
    );
  });

  it('refuses more than 5,000 lines after the first page and makes nothing', async () => {
    // 500 pages of 20 lines make 10,000, over the limit. The first answer already tells the number
    // of pages, so one request is enough to refuse.
    const s = statementServer(500, 20, true);
    const { asks } = await askForPdf(s);
    expect(asks()).toHaveLength(1);
    expect(dialog().getByText(/more than 5,000 lines.*shorter period/)).toBeTruthy();
    expect(deliver).not.toHaveBeenCalled();
    fireEvent.press(dialog().getByText('OK'));
    expect(screen.queryByTestId('statement-pdf')).toBeNull();
  });

  it('shows a failed page’s message, and Try again asks from that page on', async () => {
    const s = statementServer(3);
    const { asks } = await askForPdf(s);
    await s.next();
    await s.fail('The server is busy. Please try again in a moment.');
    expect(dialog().getByText('The server is busy. Please try again in a moment.')).toBeTruthy();
    expect(dialog().getByText('Page 2 of 3')).toBeTruthy();

    fireEvent.press(dialog().getByText('Try again'));
    await settle();
    expect(dialog().queryByText('The server is busy. Please try again in a moment.')).toBeNull();
    await s.next();
    await s.next();
    // Page 2 appears twice, once failed and once retried. Page 1 is kept from the first run, so
    // the document still has 3 × 2 = 6 lines.
    expect(asks().map((q) => q.page)).toEqual(['1', '2', '2', '3']);
    expect(deliver.mock.calls[0][0].match(/<tr class="line/g)).toHaveLength(6);
  });

  it('stops asking at once on Cancel, and drops the answer on its way', async () => {
    const s = statementServer(5);
    const { asks } = await askForPdf(s);
    await s.next();
    // Page 2 is still open when Cancel is pressed. It is answered only after the dialog has gone,
    // and must lead neither to page 3 nor to a PDF.
    expect(asks()).toHaveLength(2);
    fireEvent.press(dialog().getByText('Cancel'));
    expect(screen.queryByTestId('statement-pdf')).toBeNull();
    await s.next();
    await settle();
    expect(asks()).toHaveLength(2);
    expect(deliver).not.toHaveBeenCalled();
  });

  it('stops asking when the page closes, and takes the print view with it', async () => {
    const s = statementServer(5);
    const { asks } = await askForPdf(s);
    // Going back unmounts the page while the dialog's first request is open. `releasePdf` is
    // expected because the action marks the PDF as used when it opens the dialog, before anything
    // is printed.
    await act(async () => {
      const { navigationRef } = await import('../../navigation/routes');
      navigationRef.goBack();
    });
    await settle();
    await s.next();
    expect(asks()).toHaveLength(1);
    expect(releasePdf).toHaveBeenCalled();
    expect(deliver).not.toHaveBeenCalled();
  });

  it('offers Try again when the PDF itself cannot be made, without asking again', async () => {
    const s = statementServer(1, 2, true);
    // Rejects once only; the retry falls back to the resolving implementation set in `beforeEach`.
    deliver.mockRejectedValueOnce(new Error('print failed'));
    const { asks } = await askForPdf(s);
    expect(dialog().getByText('Something went wrong. Please try again.')).toBeTruthy();
    fireEvent.press(dialog().getByText('Try again'));
    await settle();
    // After a failed print, Try again goes straight to `make` with the lines already collected, so
    // there are two deliveries but still one request.
    expect(asks()).toHaveLength(1);
    expect(deliver).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('statement-pdf')).toBeNull();
  });
});
