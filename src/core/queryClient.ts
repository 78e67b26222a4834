// The one cache of server answers of a sign-in, on TanStack Query's core (plain JavaScript, no
// React). Every key starts with the SACCO and the member, then the resource and its arguments,
// so that no answer is ever read under another sign-in, and a resource's name is always the
// key's third element.
import {
  CancelledError,
  QueryClient,
  type FetchQueryOptions,
  type InfiniteData,
  type QueryKey,
  notifyManager,
} from '@tanstack/query-core';

// Pages hear of an answer as it is stored, in the same turn, rather than on a later timer: the
// view never lags the cache, and a test's act() sees what the member would.
notifyManager.setScheduler((notify) => notify());

/** The resources the app reads, as the third element of every query key. */
export type Resource =
  | 'sacco'
  | 'summary'
  | 'savings'
  | 'savingsTransactions'
  | 'loans'
  | 'loan'
  | 'loanProducts'
  | 'guarantors'
  | 'guaranteeRequests'
  | 'statement'
  | 'shares'
  | 'dividends'
  | 'groups'
  | 'group'
  | 'messages'
  | 'documents'
  | 'profile';

/** `[team, memberId, resource, ...args]`; arguments not given are written as null. */
export type MemberKey = readonly [string | null, string | null, Resource, ...unknown[]];

export function memberKey(
  team: string | null,
  memberId: string | null,
  resource: Resource,
  ...args: unknown[]
): MemberKey {
  return [team, memberId, resource, ...args.map((a) => a ?? null)];
}

/** The resource of a key made by `memberKey`. */
export function resourceOf(key: QueryKey): unknown {
  return key[2];
}

/**
 * The resources that show the member's money: `Session.changed()` (after a payment, an
 * application, a notification) has every shown page of these load afresh once.
 */
export const MONEY: ReadonlySet<unknown> = new Set<Resource>([
  'savings',
  'loans',
  'loan',
  'guarantors',
]);

/**
 * A new cache. Nothing is asked for on its own: no refetch when the app comes to the front, the
 * network comes back or a page opens on an answer already there, and no automatic retry of a
 * failed read (the error view's retry does it) nor ever of a write. An answer lives while a
 * page shows it, so an opened page asks afresh; what the sign-in loads ahead lives longer.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        // A read without a network fails at once with the client's own message.
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        staleTime: 0,
        gcTime: 0,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** How long an answer loaded ahead of its page (at sign-in) waits to be taken. */
export const AHEAD_GC_MS = Infinity;

/** Puts `data` in the cache under `queryKey` for as long as the sign-in lasts. */
export function keepAnswer<T>(client: QueryClient, queryKey: QueryKey, data: T): void {
  client.getQueryCache().build(client, { queryKey, gcTime: AHEAD_GC_MS }).setData(data);
}

/** Whether a read failed only because a newer one replaced it, or its sign-in ended. */
export function isCancelled(e: unknown): boolean {
  return e instanceof CancelledError;
}

/**
 * Fetches `options` anew even when a fetch of its key is under way: that one is cancelled, its
 * answer is dropped whenever it comes, and whoever waits for it gets the new answer instead.
 * So an older answer never lands after a newer one.
 */
export function fetchAnew<T>(client: QueryClient, options: FetchQueryOptions<T>): Promise<T> {
  const query = client.getQueryCache().build(client, client.defaultQueryOptions(options));
  void query.cancel({ silent: true });
  return query.fetch(client.defaultQueryOptions(options) as never) as Promise<T>;
}

/** What a page answer must have; `Paged` fits, and so do richer answers such as a statement page. */
export type PageAnswer<T = unknown> = {
  readonly items: readonly T[];
  readonly currentPage: number;
  readonly lastPage: number;
  /** Where the server's next page starts, to send back with it; none when it gives none. */
  readonly nextCursor?: string | null;
};

/** Which page to ask for, and the cursor of the answer before it. */
export type PageParam = { page: number; cursor: string | null };

export const FIRST_PAGE: PageParam = { page: 1, cursor: null };

/**
 * The answers of a paged list to show: each one whose page number moved forward past the one
 * before it. An answer that did not (a server that answers page 1 every time, or page -1) is a
 * page already shown; it ends the list. The first answer is always taken.
 */
export function takenPages<A extends PageAnswer>(pages: readonly A[]): A[] {
  const taken: A[] = [];
  for (const answer of pages) {
    const last = taken[taken.length - 1];
    if (last && answer.currentPage <= last.currentPage) break;
    taken.push(answer);
  }
  return taken;
}

/**
 * The page after the answers so far, or undefined when there is none: asked only while the
 * answers move forward and the last one is below its last page.
 */
export function nextPageParam<A extends PageAnswer>(pages: readonly A[]): PageParam | undefined {
  const taken = takenPages(pages);
  if (taken.length < pages.length) return undefined;
  const last = taken[taken.length - 1];
  const before = taken.length > 1 ? taken[taken.length - 2].currentPage : 0;
  if (!last || last.currentPage <= before || last.currentPage >= last.lastPage) return undefined;
  return { page: last.currentPage + 1, cursor: last.nextCursor || null };
}

/** The options of a paged list under `queryKey`, one `load` per page. */
export function pagedOptions<A extends PageAnswer>(
  queryKey: QueryKey,
  load: (param: PageParam, signal: AbortSignal) => Promise<A>,
) {
  return {
    queryKey,
    queryFn: ({ pageParam, signal }: { pageParam: PageParam; signal: AbortSignal }) =>
      load(pageParam, signal),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: (_last: A, pages: A[]) => nextPageParam(pages),
  };
}

/** Keeps only the first page of a paged list's answers, so that its next load is of page 1 alone. */
export function firstPageOnly<A>(data: InfiniteData<A, PageParam> | undefined) {
  if (!data || data.pages.length <= 1) return data;
  return { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
}

/** Whether a query's answers are a paged list's. */
export function isPaged(data: unknown): data is InfiniteData<unknown, PageParam> {
  return (
    typeof data === 'object' &&
    data !== null &&
    Array.isArray((data as { pages?: unknown }).pages) &&
    Array.isArray((data as { pageParams?: unknown }).pageParams)
  );
}

/**
 * Has every shown page of the money resources load afresh once (paged lists from page 1 alone);
 * the others are dropped, so that they load afresh when they open.
 */
export async function reloadMoney(client: QueryClient): Promise<void> {
  const money = { predicate: (q: { queryKey: QueryKey }) => MONEY.has(resourceOf(q.queryKey)) };
  for (const query of client.getQueryCache().findAll(money)) {
    if (isPaged(query.state.data)) client.setQueryData(query.queryKey, firstPageOnly);
  }
  await client.invalidateQueries(money, { throwOnError: false });
}
