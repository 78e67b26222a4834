// The loans feature's reads: the list of loans, a loan, its guarantors, and the loan products.
import { useInfiniteQuery, useMutation, useQuery } from '@tanstack/react-query';

import { firstPageOnly, pagedOptions } from '../../core/queryClient';
import { useSessionRead } from '../../core/scope';
import type { Session } from '../../core/session';

/** The loans, page by page: the Loans tab's list, whose first page the dashboard shows too. */
export function loansPages(session: Session) {
  return {
    queryKey: session.queryKey('loans'),
    load: (page: number) => session.repo.loans(page),
  };
}

/** The first page of loans, as the dashboard shows it; the same query as the Loans tab's. */
export function useFirstLoans() {
  const session = useSessionRead();
  const { queryKey, load } = loansPages(session);
  return useInfiniteQuery(
    {
      ...pagedOptions(queryKey, ({ page }) => load(page)),
      enabled: session.signedIn,
      select: (data) => data.pages[0].items,
    },
    session.queries,
  );
}

/** Loads the loans' page 1 afresh, and only page 1 (the Loans tab starts over from it). */
export async function reloadFirstLoans(session: Session): Promise<void> {
  const { queryKey } = loansPages(session);
  session.queries.setQueryData(queryKey, firstPageOnly);
  await session.queries.refetchQueries({ queryKey, exact: true });
}

export function loanQuery(session: Session, loanId: number) {
  return {
    queryKey: session.queryKey('loan', loanId),
    queryFn: () => session.repo.loan(loanId),
    enabled: session.signedIn,
  };
}

export function useLoan(loanId: number) {
  const session = useSessionRead();
  return useQuery(loanQuery(session, loanId), session.queries);
}

export function guarantorsQuery(session: Session, loanId: number) {
  return {
    queryKey: session.queryKey('guarantors', loanId),
    queryFn: () => session.repo.loanGuarantors(loanId),
    enabled: session.signedIn,
  };
}

export function useGuarantors(loanId: number) {
  const session = useSessionRead();
  return useQuery(guarantorsQuery(session, loanId), session.queries);
}

export function useLoanProducts() {
  const session = useSessionRead();
  return useQuery(
    {
      queryKey: session.queryKey('loanProducts'),
      queryFn: () => session.repo.loanProducts(),
      enabled: session.signedIn,
    },
    session.queries,
  );
}

/** A loan application; its attempt key makes one application of a repeat. Never retried. */
export function useApplyForLoan() {
  const session = useSessionRead();
  return useMutation(
    {
      mutationFn: (a: {
        productId: number;
        amount: string;
        purpose: string;
        term: number;
        key: string;
      }) => session.repo.applyForLoan(a.productId, a.amount, a.purpose, a.term, a.key),
    },
    session.queries,
  );
}

/** Asks a member to guarantee part of a loan; the guarantors load afresh after it. */
export function useAddGuarantor(loanId: number) {
  const session = useSessionRead();
  return useMutation(
    {
      mutationFn: (a: { memberNumber: string; amount: string }) =>
        session.repo.addGuarantor(loanId, a.memberNumber, a.amount),
    },
    session.queries,
  );
}

/** Removes a guarantor; the guarantors load afresh after it. */
export function useRemoveGuarantor(loanId: number) {
  const session = useSessionRead();
  return useMutation(
    {
      mutationKey: ['removeGuarantor', loanId],
      mutationFn: (guarantorId: number) => session.repo.removeGuarantor(loanId, guarantorId),
    },
    session.queries,
  );
}
