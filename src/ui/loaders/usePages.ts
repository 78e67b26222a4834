import { useInfiniteQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { messageOf } from '../../core/api';
import {
  nextPageParam,
  pagedOptions,
  takenPages,
  type PageAnswer,
  type PageParam,
} from '../../core/queryClient';
import { offlineSince, useLoaderClient, useOwnKey } from './useQueryView';

export type { PageAnswer } from '../../core/queryClient';

/** A row's own key, by which a row that a later page repeats is dropped; none keeps the row. */
export type RowKey<T> = (item: T) => string | null | undefined;

export type PagesState<T> = {
  /** The rows of every page loaded so far, in order. */
  items: readonly T[];
  /** The last page loaded; 0 before the first. */
  page: number;
  hasMore: boolean;
  /** A page request is under way; no second one starts meanwhile. */
  loading: boolean;
  /** A page has arrived (since the start, or since the last restart that did not keep it). */
  loaded: boolean;
  error: string | null;
  /**
   * When the answer came whose rows show, if they are an earlier answer's: the first page could
   * not be had for want of an answer (a failed further page is `error`, under the rows).
   */
  offlineSince: number | null;
};

export type Pages<T> = {
  state: PagesState<T>;
  /**
   * Asks for the page after the last one; does nothing while a request is under way or after
   * the last page. Completes when that page has arrived or failed.
   */
  next: () => Promise<void>;
  /**
   * Starts over from page 1 and completes when it has arrived or failed. With `keepLoaded`,
   * `loaded` stays true, so a screen can keep showing its frame while the first page comes.
   */
  restart: (options?: { keepLoaded?: boolean }) => Promise<void>;
};

export type PagesOptions = {
  /** The list's key in the session's cache, with its filters; the loader's own when not given. */
  queryKey?: QueryKey;
  /** `loaded` stays true once a page has come, through restarts and new keys (new filters). */
  keepFrame?: boolean;
};

/**
 * Loads a paged list one page at a time (a `useInfiniteQuery`), starting with page 1 when the
 * component appears. `onPage` sees every answer that is taken.
 *
 * A further page is asked for only while the answers move forward: an answer whose page number
 * is not past the last one taken (a server that answers page 1 every time, or page -1) is a page
 * already shown, so its rows are not added and no page is asked for after it. `load` gets the
 * cursor of the last answer taken, if it gave one, for a server that pages from a fixed point.
 * With `keyOf`, a row whose key is already on the list is dropped: a line that moved down onto
 * the next page, because a newer one came in at the top, shows once.
 */
export function usePages<T, A extends PageAnswer<T> = PageAnswer<T>>(
  load: (page: number, cursor: string | null) => Promise<A>,
  onPage?: (answer: A) => void,
  keyOf?: RowKey<T>,
  { queryKey, keepFrame = false }: PagesOptions = {},
): Pages<T> {
  // Screens pass fresh arrows on every render; only the newest ones are called.
  const loadRef = useRef(load);
  const onPageRef = useRef(onPage);
  const keyOfRef = useRef(keyOf);
  useEffect(() => {
    loadRef.current = load;
    onPageRef.current = onPage;
    keyOfRef.current = keyOf;
  }, [load, onPage, keyOf]);

  const ownKey = useOwnKey();
  const key = queryKey ?? ownKey;
  const { client, enabled } = useLoaderClient();
  const fetchPage = useCallback(({ page, cursor }: PageParam) => loadRef.current(page, cursor), []);
  const result = useInfiniteQuery(
    {
      // The ref is read only when a page is fetched, never while rendering.
      // eslint-disable-next-line react-hooks/refs
      ...pagedOptions<A>(key, fetchPage),
      enabled,
    },
    client,
  );
  const taken = useMemo(() => takenPages(result.data?.pages ?? []), [result.data]);
  const items = useMemo(() => rowsOf(taken, keyOf), [taken, keyOf]);

  // Each answer taken is seen once; a list started over is seen again from its first page.
  const seen = useRef<readonly A[]>([]);
  useEffect(() => {
    const before = seen.current;
    const fresh = before.length > 0 && taken[0] === before[0] ? taken.slice(before.length) : taken;
    seen.current = taken;
    for (const answer of fresh) onPageRef.current?.(answer);
  }, [taken]);

  const [keep, setKeep] = useState(false);
  const hasData = result.data !== undefined;
  if (hasData && keepFrame && !keep) setKeep(true);

  const next = useCallback(async () => {
    // Read from the cache, not the last render: two taps in one frame start one request.
    const state = client.getQueryState(key);
    if (state?.fetchStatus === 'fetching') return;
    const data = client.getQueryData<{ pages: A[] }>(key);
    if (!data) {
      await result.refetch();
      return;
    }
    if (!nextPageParam(data.pages)) return;
    await result.fetchNextPage({ cancelRefetch: false });
  }, [client, key, result]);

  const restart = useCallback(
    async ({ keepLoaded = false } = {}) => {
      setKeep(keepLoaded || keepFrame);
      await client.resetQueries({ queryKey: key, exact: true });
    },
    [client, key, keepFrame],
  );

  const last = taken[taken.length - 1];
  const since = result.isFetchNextPageError ? null : offlineSince(result);
  const state: PagesState<T> = {
    items,
    page: last?.currentPage ?? 0,
    hasMore: hasData ? result.hasNextPage : true,
    loading: result.isFetching,
    loaded: hasData || keep,
    error: result.status === 'error' && since === null ? messageOf(result.error) : null,
    offlineSince: since,
  };
  return { state, next, restart };
}

/** The rows of the pages in order, less those whose key an earlier row had. */
function rowsOf<T>(pages: readonly PageAnswer<T>[], keyOf: RowKey<T> | undefined): T[] {
  const rows = pages.flatMap((p) => p.items);
  if (!keyOf) return rows;
  const seen = new Set<string>();
  return rows.filter((item) => {
    const key = keyOf(item);
    if (key == null || key === '') return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
