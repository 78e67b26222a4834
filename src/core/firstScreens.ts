// The reads that the sign-in and the restore begin for the first screens, and that more than
// one feature shows: the savings accounts (the dashboard and the Savings tab) and the loans,
// whose first page the dashboard shows and the Loans tab lists with the pages after it. One
// definition each, so that every page of them is the same query under the same key.
import type { InfiniteData } from '@tanstack/query-core';

import type { Paged } from './api';
import type { LoanBrief } from './loans';
import { firstPageOnly, pagedOptions, type PageParam } from './queryClient';
import type { SavingsAccount } from './savings';
import type { Session } from './session';

/** Every savings account. */
export function savingsQuery(session: Session) {
  return {
    queryKey: session.queryKey('savings'),
    queryFn: (): Promise<SavingsAccount[]> => session.repo.savings(),
    enabled: session.signedIn,
  };
}

/** The loans, page by page. */
export function loansPages(session: Session) {
  return {
    queryKey: session.queryKey('loans'),
    load: (page: number): Promise<Paged<LoanBrief>> => session.repo.loans(page),
  };
}

/** The loans as a paged list's query, its data the first page's rows alone. */
export function firstLoansQuery(session: Session) {
  const { queryKey, load } = loansPages(session);
  return {
    ...pagedOptions(queryKey, ({ page }: PageParam) => load(page)),
    enabled: session.signedIn,
    select: (data: InfiniteData<Paged<LoanBrief>, PageParam>) => data.pages[0].items,
  };
}

/** Loads the loans' page 1 afresh, and only page 1 (the Loans tab starts over from it). */
export async function reloadFirstLoans(session: Session): Promise<void> {
  const { queryKey } = loansPages(session);
  session.queries.setQueryData(queryKey, firstPageOnly);
  await session.queries.refetchQueries({ queryKey, exact: true });
}
