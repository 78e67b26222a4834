/*
 * Runs KeptAnswers and its helpers against real TanStack clients, an in-memory store and a fake
 * clock. An answer set on the session's client is copied into a client that KeptAnswers owns,
 * encoded, and written to the store once the throttle has passed. A second KeptAnswers over the
 * same store then plays the next start of the app, so what it returns can only have come from the
 * written text. The later blocks use that path to check whose answers are given back, for how
 * long, and when a failed load may show them.
 */
import { QueryClient, type QueryKey } from '@tanstack/query-core';

import { recordSamples } from '../testing/recordFixtures';
import { ApiException, FormatError, Paged } from './api';
import {
  decodeKept,
  encodeKept,
  figuresWithout,
  isKept,
  KeptAnswers,
  keptOwner,
  KEPT_ANSWERS_KEY,
  type KeptOwner,
} from './keptQueries';
import { LoanBrief } from './loans';
import { Summary } from './models';
import { memoryKeptStore } from './session';

/**
 * The two owners share a team and differ in member only, so a check that compared the team alone
 * would hand one member's answers to the other.
 */
const GRACE: KeptOwner = { team: 'umoja', member: 'M-001' };
const PETER: KeptOwner = { team: 'umoja', member: 'M-002' };
/**
 * Every key built here carries GRACE's team and member, so a test with another owner must spell
 * out that owner's key itself.
 */
const key = (resource: string, ...args: unknown[]): QueryKey => [
  'umoja',
  'M-001',
  resource,
  ...args,
];

/**
 * These are the same five module names from which `keptQueries.ts` fills its table of kinds; a
 * record class missing from that table would make `encodeKept` throw.
 */
const samples = recordSamples(['models', 'loans', 'savings', 'rotating', 'guarantees']);
const summary = samples.Summary as Summary;
const loan = samples.LoanBrief as LoanBrief;
const loanPage = (page: number) => new Paged([loan], page, 2);

const DAY = 24 * 60 * 60 * 1000;
const NOW = new Date('2026-12-20T12:00:00Z').getTime();

beforeEach(() => {
  // The fake clock must be in place before a KeptAnswers is built, because its constructor picks
  // up `Date.now` then. It also stands still, so an answer set without `updatedAt` is dated
  // exactly NOW until a test moves the time.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

/** A session's client and its kept answers in `store` for `owner`, restored. */
async function kept(store = memoryKeptStore(), owner: KeptOwner | null = GRACE) {
  // With `gcTime: 0` the session's client forgets an unused answer as soon as the clock is
  // advanced, so an answer still found later comes from the kept copy.
  const live = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: 0 } } });
  const answers = new KeptAnswers(live, { store, owner: () => owner, throttleMs: 10 });
  // Until this has finished, `answer()` gives null and no change is written, so tests that need
  // the state before a restore build their KeptAnswers by hand.
  await answers.restore();
  return { live, answers, store };
}

/** Lets the throttled write happen and waits for it. */
async function written(answers: KeptAnswers) {
  // Ten milliseconds is the `throttleMs` given above, so the timer fires and starts the write. The
  // flush then usually finds nothing waiting and returns the chain of running writes, which is
  // what makes awaiting it enough.
  await jest.advanceTimersByTimeAsync(10);
  await answers.flush();
}

describe('what is kept', () => {
  // Only `loans` is limited to its first page: its fourth element must be absent or 1, so 2 is
  // refused, while the 7 of `loan` and the 3 of `group` are ids and pass. The last two rows name a
  // kept resource but fail on the member or the team.
  it.each([
    [key('sacco'), true],
    [key('summary'), true],
    [key('savings'), true],
    [key('loans'), true],
    [key('loans', 1), true],
    [key('loans', 2), false],
    [key('loan', 7), true],
    [key('groups'), true],
    [key('group', 3), true],
    [key('guaranteeRequests'), true],
    [key('statement', 'all', 1), false],
    [key('savingsTransactions', 1, 1), false],
    [key('messages'), false],
    [key('documents'), false],
    [key('profile'), false],
    [key('guarantors', 7), false],
    [['umoja', 'M-002', 'summary'], false],
    [['mavuno', 'M-001', 'summary'], false],
  ])('%j: %s', (queryKey, expected) => {
    expect(isKept(queryKey, GRACE)).toBe(expected);
  });

  it('keeps nothing while nobody is signed in', () => {
    expect(isKept(key('summary'), null)).toBe(false);
  });
});

describe('records as text', () => {
  it('reads back every record of the kept answers as the same kind, getters and all', () => {
    for (const [name, record] of Object.entries(samples)) {
      const back = decodeKept(JSON.parse(JSON.stringify(encodeKept(record)))) as object;
      // `toEqual` does not compare classes, so the prototypes are compared on their own; the name
      // goes along so that a failure tells which record it was.
      expect([name, Object.getPrototypeOf(back)]).toEqual([name, Object.getPrototypeOf(record)]);
      expect(back).toEqual(record);
      expect(Object.isFrozen(back)).toBe(true);
    }
    // Getters live on the prototype, so they would read as undefined on a plain object. The nested
    // `member` and the items of a page show that decoding restores records at every depth.
    const back = decodeKept(JSON.parse(JSON.stringify(encodeKept(summary)))) as Summary;
    expect(back.hasArrears).toBe(true);
    expect(back.member.fullName).toBe('Ann Member');
    const page = decodeKept(encodeKept(loanPage(1))) as Paged<LoanBrief>;
    expect(page.hasMore).toBe(true);
    expect(page.items[0].isRunning).toBe(false);
  });

  // Each of these would come back changed from JSON text: NaN as null, a date as a string, a map
  // as an empty object. The tagged plain object would be taken for a Summary when read.
  it.each([
    ['a date', new Date(NOW)],
    ['a map', new Map()],
    ['another class', new (class Other {})()],
    ['a function', () => 1],
    ['a number JSON cannot carry', NaN],
    ['an object with the tag', { $r: 'Summary', f: {} }],
  ])('refuses %s', (_, value) => {
    // The value sits inside a plain object, so the error has to come up through the recursion and
    // refuse the whole answer.
    expect(() => encodeKept({ value })).toThrow();
  });

  it('refuses a kind it does not know when reading', () => {
    // Both have valid fields, so it is the lookup of the kind that fails; "Object" is not found
    // either, as names are looked up in the table of kinds and not among the globals.
    expect(() => decodeKept({ $r: 'Object', f: {} })).toThrow();
    expect(() => decodeKept({ $r: 'Nothing', f: {} })).toThrow();
  });
});

describe('the kept store', () => {
  it("keeps the member's money answers and gives them back at the next start", async () => {
    const { live, answers, store } = await kept();
    // Dated a day back, so that the time restored below can be told from the time of the write.
    live.setQueryData(key('summary'), summary, { updatedAt: NOW - DAY });
    live.setQueryData(key('loans'), { pages: [loanPage(1), loanPage(2)], pageParams: [1, 2] });
    live.setQueryData(key('loan', 7), samples.LoanDetail);
    live.setQueryData(key('statement', 'all', 1), 'statement');
    live.setQueryData(key('messages'), loanPage(1));
    await written(answers);

    const next = (await kept(store)).answers;
    const restored = next.answer<Summary>(key('summary'))!;
    expect(restored.updatedAt).toBe(NOW - DAY);
    expect(restored.data.hasLoan).toBe(true);
    // Of the loans, the first page only.
    expect(next.answer(key('loans'))!.data).toEqual({ pages: [loanPage(1)], pageParams: [1] });
    expect(next.answer(key('loan', 7))!.data).toEqual(samples.LoanDetail);
    expect(next.answer(key('statement', 'all', 1))).toBeNull();
    expect(next.answer(key('messages'))).toBeNull();
  });

  it('keeps an answer after its page has closed', async () => {
    const { live, answers } = await kept();
    await live.fetchQuery({ queryKey: key('loan', 7), queryFn: () => samples.LoanDetail });
    // Lets the collection of the unused query run in the session's client; the client of the kept
    // copies has an infinite `gcTime` and is not affected.
    await jest.advanceTimersByTimeAsync(1000);
    expect(live.getQueryData(key('loan', 7))).toBeUndefined();
    expect(answers.answer(key('loan', 7))!.data).toEqual(samples.LoanDetail);
  });

  it('keeps an answer that came before the restore over an older kept one', async () => {
    const { live, answers, store } = await kept();
    live.setQueryData(key('summary'), summary);
    await written(answers);

    const later = new QueryClient();
    const next = new KeptAnswers(later, { store, owner: () => GRACE, throttleMs: 10 });
    const fresh = samples.NextDue;
    // Copied at once, since the constructor already listens. The restore then meets a stored
    // answer dated NOW and leaves this one, a minute newer, in place. A record of another kind
    // makes the two easy to tell apart.
    later.setQueryData(key('summary'), fresh, { updatedAt: NOW + 60_000 });
    await next.restore();
    expect(next.answer(key('summary'))).toEqual({ data: fresh, updatedAt: NOW + 60_000 });
  });

  it('keeps the last answer when a refresh fails', async () => {
    const { live, answers } = await kept();
    await live.fetchQuery({ queryKey: key('summary'), queryFn: () => summary });
    await live
      .fetchQuery({ queryKey: key('summary'), queryFn: () => Promise.reject(new Error('offline')) })
      .catch(() => undefined);
    // A failed refresh is not a success event, so nothing is copied over the earlier answer. It is
    // the same object because encoding happens only on the way to the store.
    expect(answers.answer(key('summary'))!.data).toBe(summary);
  });

  it('leaves out an answer it cannot write, and keeps the others', async () => {
    const { live, answers, store } = await kept();
    // `encodeKept` throws on the date, and that is caught per query, so only this answer drops out
    // of the write.
    live.setQueryData(key('sacco'), new Date(NOW));
    live.setQueryData(key('summary'), summary);
    await written(answers);
    const next = (await kept(store)).answers;
    expect(next.answer(key('sacco'))).toBeNull();
    expect(next.answer(key('summary'))!.data).toEqual(summary);
  });

  it('shows nothing before the restore (the lock screen), and writes what came before it', async () => {
    const store = memoryKeptStore();
    const live = new QueryClient();
    const answers = new KeptAnswers(live, { store, owner: () => GRACE, throttleMs: 10 });
    live.setQueryData(key('summary'), summary);
    // The copy has been made by now; `answer()` withholds it because the restore has not yet
    // started the subscription.
    expect(answers.answer(key('summary'))).toBeNull();
    await answers.restore();
    expect(answers.answer(key('summary'))!.data).toBe(summary);
    await written(answers);
    expect((await kept(store)).answers.answer(key('summary'))!.data).toEqual(summary);
  });
});

describe('whose answers they are', () => {
  async function graceKept() {
    const { live, answers, store } = await kept();
    live.setQueryData(key('summary'), summary);
    await written(answers);
    // Makes sure there is something to delete, or the tests that expect an empty store would pass
    // without proving anything.
    expect(await store.read(KEPT_ANSWERS_KEY)).not.toBeNull();
    return { live, answers, store };
  }

  it.each([
    ['another member at the same SACCO', PETER],
    ['the same member number at another SACCO', { team: 'mavuno', member: 'M-001' }],
    ['nobody signed in', null],
  ])('gives nothing to %s, and deletes what was kept', async (_, owner) => {
    const { store } = await graceKept();
    const other = (await kept(store, owner)).answers;
    expect(other.answer(key('summary'))).toBeNull();
    // Asked with the other owner's own key too, since GRACE's key is already refused by the owner
    // check, whatever was restored.
    expect(other.answer([owner?.team, owner?.member, 'summary'])).toBeNull();
    // Checked before the clock moves: a restore ends by scheduling a write, which would put a new,
    // empty set of answers here for a known owner.
    expect(await store.read(KEPT_ANSWERS_KEY)).toBeNull();
  });

  it('deletes everything on a drop, and writes nothing after it until the next restore', async () => {
    const { live, answers, store } = await graceKept();
    // Leaves a write waiting, which the drop must cancel; otherwise it would bring the deleted
    // answers back ten milliseconds later.
    live.setQueryData(key('savings'), [samples.SavingsAccount]);
    await answers.drop();
    expect(answers.answer(key('summary'))).toBeNull();
    live.setQueryData(key('sacco'), samples.Sacco);
    await written(answers);
    expect(await store.read(KEPT_ANSWERS_KEY)).toBeNull();

    await answers.restore();
    expect(answers.answer(key('summary'))).toBeNull();
    // This answer came after the drop and was copied though not written, so the new restore takes
    // it up, while the summary from before the drop stays gone.
    expect(answers.answer(key('sacco'))!.data).toBe(samples.Sacco);
  });

  it('names the member whose answers are kept, for their SACCO only', async () => {
    const { store } = await graceKept();
    expect(await keptOwner(store, 'umoja')).toEqual(GRACE);
    expect(await keptOwner(store, 'mavuno')).toBeNull();
    expect(await keptOwner(memoryKeptStore(), 'umoja')).toBeNull();
  });

  it('writes nothing for a client whose member is not known', async () => {
    const { live, answers, store } = await kept(memoryKeptStore(), null);
    live.setQueryData(key('summary'), summary);
    await written(answers);
    // The restore schedules a write here as well, but the write asks for the owner when it runs
    // and stops without one.
    expect(await store.read(KEPT_ANSWERS_KEY)).toBeNull();
  });
});

describe('30 days', () => {
  it('gives back answers of the last 30 days only', async () => {
    const { live, answers, store } = await kept();
    // One millisecond past the limit. An answer must be strictly newer than 30 days, so one of
    // exactly 30 days would be refused too.
    live.setQueryData(key('loan', 1), samples.LoanDetail, { updatedAt: NOW - 30 * DAY - 1 });
    live.setQueryData(key('loan', 2), samples.LoanDetail, { updatedAt: NOW - 29 * DAY });
    live.setQueryData(key('summary'), summary);
    // Age is checked on reading and on restoring but not on writing, so this answer still reaches
    // the store and has to be filtered out again at the next start.
    expect(answers.answer(key('loan', 1))).toBeNull();
    await written(answers);
    const next = (await kept(store)).answers;
    expect(next.answer(key('loan', 1))).toBeNull();
    expect(next.answer(key('loan', 2))!.data).toEqual(samples.LoanDetail);

    // Two days later the second loan's answer is past the limit too, read or kept.
    jest.setSystemTime(NOW + 2 * DAY);
    // The answer is now 31 days old. `next` had restored it while it was 29 days old, so here the
    // check on reading refuses it, and in the new session below the check on restoring does.
    expect(next.answer(key('loan', 2))).toBeNull();
    expect((await kept(store)).answers.answer(key('loan', 2))).toBeNull();
  });

  it('deletes a store not written for more than 30 days', async () => {
    const { live, answers, store } = await kept();
    live.setQueryData(key('summary'), summary);
    await written(answers);
    // The age of the whole store counts here: TanStack's restore compares the stored timestamp
    // with `maxAge` and asks the persister to remove everything.
    jest.setSystemTime(NOW + 31 * DAY);
    expect((await kept(store)).answers.answer(key('summary'))).toBeNull();
    expect(await store.read(KEPT_ANSWERS_KEY)).toBeNull();
  });

  // The first text makes the parser throw and the second is turned down for its format number;
  // both end as unreadable, which deletes the store when a member is known.
  it.each([
    ['text that is not JSON', '{'],
    ['another format', JSON.stringify({ format: 0, team: 'umoja', member: 'M-001' })],
  ])('deletes %s', async (_, text) => {
    const store = memoryKeptStore();
    await store.write(KEPT_ANSWERS_KEY, text);
    expect((await kept(store)).answers.answer(key('summary'))).toBeNull();
    expect(await store.read(KEPT_ANSWERS_KEY)).toBeNull();
  });
});

describe('what a failed load shows', () => {
  const had = { data: 'had', updatedAt: NOW - 60_000 };
  const keptOne = { data: 'kept', updatedAt: NOW - DAY };
  const timeout = new ApiException('The server took too long', null, {}, 'timeout');

  // Both figures are on hand in every row, so the error alone decides. Where figures may be shown,
  // the query's own come before the kept ones.
  it.each([
    ['a time-out', timeout, 'had'],
    ['no connection', new ApiException('Cannot reach the server.'), 'had'],
    ['a 503', new ApiException('Service Unavailable', 503), 'had'],
    ['a 500', new ApiException('Server Error', 500), 'had'],
    ['a 404', new ApiException('Not found.', 404), null],
    ['a 422', new ApiException('The given data was invalid.', 422), null],
    ['a 401', new ApiException('Your session has expired.', 401), null],
    ['an answer it cannot read', new FormatError('not JSON'), null],
    ['a fault of the app', new TypeError('x is undefined'), null],
  ])('after %s: %s', (_, error, shown) => {
    expect(figuresWithout(error, had, keptOne)?.data ?? null).toBe(shown);
  });

  it('shows the kept answer when the query has none, or nothing', () => {
    expect(figuresWithout(timeout, null, keptOne)).toBe(keptOne);
    expect(figuresWithout(timeout, null, null)).toBeNull();
  });
});

describe('a failed load of the session', () => {
  const offline = () => Promise.reject(new ApiException('Cannot reach the server.'));

  async function keptLoan() {
    const { live, answers, store } = await kept();
    live.setQueryData(key('loan', 7), samples.LoanDetail, { updatedAt: NOW - DAY });
    live.setQueryData(key('loans'), { pages: [loanPage(1)], pageParams: [1] });
    await written(answers);
    // A new session over the same store: its own client is empty, so a failing load has nothing to
    // show but the kept answer.
    return kept(store);
  }

  it('gets the kept answer and its time when no answer came, and stays failed', async () => {
    const { live } = await keptLoan();
    // The load still rejects for its caller. The kept answer is put in while the error event is
    // handled, through `setState`, which is not a success event, so the old figures are not copied
    // back as new ones.
    await live.fetchQuery({ queryKey: key('loan', 7), queryFn: offline }).catch(() => undefined);
    const state = live.getQueryState(key('loan', 7))!;
    expect(state.status).toBe('error');
    expect(state.data).toEqual(samples.LoanDetail);
    expect(state.dataUpdatedAt).toBe(NOW - DAY);

    // An answer replaces it; the failure is over.
    await live.fetchQuery({ queryKey: key('loan', 7), queryFn: () => samples.LoanBrief });
    expect(live.getQueryState(key('loan', 7))).toMatchObject({
      status: 'success',
      data: samples.LoanBrief,
      dataUpdatedAt: Date.now(),
    });
  });

  it('the pages of a list too', async () => {
    const { live } = await keptLoan();
    await live
      .fetchInfiniteQuery({
        queryKey: key('loans'),
        queryFn: offline,
        initialPageParam: 1,
        getNextPageParam: () => undefined,
      })
      .catch(() => undefined);
    expect(live.getQueryData(key('loans'))).toEqual({ pages: [loanPage(1)], pageParams: [1] });
  });

  // The store does hold an answer for this loan, so the undefined data comes from the kind of
  // error and not from a lack of figures.
  it.each([
    ['a refusal', () => Promise.reject(new ApiException('Not found.', 404))],
    ['a fault of the app', () => Promise.reject(new TypeError('no'))],
  ])('gets nothing after %s', async (_, queryFn) => {
    const { live } = await keptLoan();
    await live.fetchQuery({ queryKey: key('loan', 7), queryFn }).catch(() => undefined);
    expect(live.getQueryState(key('loan', 7))).toMatchObject({ status: 'error', data: undefined });
  });

  it('gets nothing before the restore, and the kept answer once it is done', async () => {
    const store = (await keptLoan()).store;
    const live = new QueryClient();
    const answers = new KeptAnswers(live, { store, owner: () => GRACE, throttleMs: 10 });
    // The failed query stays in the client without data; the restore goes through all queries of
    // that client once it has finished and fills those that failed for want of an answer.
    await live.fetchQuery({ queryKey: key('loan', 7), queryFn: offline }).catch(() => undefined);
    expect(live.getQueryData(key('loan', 7))).toBeUndefined();
    await answers.restore();
    expect(live.getQueryData(key('loan', 7))).toEqual(samples.LoanDetail);
  });
});
