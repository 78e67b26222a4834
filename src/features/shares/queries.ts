// The shares feature's reads: the share history page by page, each with the holding, and the
// dividends.
import type { Session } from '../../core/session';
import { useMemberQuery } from '../../ui/loaders/useMemberQuery';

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
  return useMemberQuery('dividends', (session) => session.repo.dividends());
}
