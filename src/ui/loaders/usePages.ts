import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from '../../core/api';
import { useMounted } from '../useMounted';

/** What a page answer must have; `Paged` fits, and so do richer answers such as a statement page. */
export type PageAnswer<T> = {
  readonly items: readonly T[];
  readonly currentPage: number;
  readonly lastPage: number;
};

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
 */
export function usePages<T, A extends PageAnswer<T> = PageAnswer<T>>(
  load: (page: number) => Promise<A>,
  onPage?: (answer: A) => void,
): Pages<T> {
  const mounted = useMounted();
  const [view, setView] = useState<PagesState<T>>(fresh);
  // The truth, read synchronously so that two taps or scroll events in one frame start one request.
  const state = useRef<PagesState<T>>(view);
  // Screens pass fresh arrows on every render; only the newest ones are called.
  const loadRef = useRef(load);
  const onPageRef = useRef(onPage);
  useEffect(() => {
    loadRef.current = load;
    onPageRef.current = onPage;
  }, [load, onPage]);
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
      const answer = await loadRef.current(page + 1);
      if (!mounted() || mine !== generation.current) return;
      onPageRef.current?.(answer);
      update({
        items: [...state.current.items, ...answer.items],
        page: answer.currentPage,
        hasMore: answer.currentPage < answer.lastPage,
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
