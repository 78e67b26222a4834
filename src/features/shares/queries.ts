// The shares feature's reads: the share history page by page, each with the holding, and the
// dividends.
import { useQuery } from '@tanstack/react-query';

import { useSessionRead } from '../../core/scope';
import type { Session } from '../../core/session';

/** The share history, page by page; every page comes with the holding. */
export function sharesPages(session: Session) {
  return {
    queryKey: session.queryKey('shares'),
    load: async (page: number) => {
      const { holding, transactions } = await session.repo.shares(page);
      const { items, currentPage, lastPage, nextCursor } = transactions;
      return { holding, items, currentPage, lastPage, nextCursor };
    },
  };
}

export function useDividends() {
  const session = useSessionRead();
  return useQuery(
    {
      queryKey: session.queryKey('dividends'),
      queryFn: () => session.repo.dividends(),
      enabled: session.signedIn,
    },
    session.queries,
  );
}
