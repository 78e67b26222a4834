import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from '../../core/api';
import { useMounted } from '../useMounted';

/** What a page answer must have; `Paged` fits, and so do richer answers such as a statement page. */
export type PageAnswer<T> = {
  readonly items: readonly T[];
  readonly currentPage: number;
  readonly lastPage: number;
  /** Where the server's next page starts, to send back with it; none when it gives none. */
  readonly nextCursor?: string | null;
};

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

const fresh = <T>(): PagesState<T> => ({
  items: [],
  page: 0,
  hasMore: true,
  loading: false,
  loaded: false,
  error: null,
});

/**
 * Loads a paged list one page at a time, starting with page 1 when the component appears.
 * `onPage` sees every answer that is taken, before its rows show, so a screen can keep what
 * else the answer carries (totals, a holding).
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
): Pages<T> {
  const mounted = useMounted();
  const [view, setView] = useState<PagesState<T>>(fresh);
  // The truth, read synchronously so that two taps or scroll events in one frame start one request.
  const state = useRef<PagesState<T>>(view);
  // Screens pass fresh arrows on every render; only the newest ones are called.
  const loadRef = useRef(load);
  const onPageRef = useRef(onPage);
  const keyOfRef = useRef(keyOf);
  useEffect(() => {
    loadRef.current = load;
    onPageRef.current = onPage;
    keyOfRef.current = keyOf;
  }, [load, onPage, keyOf]);
  // Of the current generation: the cursor of the last answer taken, and the keys of its rows.
  const cursor = useRef<string | null>(null);
  const seen = useRef(new Set<string>());
  // A restart begins a new generation. An answer of an older generation still in flight is
  // dropped, so the rows never mix pages of two loads (or of two filters), and page 1 is asked
  // for at once rather than after the abandoned request ends.
  const generation = useRef(0);

  const update = useCallback(
    (change: Partial<PagesState<T>>) => {
      state.current = { ...state.current, ...change };
      if (mounted()) setView(state.current);
    },
    [mounted],
  );

  const next = useCallback(async () => {
    const { loading, hasMore, page } = state.current;
    if (loading || !hasMore) return;
    const mine = generation.current;
    update({ loading: true, error: null });
    try {
      const answer = await loadRef.current(page + 1, cursor.current);
      if (!mounted() || mine !== generation.current) return;
      const forward = answer.currentPage > page;
      if (!forward && page > 0) {
        update({ hasMore: false, loading: false });
        return;
      }
      onPageRef.current?.(answer);
      cursor.current = answer.nextCursor || null;
      update({
        items: [...state.current.items, ...newRows(answer.items, keyOfRef.current, seen.current)],
        page: forward ? answer.currentPage : page,
        hasMore: forward && answer.currentPage < answer.lastPage,
        loaded: true,
        loading: false,
      });
    } catch (e) {
      if (!mounted() || mine !== generation.current) return;
      update({ error: messageOf(e), loading: false });
    }
  }, [mounted, update]);

  const restart = useCallback(
    async ({ keepLoaded = false } = {}) => {
      generation.current++;
      cursor.current = null;
      seen.current = new Set();
      update({ ...fresh<T>(), loaded: keepLoaded && state.current.loaded });
      await next();
    },
    [next, update],
  );

  useEffect(() => {
    void next();
  }, [next]);

  return { state: view, next, restart };
}

/** The rows whose key is not yet in `seen` (adding theirs), and every row without a key. */
function newRows<T>(items: readonly T[], keyOf: RowKey<T> | undefined, seen: Set<string>): T[] {
  if (!keyOf) return [...items];
  return items.filter((item) => {
    const key = keyOf(item);
    if (key == null || key === '') return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
