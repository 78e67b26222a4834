// The two lists that grow longest, a statement and an account's transactions, with 10,000
// rows: only a window of rows is mounted, and a page appended leaves the rows shown alone; so
// does a page of messages, whose cards the list measures one by one.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import {
  createTestSession,
  fakeServer,
  memberAnswers,
  signedInStorage,
  type FakeRequest,
} from './fakes';
import { renderPages } from './memberPages';
import { openPage } from './pageHarness';
import { pushPage, renderStack } from './stackPages';
import MessagesScreen from '../features/messages/MessagesScreen';
import StatementScreen from '../features/statement/StatementScreen';

const TOTAL = 10_000;
const PER_PAGE = 5_000;
const LAST = TOTAL / PER_PAGE;
/** Far fewer than the rows loaded, more than a tall phone shows with the list's margins. */
const MOUNTED_AT_MOST = 150;

/** Lets the list lay out its batches of rows, which it does on timers of its own. */
const listSettles = () => act(() => new Promise((resolve) => setTimeout(resolve, 120)));

/** Tells the list its size and scrolls it to `y`, as a phone's layout and a thumb would. */
async function scrollTo(testID: string, y: number) {
  const list = screen.getByTestId(testID);
  const layout = { width: 412, height: 800 };
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...layout } } });
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 412, height: y + layout.height },
        layoutMeasurement: layout,
      },
    });
  });
  await listSettles();
}

/**
 * Each row's host element with the props it was last rendered with: a row that renders again
 * hands its elements new props objects, one that is skipped keeps them.
 */
function rendered(testID: string): Map<string, object> {
  const rows = screen.queryAllByTestId(testID);
  return new Map(rows.map((row) => [rowText(row), row.props]));
}

type Row = ReturnType<typeof screen.getByTestId>;

/**
 * The same for the list's own cell around each row (the host view the list puts the row in):
 * the list renders every cell of its window whenever it renders, and a cell whose row has not
 * changed must be left as it is.
 */
function renderedCells(testID: string): Map<string, object> {
  const rows = screen.queryAllByTestId(testID);
  const above = (row: Row) => {
    const up: Row[] = [];
    for (let node = row.parent; node; node = node.parent) {
      if (typeof node.type === 'string') up.push(node);
    }
    return up;
  };
  const others = new Set(above(rows[1]));
  const container = above(rows[0]).find((node) => others.has(node));
  return new Map(
    rows.map((row) => {
      const up = above(row);
      return [rowText(row), up[up.indexOf(container!) - 1].props];
    }),
  );
}

function rowText(row: Row): string {
  const texts: string[] = [];
  const walk = (node: Row | string) => {
    if (typeof node === 'string') texts.push(node);
    else node.children.forEach(walk);
  };
  walk(row);
  return texts.join(' ');
}

function expectKept(before: Map<string, object>, after: Map<string, object>) {
  const shown = [...before.keys()].filter((text) => after.has(text));
  expect(shown.length).toBeGreaterThan(0);
  const renderedAgain = shown.filter((text) => after.get(text) !== before.get(text));
  expect(renderedAgain).toEqual([]);
}

const pagesAsked = (requests: FakeRequest[], path: string) =>
  requests.filter((r) => r.path === path).map((r) => Number(r.query.page));

/** A statement of 10,000 lines in pages of 5,000, titled by their number unless `title` says. */
function longStatement(title = (n: number) => `Line ${n}`) {
  const path = '/umoja/portal/statement';
  const server = fakeServer((r) => {
    if (r.path !== path) return memberAnswers(r);
    const n = Number(r.query.page);
    return {
      body: {
        data: Array.from({ length: PER_PAGE }, (_, i) => ({
          kind: 'savings',
          flow: i % 3 ? 'paid' : 'received',
          amount: `${(n * PER_PAGE + i) % 997}.50`,
          product: 'Ordinary Savings',
          date: '2025-03-05',
          title: title((n - 1) * PER_PAGE + i + 1),
        })),
        meta: { current_page: n, last_page: LAST },
        totals: { paid: '1.00', received: '2.00' },
        products: [{ key: 'savings-101', label: 'Ordinary Savings', kind: 'savings' }],
      },
    };
  });
  return { path, server };
}

describe('long lists', () => {
  it('a 10,000-line statement mounts a window of rows, and a page appended re-renders none of them', async () => {
    const { path, server } = longStatement();
    const { session } = createTestSession({ storage: signedInStorage(), server });
    await act(() => session.restore());
    await renderStack(session, { Statement: StatementScreen });
    await pushPage('Statement');
    await listSettles();

    await scrollTo('statement-list', 0);
    const before = rendered('statement-line-title');
    const cellsBefore = renderedCells('statement-line-title');
    expect(before.size).toBeGreaterThan(1);
    expect(before.size).toBeLessThanOrEqual(MOUNTED_AT_MOST);

    // The end of the first page: the second is asked for and appended.
    fireEvent(screen.getByTestId('statement-list'), 'onEndReached', { distanceFromEnd: 0 });
    await listSettles();
    expect(pagesAsked(server.requests, path)).toEqual([1, 2]);
    expectKept(before, rendered('statement-line-title'));
    expectKept(cellsBefore, renderedCells('statement-line-title'));

    // All the way down the window stays small (the browser bench scrolls the real one).
    await scrollTo('statement-list', 1_000_000);
    expect(rendered('statement-line-title').size).toBeLessThanOrEqual(MOUNTED_AT_MOST);
  });

  it('10,000 transactions of an account mount a window of rows, and a page appended re-renders none of them', async () => {
    const path = '/umoja/portal/savings/1';
    const made = await openPage(
      'SavingsDetail',
      { accountId: 1 },
      {
        routes: (r) => {
          if (r.path !== path) return undefined;
          const n = Number(r.query.page);
          return {
            body: {
              account: {
                id: 1,
                account_number: 'SV-001',
                product: { name: 'Ordinary savings' },
                status: { value: 'active', label: 'Active' },
                balance: '12000.00',
                opened_at: '2021-03-05',
              },
              transactions: {
                data: Array.from({ length: PER_PAGE }, (_, i) => {
                  const id = (n - 1) * PER_PAGE + i + 1;
                  return {
                    id,
                    type: { value: 'deposit', label: `Deposit ${id}` },
                    direction: 'credit',
                    amount: '500.00',
                    balance_after: '12000.00',
                    transacted_on: '2024-06-01',
                    reference: `REF${id}`,
                    narration: null,
                    is_reversed: false,
                  };
                }),
                meta: { current_page: n, last_page: LAST },
              },
            },
          };
        },
      },
    );
    await listSettles();
    const before = rendered('txn-row');
    const cellsBefore = renderedCells('txn-row');
    expect(before.size).toBeGreaterThan(1);
    expect(before.size).toBeLessThanOrEqual(MOUNTED_AT_MOST);

    // Laid out at the top of a list the page asks to fill: the second page is appended.
    await scrollTo('savings-transactions', 0);
    expect(pagesAsked(made.server.requests, path)).toEqual([1, 2]);
    expectKept(before, rendered('txn-row'));
    expectKept(cellsBefore, renderedCells('txn-row'));

    await scrollTo('savings-transactions', 1_000_000);
    expect(rendered('txn-row').size).toBeLessThanOrEqual(MOUNTED_AT_MOST);
  });

  it('messages, measured one by one, keep the cards and cells shown when a page is appended', async () => {
    const path = '/umoja/portal/messages';
    const perPage = 40;
    const server = fakeServer((r) => {
      if (r.path !== path) return memberAnswers(r);
      const n = Number(r.query.page);
      return {
        body: {
          data: Array.from({ length: perPage }, (_, i) => {
            const id = 1000 - ((n - 1) * perPage + i);
            return { id, title: `Notice ${id}`, body: 'Text '.repeat(1 + (id % 40)) };
          }),
          meta: { current_page: n, last_page: 3 },
        },
      };
    });
    const { session } = createTestSession({ storage: signedInStorage(), server });
    await act(() => session.restore());
    renderPages(session, MessagesScreen);
    await listSettles();
    await scrollTo('messages-list', 0);
    const before = rendered('message-card');
    const cellsBefore = renderedCells('message-card');
    expect(before.size).toBeGreaterThan(1);

    const asked = pagesAsked(server.requests, path).length;
    fireEvent.press(screen.getByText('Load more'));
    await listSettles();
    expect(pagesAsked(server.requests, path).length).toBe(asked + 1);
    expectKept(before, rendered('message-card'));
    expectKept(cellsBefore, renderedCells('message-card'));
  });

  it('statement rows are placed by the height of their kind, measured once per kind', async () => {
    // Three kinds of line, by title (the amounts are all as wide).
    const titles = [
      'Salary deposit',
      'Share purchase',
      'A title long enough to wrap onto a second line',
    ];
    const { server } = longStatement((n) => titles[n % 3 === 0 ? 2 : n % 5 === 0 ? 1 : 0]);
    const { session } = createTestSession({ storage: signedInStorage(), server });
    await act(() => session.restore());
    await renderStack(session, { Statement: StatementScreen });
    await pushPage('Statement');
    await listSettles();
    await scrollTo('statement-list', 0);

    const list = screen.getByTestId('statement-list');
    const shown = screen.getAllByTestId('statement-line-title');
    expect(shown.length).toBeGreaterThanOrEqual(10);
    const cellOf = (title: Row) => {
      let node = title.parent;
      while (node && node !== list && !(typeof node.type === 'string' && node.props.onLayout)) {
        node = node.parent;
      }
      return node && node !== list ? node : null;
    };
    // Rows of a kind not yet measured listen for their size; once each kind has one, only the
    // first row does (each row would, if the list could not place them).
    const firstOfKind = titles.map((t) => shown.findIndex((row) => rowText(row) === t));
    expect(firstOfKind.every((i) => i >= 0)).toBe(true);
    const heights = [74, 74, 91];
    await act(async () => {
      for (const [k, i] of firstOfKind.entries()) {
        fireEvent(cellOf(shown[i])!, 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 380, height: heights[k] } },
        });
      }
    });
    const listening = screen.getAllByTestId('statement-line-title').filter((t) => cellOf(t));
    expect(listening.map(rowText)).toEqual([rowText(shown[0])]);

    const { getItemLayout, data } = screen.UNSAFE_getByType(FlatList).props;
    const at = (index: number) => getItemLayout(data, index);
    const kindOf = (index: number) => titles.indexOf(data[index].title);
    for (const index of [1, 2, 3, 5, 6, 15, 29])
      expect(at(index).length).toBe(heights[kindOf(index)]);
    let sum = 0;
    for (let i = 1; i < 30; i++) sum += heights[kindOf(i)];
    expect(at(30).offset - at(1).offset).toBe(sum);

    // The first row lays out taller (larger text): every kind is measured afresh.
    await act(async () => {
      fireEvent(cellOf(screen.getAllByTestId('statement-line-title')[0])!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 131 } },
      });
    });
    const after = screen.UNSAFE_getByType(FlatList).props;
    expect(after.getItemLayout(after.data, 0).length).toBe(131);
    expect(
      screen.getAllByTestId('statement-line-title').filter((t) => cellOf(t)).length,
    ).toBeGreaterThan(1);
  });
});
