import { QueryClient, type QueryKey } from '@tanstack/query-core';

import { recordSamples } from '../testing/recordFixtures';
import { Paged } from './api';
import {
  decodeKept,
  encodeKept,
  isKept,
  keepQueries,
  keptOwner,
  KEPT_ANSWERS_KEY,
  type KeptOwner,
} from './keptQueries';
import { LoanBrief } from './loans';
import { Summary } from './models';
import { memoryKeptStore } from './session';

const GRACE: KeptOwner = { team: 'umoja', member: 'M-001' };
const PETER: KeptOwner = { team: 'umoja', member: 'M-002' };
const key = (resource: string, ...args: unknown[]): QueryKey => [
  'umoja',
  'M-001',
  resource,
  ...args,
];

const samples = recordSamples(['models', 'loans', 'savings', 'rotating', 'guarantees']);
const summary = samples.Summary as Summary;
const loan = samples.LoanBrief as LoanBrief;
const loanPage = (page: number) => new Paged([loan], page, 2);

const DAY = 24 * 60 * 60 * 1000;
const NOW = new Date('2026-12-20T12:00:00Z').getTime();

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

function newClient() {
  return new QueryClient({ defaultOptions: { queries: { retry: false } } });
}

/** A session's client kept in `store` for `owner`, restored. */
async function kept(store = memoryKeptStore(), owner: KeptOwner | null = GRACE) {
  const client = newClient();
  const keeping = keepQueries(client, { store, owner: () => owner, throttleMs: 10 });
  await keeping.restore();
  return { client, keeping, store };
}

describe('what is kept', () => {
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
      expect([name, Object.getPrototypeOf(back)]).toEqual([name, Object.getPrototypeOf(record)]);
      expect(back).toEqual(record);
      expect(Object.isFrozen(back)).toBe(true);
    }
    const back = decodeKept(JSON.parse(JSON.stringify(encodeKept(summary)))) as Summary;
    expect(back.hasArrears).toBe(true);
    expect(back.member.fullName).toBe('Ann Member');
    const page = decodeKept(encodeKept(loanPage(1))) as Paged<LoanBrief>;
    expect(page.hasMore).toBe(true);
    expect(page.items[0].isRunning).toBe(false);
  });

  it.each([
    ['a date', new Date(NOW)],
    ['a map', new Map()],
    ['another class', new (class Other {})()],
    ['a function', () => 1],
    ['a number JSON cannot carry', NaN],
    ['an object with the tag', { $r: 'Summary', f: {} }],
  ])('refuses %s', (_, value) => {
    expect(() => encodeKept({ value })).toThrow();
  });

  it('refuses a kind it does not know when reading', () => {
    expect(() => decodeKept({ $r: 'Object', f: {} })).toThrow();
    expect(() => decodeKept({ $r: 'Nothing', f: {} })).toThrow();
  });
});

describe('the kept store', () => {
  it("keeps the member's money answers and gives them back at the next start", async () => {
    const { client, keeping, store } = await kept();
    client.setQueryData(key('summary'), summary, { updatedAt: NOW - DAY });
    client.setQueryData(key('loans'), { pages: [loanPage(1), loanPage(2)], pageParams: [1, 2] });
    client.setQueryData(key('loan', 7), samples.LoanDetail);
    client.setQueryData(key('statement', 'all', 1), 'statement');
    client.setQueryData(key('messages'), loanPage(1));
    await jest.advanceTimersByTimeAsync(10);
    await keeping.flush();

    const next = await kept(store);
    const cache = next.client.getQueryCache().getAll();
    expect(cache.map((q) => q.queryKey[2]).sort()).toEqual(['loan', 'loans', 'summary']);
    const restored = next.client.getQueryState(key('summary'))!;
    expect(restored.status).toBe('success');
    expect(restored.dataUpdatedAt).toBe(NOW - DAY);
    expect((restored.data as Summary).hasLoan).toBe(true);
    // Of the loans, the first page only.
    expect(next.client.getQueryData(key('loans'))).toEqual({
      pages: [loanPage(1)],
      pageParams: [1],
    });
    expect(next.client.getQueryData(key('loan', 7))).toEqual(samples.LoanDetail);
  });

  it('still keeps an answer whose refresh failed, and gives it back as an answer', async () => {
    const { client, keeping, store } = await kept();
    await client.fetchQuery({ queryKey: key('summary'), queryFn: () => summary });
    await client
      .fetchQuery({
        queryKey: key('summary'),
        queryFn: () => Promise.reject(new Error('offline')),
        staleTime: 0,
      })
      .catch(() => undefined);
    expect(client.getQueryState(key('summary'))!.status).toBe('error');
    await keeping.flush();
    await jest.advanceTimersByTimeAsync(10);

    const state = (await kept(store)).client.getQueryState(key('summary'))!;
    expect(state.status).toBe('success');
    expect(state.error).toBeNull();
    expect(state.data).toEqual(summary);
  });

  it('keeps an answer while no page shows it, past the cache time of other answers', async () => {
    const { client, keeping, store } = await kept();
    client.setQueryData(key('loan', 7), samples.LoanDetail);
    client.setQueryData(key('shares', 1), 'shares');
    await jest.advanceTimersByTimeAsync(60 * 60 * 1000);
    await keeping.flush();
    expect(client.getQueryData(key('shares', 1))).toBeUndefined();
    expect((await kept(store)).client.getQueryData(key('loan', 7))).toEqual(samples.LoanDetail);
  });

  it('leaves out an answer it cannot write, and keeps the others', async () => {
    const { client, keeping, store } = await kept();
    client.setQueryData(key('sacco'), new Date(NOW));
    client.setQueryData(key('summary'), summary);
    await jest.advanceTimersByTimeAsync(10);
    await keeping.flush();
    const next = (await kept(store)).client;
    expect(next.getQueryData(key('sacco'))).toBeUndefined();
    expect(next.getQueryData(key('summary'))).toEqual(summary);
  });
});

describe('whose answers they are', () => {
  async function graceKept() {
    const { client, keeping, store } = await kept();
    client.setQueryData(key('summary'), summary);
    await jest.advanceTimersByTimeAsync(10);
    await keeping.flush();
    expect(await store.read(KEPT_ANSWERS_KEY)).not.toBeNull();
    return { client, keeping, store };
  }

  it.each([
    ['another member at the same SACCO', PETER],
    ['the same member number at another SACCO', { team: 'mavuno', member: 'M-001' }],
    ['nobody signed in', null],
  ])('gives nothing to %s, and deletes what was kept', async (_, owner) => {
    const { store } = await graceKept();
    const other = await kept(store, owner);
    expect(other.client.getQueryCache().getAll()).toEqual([]);
    expect(await store.read(KEPT_ANSWERS_KEY)).toBeNull();
  });

  it('deletes everything on a drop, and writes nothing after it', async () => {
    const { client, keeping, store } = await graceKept();
    client.setQueryData(key('savings'), [samples.SavingsAccount]);
    await keeping.drop();
    await jest.advanceTimersByTimeAsync(1000);
    client.setQueryData(key('sacco'), samples.Sacco);
    await jest.advanceTimersByTimeAsync(1000);
    await keeping.flush();
    expect(await store.read(KEPT_ANSWERS_KEY)).toBeNull();
  });

  it('names the member whose answers are kept, for their SACCO only', async () => {
    const { store } = await graceKept();
    expect(await keptOwner(store, 'umoja')).toEqual(GRACE);
    expect(await keptOwner(store, 'mavuno')).toBeNull();
    expect(await keptOwner(memoryKeptStore(), 'umoja')).toBeNull();
  });

  it('writes nothing for a client whose member is not known', async () => {
    const { client, keeping, store } = await kept(memoryKeptStore(), null);
    client.setQueryData(key('summary'), summary);
    await jest.advanceTimersByTimeAsync(10);
    await keeping.flush();
    expect(await store.read(KEPT_ANSWERS_KEY)).toBeNull();
  });
});

describe('30 days', () => {
  it('gives back answers of the last 30 days only', async () => {
    const { client, keeping, store } = await kept();
    client.setQueryData(key('loan', 1), samples.LoanDetail, { updatedAt: NOW - 30 * DAY - 1 });
    client.setQueryData(key('loan', 2), samples.LoanDetail, { updatedAt: NOW - 29 * DAY });
    client.setQueryData(key('summary'), summary);
    await jest.advanceTimersByTimeAsync(10);
    await keeping.flush();
    const next = (await kept(store)).client;
    expect(next.getQueryData(key('loan', 1))).toBeUndefined();
    expect(next.getQueryData(key('loan', 2))).toEqual(samples.LoanDetail);

    // A day later the second loan's answer is past the limit too.
    jest.setSystemTime(NOW + 2 * DAY);
    expect((await kept(store)).client.getQueryData(key('loan', 2))).toBeUndefined();
  });

  it('deletes a store not written for more than 30 days', async () => {
    const { client, keeping, store } = await kept();
    client.setQueryData(key('summary'), summary);
    await jest.advanceTimersByTimeAsync(10);
    await keeping.flush();
    jest.setSystemTime(NOW + 31 * DAY);
    expect((await kept(store)).client.getQueryCache().getAll()).toEqual([]);
    expect(await store.read(KEPT_ANSWERS_KEY)).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{'],
    ['another format', JSON.stringify({ format: 0, team: 'umoja', member: 'M-001' })],
  ])('deletes %s', async (_, text) => {
    const store = memoryKeptStore();
    await store.write(KEPT_ANSWERS_KEY, text);
    expect((await kept(store)).client.getQueryCache().getAll()).toEqual([]);
    expect(await store.read(KEPT_ANSWERS_KEY)).toBeNull();
  });
});
