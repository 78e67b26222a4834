/*
 * Drives the loader with page requests that stay open until the test answers them, so a test
 * chooses when a page arrives, fails or comes too late. Most tests make their own `server()`,
 * mount the loader with its `load`, answer a request inside `act`, then compare the pages asked
 * for with the rows on screen. Row texts carry the page number, so they show which answers were
 * taken. Further down, one group uses a load that answers by itself, and another a virtualised
 * list with pages of 50 rows.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  type RenderResult,
} from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { ApiException, Paged } from '../../core/api';
import { PagedList } from '../components/PagedList';
import { RefreshList } from '../components/RefreshList';
import { pullToRefresh, renderWithProviders } from '../test-utils';
import { PagedLoader } from './PagedLoader';

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
/**
 * The Promise constructor runs its callback at once, so `resolve` and `reject` are on `d` before
 * it is returned; the cast only covers the moment until then.
 */
function deferred<T>(): Deferred<T> {
  const d = {} as Deferred<T>;
  d.promise = new Promise<T>((res, rej) => Object.assign(d, { resolve: res, reject: rej }));
  return d;
}

/** A page loader whose every request waits for the test to answer it. */
function server() {
  // In the order asked, and answered requests stay in, so a test can still pick an older one by
  // index: a first load, a "Load more" and a reload are 0, 1 and 2.
  const requests: { page: number; answer: Deferred<Paged<string>> }[] = [];
  const load = jest.fn((page: number) => {
    const answer = deferred<Paged<string>>();
    requests.push({ page, answer });
    return answer.promise;
  });
  // Looked up on each call, so the defaults of `give` and `fail` mean the newest request at that
  // moment. Before the first request there is none, and `give` would throw.
  const last = () => requests[requests.length - 1];
  return {
    load,
    // Repeats count too: [1, 2, 2] is a first page, a second page and one retry of it.
    pages: () => requests.map((r) => r.page),
    /** Answers the newest request with rows named after its page. */
    give: (lastPage: number, page = last().page, request = last()) =>
      act(async () =>
        request.answer.resolve(new Paged([`row ${page}a`, `row ${page}b`], page, lastPage)),
      ),
    // The async `act` lets the rejection run through the loader and its state updates before the
    // awaiting test goes on.
    fail: (e: unknown, request = last()) => act(async () => request.answer.reject(e)),
    requests,
  };
}

// The list a screen would build: its rows, then the footer, in a pull-to-refresh list.
const list = (items: readonly string[], footer: ReactNode, reload: () => Promise<void>) => (
  <RefreshList onRefresh={reload}>
    {items.map((item) => (
      <Text key={item}>{item}</Text>
    ))}
    {footer != null && <Text key="footer-mark">footer:</Text>}
    {footer}
  </RefreshList>
);

/**
 * Footer labels and the "footer:" mark do not begin with "row ", so they stay out. With no rows
 * this gives an empty array instead of throwing, which lets a test expect `[]`.
 */
const rows = () => screen.queryAllByText(/^row /).map((t) => t.props.children as string);

// The retry label keeps its two spaces; the default matcher would collapse them.
const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };

function show(load: (page: number) => Promise<Paged<string>>): RenderResult {
  return renderWithProviders(<PagedLoader load={load} builder={list} />);
}

/** Shows the loader and keeps the newest reload it handed to its builder. */
function showCapturingReload(load: (page: number) => Promise<Paged<string>>) {
  // Stays undefined until the builder has run, so page 1 must be answered before the returned
  // function is called.
  let latest: (() => Promise<void>) | undefined;
  renderWithProviders(
    <PagedLoader
      load={load}
      builder={(items, footer, reload) => {
        latest = reload;
        return list(items, footer, reload);
      }}
    />,
  );
  // Starts a reload; `done` settles when the reload completes.
  return async () => {
    let done!: Promise<void>;
    await act(async () => {
      // The promise is stored, not awaited: awaiting it here would hold `act` open for an answer
      // that the test gives only later.
      done = latest!();
    });
    // Wrapped in an object because an async function that returned the bare promise would take on
    // its outcome: `await reload()` would then wait for page 1, which the test answers only after
    // that line.
    return { done };
  };
}

describe('PagedLoader', () => {
  it('shows a spinner until the first page, then its rows', async () => {
    const s = server();
    show(s.load);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(s.pages()).toEqual([1]);
    await s.give(2);
    expect(rows()).toEqual(['row 1a', 'row 1b']);
    expect(screen.getByRole('button', { name: 'Load more' })).toBeTruthy();
  });

  it('shows no footer when the current page is the last', async () => {
    const s = server();
    show(s.load);
    // Page 1 of 1: not loading, no error and no further page, so the loader passes a null footer
    // and the list leaves out its mark.
    await s.give(1);
    expect(rows()).toEqual(['row 1a', 'row 1b']);
    expect(screen.queryByText('footer:')).toBeNull();
  });

  it('hands an empty first page to the builder with an empty footer', async () => {
    const s = server();
    const builder = jest.fn(() => <Text>Nothing here</Text>);
    renderWithProviders(<PagedLoader load={s.load} builder={builder} />);
    // Answered directly, since `give` makes two rows for every page.
    await act(async () => s.requests[0].answer.resolve(new Paged<string>([], 1, 1)));
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(builder).toHaveBeenLastCalledWith([], null, expect.any(Function), expect.any(Function));
  });

  it('loads further pages only on "Load more", one request at a time, until the last', async () => {
    const s = server();
    show(s.load);
    await s.give(3);

    // Two taps before the first answer: one request, and a spinner in the footer meanwhile.
    const more = screen.getByRole('button', { name: 'Load more' });
    // The outer `act` holds back the re-render until both presses are done, so the second still
    // hits the same button. It starts nothing because `next` reads the fetch status from the
    // cache, not from the last render.
    act(() => {
      fireEvent.press(more);
      fireEvent.press(more);
    });
    expect(s.pages()).toEqual([1, 2]);
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    await s.give(3);

    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await s.give(3);
    expect(s.pages()).toEqual([1, 2, 3]);
    expect(rows()).toEqual(['row 1a', 'row 1b', 'row 2a', 'row 2b', 'row 3a', 'row 3b']);
    expect(screen.queryByText('footer:')).toBeNull();
  });

  it('keeps the first page when the second fails, and retries page 2', async () => {
    const s = server();
    show(s.load);
    await s.give(2);
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await s.fail(new ApiException('Cannot reach the server.'));

    expect(rows()).toEqual(['row 1a', 'row 1b']);
    const retry = screen.getByText('Cannot reach the server.  Tap to retry', exact);
    fireEvent.press(retry);
    // The failed page was never added to the list, so the page after the last one held is still 2.
    expect(s.pages()).toEqual([1, 2, 2]);
    await s.give(2);
    expect(rows()).toEqual(['row 1a', 'row 1b', 'row 2a', 'row 2b']);
    expect(screen.queryByText('footer:')).toBeNull();
  });

  it('shows the generic text in the footer for a failure that is no ApiException', async () => {
    const s = server();
    show(s.load);
    await s.give(2);
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await s.fail(new SyntaxError('Unexpected token'));
    expect(
      screen.getByText('Something went wrong. Please try again.  Tap to retry', exact),
    ).toBeTruthy();
  });

  it('shows a failing first page as an error view whose retry asks for page 1', async () => {
    const s = server();
    show(s.load);
    await s.fail(new ApiException('The server is busy.', 503));
    expect(screen.getByText('Could not load this')).toBeTruthy();
    expect(screen.getByText('The server is busy.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(s.pages()).toEqual([1, 1]);
    // Nothing is loaded yet, so the retry fetches from the start, and the full-size spinner
    // replaces the error view.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await s.give(1);
    expect(rows()).toEqual(['row 1a', 'row 1b']);
  });

  it('on pull-to-refresh shows the first-load spinner, then page 1 alone', async () => {
    const s = server();
    show(s.load);
    await s.give(2);
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await s.give(2);

    await pullToRefresh();
    // The reload drops both pages and asks for page 1 only; page 2 waits for another "Load more".
    expect(s.pages()).toEqual([1, 2, 1]);
    expect(rows()).toEqual([]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await s.give(2);
    expect(rows()).toEqual(['row 1a', 'row 1b']);
    expect(screen.getByRole('button', { name: 'Load more' })).toBeTruthy();
  });

  it.each([
    ['arrived', (s: ReturnType<typeof server>) => s.give(1)],
    [
      'failed',
      (s: ReturnType<typeof server>) => s.fail(new ApiException('Cannot reach the server.')),
    ],
  ])('completes its reload once page 1 has %s', async (_, answer) => {
    const s = server();
    const reload = showCapturingReload(s.load);
    await s.give(1);
    let settled = false;
    // The callback runs only if the reload promise fulfils, so the "failed" case also shows that a
    // failing page 1 does not reject it.
    void (await reload()).done.then(() => (settled = true));
    expect(settled).toBe(false);
    await answer(s);
    expect(settled).toBe(true);
  });

  it.each([
    ['after', ['new', 'old']],
    ['before', ['old', 'new']],
  ] as const)(
    'never mixes pages when a reload comes while page 2 is in flight (old answer %s the new)',
    async (_, order) => {
      const s = server();
      const reload = showCapturingReload(s.load);
      await s.give(3);
      fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
      await reload();
      // Page 1 is asked for at once; the page-2 answer of the old load is dropped.
      expect(s.pages()).toEqual([1, 2, 1]);
      // Index 0 is the first load's page 1, already answered.
      const [oldPage2, newPage1] = [s.requests[1], s.requests[2]];
      for (const which of order) {
        // Page and request are named here because the defaults would pick the newest request,
        // which is the new page 1.
        if (which === 'old') await s.give(3, 2, oldPage2);
        else await s.give(3, 1, newPage1);
      }
      expect(rows()).toEqual(['row 1a', 'row 1b']);
      fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
      // The dropped answer does not count as loaded: only page 1 is held, so page 2 is asked for a
      // second time.
      expect(s.pages()).toEqual([1, 2, 1, 2]);
    },
  );

  it('drops an answer that comes after it is gone', async () => {
    const s = server();
    const builder = jest.fn(list);
    // Silences the console and records its calls, so an error logged for the late answer would
    // fail the test.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = renderWithProviders(<PagedLoader load={s.load} builder={builder} />);
    unmount();
    await s.give(2);
    expect(builder).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('loads again from page 1 under a new key, and keeps its rows under the same key', async () => {
    const s = server();
    // `load` is a fresh arrow on each call, so the re-render under key 1 also shows that a new
    // function alone starts no new request.
    const ui = (key: number) => (
      <PagedLoader key={key} load={(page) => s.load(page)} builder={list} />
    );
    const { rerender } = renderWithProviders(ui(1));
    await s.give(2);
    rerender(ui(1));
    expect(s.pages()).toEqual([1]);
    expect(rows()).toEqual(['row 1a', 'row 1b']);
    // A new key makes React discard the old loader and mount another, which begins with no rows
    // and asks for page 1.
    rerender(ui(2));
    expect(s.pages()).toEqual([1, 1]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  describe('answers whose page number does not move forward', () => {
    // Each case: the page number and last page a server answers to the page asked for, the
    // pages asked for after five taps on "Load more" (while it shows), and the rows then shown.
    it.each<[string, (asked: number) => [number, number], number[], string[]]>([
      ['page 1 of 2 every time', () => [1, 2], [1, 2], ['row 1a', 'row 1b']],
      ['page -1 of 3', () => [-1, 3], [1], ['row -1a', 'row -1b']],
      ['page 0 of 2', () => [0, 2], [1], ['row 0a', 'row 0b']],
      [
        'stuck on page 2 of 5',
        (asked) => [Math.min(asked, 2), 5],
        [1, 2, 3],
        ['row 1a', 'row 1b', 'row 2a', 'row 2b'],
      ],
      [
        'going back to page 1 from page 3 of 9',
        (asked) => [asked < 3 ? asked : 1, 9],
        [1, 2, 3],
        ['row 1a', 'row 1b', 'row 2a', 'row 2b'],
      ],
    ])('%s: asks no further', async (_, answer, pages, shown) => {
      const asked: number[] = [];
      const load = async (page: number) => {
        asked.push(page);
        // For "stuck on page 2 of 5", asking for 3 gives [2, 5]. Page 2 is not past the last one
        // taken, so its rows are not added and the pages asked for end at [1, 2, 3].
        const [current, last] = answer(page);
        return new Paged([`row ${current}a`, `row ${current}b`], current, last);
      };
      show(load);
      // This load answers without help, so an empty async `act` is enough to bring the first page
      // onto the screen.
      await act(async () => {});
      // The limit ends the test even if the button never went away; the list of pages asked for
      // would then be too long and fail the comparison.
      for (let tap = 0; tap < 5; tap++) {
        const more = screen.queryByRole('button', { name: 'Load more' });
        if (more === null) break;
        await act(async () => fireEvent.press(more));
      }
      expect(asked).toEqual(pages);
      expect(rows()).toEqual(shown);
      expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    });
  });

  describe('paging while scrolling a virtualised list', () => {
    // Pages of 50 rows named after their page; the rows are counted as they mount.
    function bigServer() {
      const requests: { page: number; answer: Deferred<Paged<string>> }[] = [];
      const load = jest.fn((page: number) => {
        const answer = deferred<Paged<string>>();
        requests.push({ page, answer });
        return answer.promise;
      });
      const give = (lastPage: number) =>
        act(async () => {
          const { page, answer } = requests[requests.length - 1];
          // Keys run from p2-0 to p2-49 for page 2, so they stay unique across pages, as the
          // list's `keyExtractor` needs.
          answer.resolve(
            new Paged(
              Array.from({ length: 50 }, (_, i) => `p${page}-${i}`),
              page,
              lastPage,
            ),
          );
        });
      return { load, give, pages: () => requests.map((r) => r.page) };
    }

    const virtual = (
      items: readonly string[],
      footer: ReactNode,
      reload: () => Promise<void>,
      more: () => void,
    ) => (
      <PagedList
        testID="list"
        data={items}
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text>{'row ' + item}</Text>}
        onEndReached={more}
        onEndReachedThreshold={0.5}
        ListFooterComponent={<>{footer}</>}
        onRefresh={reload}
      />
    );

    // The list reports its end each time the member nears it; it may do so again before the
    // page it asked for has arrived.
    const scrollToEnd = () =>
      fireEvent(screen.getByTestId('list'), 'onEndReached', { distanceFromEnd: 0 });

    it('asks for each page once, however often the end is reached, and stops at the last', async () => {
      const s = bigServer();
      renderWithProviders(<PagedLoader load={s.load} builder={virtual} />);
      await s.give(3);
      // Fewer rows mounted than the 50 loaded shows that the list really is virtualised.
      expect(screen.queryAllByText(/^row /).length).toBeLessThan(50);

      scrollToEnd();
      // Page 2 is still open, so this second report of the end asks for nothing.
      scrollToEnd();
      expect(s.pages()).toEqual([1, 2]);
      await s.give(3);
      scrollToEnd();
      await s.give(3);
      // Page 3 of 3 is in, so reaching the end again adds no request.
      scrollToEnd();
      expect(s.pages()).toEqual([1, 2, 3]);
      expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    });
  });
});
