/** @jest-environment node */
import { ApiException } from './api';
import { StatementItem, StatementPage } from './statement';
import { StatementCollector, type CollectProgress } from './statementCollector';

/**
 * Without a key the collector adds the line unconditionally, so tests about repeated lines must
 * pass one.
 */
const line = (title: string, key: string | null = null) =>
  new StatementItem({
    key,
    kind: 'savings',
    product: 'Ordinary Savings',
    title,
    received: false,
    amount: '100',
    date: '2026-12-01',
    reference: null,
    reversed: false,
  });

/** A statement of `total` lines, `perPage` a page, as the server pages it. */
function statement(total: number, perPage: number, totals = { paid: '500.00', received: '0' }) {
  // An empty statement still has one page: 45 lines at 20 a page give 3, and 0 lines give 1
  // instead of 0.
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  return (page: number) => {
    const from = (page - 1) * perPage;
    // Page 3 of 45 lines at 20 a page starts after 40 and holds min(20, 5) = 5. Past the end the
    // rest is negative, and the outer max makes it 0.
    const count = Math.max(0, Math.min(perPage, total - from));
    return new StatementPage({
      items: Array.from({ length: count }, (_, i) => line(`line ${from + i + 1}`)),
      currentPage: page,
      lastPage,
      products: [],
      nextCursor: null,
      ...totals,
    });
  };
}

/** One answer, as the server would give it. */
const answer = (
  currentPage: number,
  lastPage: number,
  items: StatementItem[],
  nextCursor: string | null = null,
) =>
  new StatementPage({
    items,
    currentPage,
    lastPage,
    paid: '0',
    received: '0',
    products: [],
    nextCursor,
  });

/**
 * Wraps `ask` so that a test sees the pages and cursors requested next to the progress told.
 * Leaving out `limit` passes undefined, which lets the collector's own default apply.
 */
function collector(
  ask: (page: number, cursor: string | null, signal: AbortSignal) => Promise<StatementPage>,
  limit?: number,
) {
  const progress: CollectProgress[] = [];
  const asked: number[] = [];
  const cursors: (string | null)[] = [];
  const c = new StatementCollector(
    (page, cursor, signal) => {
      // Noted before `ask` runs, so a page that fails or never answers is counted too.
      asked.push(page);
      cursors.push(cursor);
      return ask(page, cursor, signal);
    },
    (p) => progress.push(p),
    limit,
  );
  return { c, progress, asked, cursors };
}

describe('StatementCollector', () => {
  it('asks every page once, in order, and gives every line with the last totals', async () => {
    const pages = statement(45, 20);
    const { c, progress, asked } = collector(async (p) => pages(p));
    const got = await c.run();
    expect(asked).toEqual([1, 2, 3]);
    expect(got?.lines.map((l) => l.title)).toEqual(
      Array.from({ length: 45 }, (_, i) => `line ${i + 1}`),
    );
    expect(got).toMatchObject({ paid: '500.00', received: '0' });
    // The first event has no last page because no answer has come yet. From page 2 on it carries
    // the 3 learned from the answer before.
    expect(progress).toEqual([
      { phase: 'asking', page: 1, lastPage: null },
      { phase: 'asking', page: 2, lastPage: 3 },
      { phase: 'asking', page: 3, lastPage: 3 },
      { phase: 'done', lines: 45 },
    ]);
  });

  it('gives an empty statement from its one page', async () => {
    const pages = statement(0, 20);
    const { c, asked } = collector(async (p) => pages(p));
    expect((await c.run())?.lines).toEqual([]);
    expect(asked).toEqual([1]);
  });

  // The limit is read from the first page: its length times the number of pages.
  it.each([
    ['exactly the limit', 5000, 20, true],
    ['one line over', 5001, 20, false],
    ['ten thousand', 10_000, 20, false],
    ['a single page under it', 19, 20, true],
  ])('%s (%i lines of %i a page)', async (_name, total, perPage, made) => {
    // 5000 lines make 250 full pages, and 250 × 20 is exactly the limit, so they pass. 5001 lines
    // make 251 pages, which count as 5020 and are refused, although the last page holds a single
    // line. With only one page its real length counts, here 19.
    const pages = statement(total, perPage);
    const { c, progress, asked } = collector(async (p) => pages(p));
    const got = await c.run();
    if (made) {
      expect(got?.lines).toHaveLength(total);
    } else {
      expect(got).toBeNull();
      // Refused after the first page: nothing more is asked.
      expect(asked).toEqual([1]);
      expect(progress.at(-1)).toEqual({ phase: 'tooLong', limit: 5000 });
    }
  });

  it('refuses when lines added meanwhile push the count past the limit', async () => {
    // The first page promises 3 pages of 2; the later pages come fuller.
    const { c, progress } = collector(async (page) => {
      // The first page gives 3 × 2 = 6, which is not over the limit of 6. The lines then grow from
      // 2 to 5 to 8, so the refusal comes after page 3. Pages 2 and 3 repeat their titles but have
      // no keys, so all of them count.
      const items = page === 1 ? [line('a'), line('b')] : [line('c'), line('d'), line('e')];
      return answer(page, 3, items);
    }, 6);
    expect(await c.run()).toBeNull();
    expect(progress.at(-1)).toEqual({ phase: 'tooLong', limit: 6 });
  });

  it('stops at a failed page with its message, and goes on from that page when run again', async () => {
    const pages = statement(50, 20);
    let fail = true;
    const { c, progress, asked } = collector(async (page) => {
      // Fails only on the first request for page 2, so the second run can get through.
      if (page === 2 && fail) {
        fail = false;
        throw new ApiException('No connection. Check your internet and try again.');
      }
      return pages(page);
    });
    expect(await c.run()).toBeNull();
    expect(progress.at(-1)).toEqual({
      phase: 'failed',
      page: 2,
      lastPage: 3,
      message: 'No connection. Check your internet and try again.',
    });
    const got = await c.run();
    // The collector keeps its lines and position between runs, so page 2 is asked twice and page 1
    // is not asked again.
    expect(asked).toEqual([1, 2, 2, 3]);
    // The lines of page 1 are there once.
    expect(got?.lines).toHaveLength(50);
    expect(new Set(got?.lines.map((l) => l.title)).size).toBe(50);
  });

  // The text of an unexpected error stays out of the progress; `messageOf` puts a general sentence
  // in its place.
  it('shows the generic message for a failure that is not the client’s', async () => {
    const { c, progress } = collector(async () => {
      throw new TypeError('x is undefined');
    });
    await c.run();
    expect(progress.at(-1)).toMatchObject({
      phase: 'failed',
      page: 1,
      message: 'Something went wrong. Please try again.',
    });
  });

  it('stops asking at once when cancelled, aborts the request and drops its answer', async () => {
    const pages = statement(100, 20);
    let release: () => void = () => {};
    let third: AbortSignal | null = null;
    const { c, progress, asked } = collector(async (page, _cursor, signal) => {
      if (page === 3) {
        third = signal;
        // Page 3 hangs here until the test calls `release`, which leaves a request under way to
        // cancel.
        await new Promise<void>((r) => (release = r));
      }
      return pages(page);
    });
    const running = c.run();
    // A timer fires only after the pending promise steps have run, so by now pages 1 and 2 are
    // taken and page 3 is waiting.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([1, 2, 3]);
    expect(third!.aborted).toBe(false);
    c.cancel();
    expect(third!.aborted).toBe(true);
    // Counted after the cancel and before the answer arrives, so the later check proves that the
    // late answer adds no event.
    const told = progress.length;
    release();
    expect(await running).toBeNull();
    expect(asked).toEqual([1, 2, 3]);
    expect(progress).toHaveLength(told);
    // Cancelled is for good.
    expect(await c.run()).toBeNull();
    expect(asked).toHaveLength(3);
  });

  it('drops a failure that comes after a cancel', async () => {
    const { c, progress } = collector(async () => {
      // Cancelling inside the request means the collector is already cancelled when the error
      // reaches its catch block, so no 'failed' event follows the 'asking' one.
      c.cancel();
      throw new ApiException('The server took too long to answer.');
    });
    expect(await c.run()).toBeNull();
    expect(progress).toEqual([{ phase: 'asking', page: 1, lastPage: null }]);
  });

  it('asks nothing for a second run while one is running', async () => {
    const pages = statement(10, 20);
    const { c, asked } = collector(async (p) => pages(p));
    // The first call sets its running flag before it first waits, so the second call, made in the
    // same turn, finds the flag set and returns null.
    const [a, b] = await Promise.all([c.run(), c.run()]);
    expect(a?.lines).toHaveLength(10);
    expect(b).toBeNull();
    expect(asked).toEqual([1]);
  });

  it('ends at a page without lines, even when the answers name more pages', async () => {
    const { c, asked } = collector(async (page) =>
      answer(page, 1000, page === 1 ? [line('a')] : []),
    );
    // One line on the first page of 1,000 counts as 1,000 lines at most: under the limit.
    expect((await c.run())?.lines).toHaveLength(1);
    // Page 2 adds nothing, and that ends the loop although the answer still names 1,000 pages.
    expect(asked).toEqual([1, 2]);
  });

  it('asks each page with the cursor of the one before it, and drops a line it repeats', async () => {
    // A payment came in at the top between pages 1 and 2: "b" moved down onto page 2.
    const pages: Record<number, StatementPage> = {
      1: answer(1, 3, [line('a', 'k1'), line('b', 'k2')], 'c1'),
      2: answer(2, 3, [line('b', 'k2'), line('c', 'k3')], 'c2'),
      3: answer(3, 3, [line('d', 'k4'), line('no key'), line('no key')]),
    };
    const { c, asked, cursors } = collector(async (page) => pages[page]);
    const got = await c.run();
    expect(asked).toEqual([1, 2, 3]);
    expect(cursors).toEqual([null, 'c1', 'c2']);
    // The second "b" is dropped because its key k2 was seen on page 1. The two lines without a key
    // both stay, even with equal titles, since nothing proves them to be the same line.
    expect(got?.lines.map((l) => l.title)).toEqual(['a', 'b', 'c', 'd', 'no key', 'no key']);
  });

  it.each([
    ['answers page 1 every time', () => 1],
    ['answers page -1 after page 1', (page: number) => (page === 1 ? 1 : -1)],
  ])('ends when the server %s', async (_name, pageOf) => {
    let n = 0;
    const { c, asked } = collector(async (page) =>
      answer(pageOf(page), 50, [line(`line ${++n}`, `k${n}`)]),
    );
    const got = await c.run();
    // Page 1's lines only: the next answer is a page already had.
    expect(asked).toEqual([1, 2]);
    expect(got?.lines.map((l) => l.title)).toEqual(['line 1']);
  });

  it('ends when a page brings only lines it already has', async () => {
    const same = [line('a', 'k1')];
    // Here the page numbers do move forward, so the end comes from page 2 adding no line. 4000
    // pages of one line count as 4000, under the default limit of 5000.
    const { c, asked } = collector(async (page) => answer(page, 4000, same));
    expect((await c.run())?.lines).toHaveLength(1);
    expect(asked).toEqual([1, 2]);
  });
});
