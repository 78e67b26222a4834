// The loans feature's reads: the list of loans, a loan, its guarantors, and the loan products.
import { useMutation, useQuery } from '@tanstack/react-query';

import { useSessionRead } from '../../core/scope';
import type { Session } from '../../core/session';

export { loansPages, reloadFirstLoans } from '../../core/firstScreens';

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
