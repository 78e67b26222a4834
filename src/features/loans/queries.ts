// The loans feature's reads: the list of loans, a loan, its guarantors, and the loan products.
import { useMutation } from '@tanstack/react-query';

import { useSessionRead } from '../../core/scope';
import { useMemberQuery } from '../../ui/loaders/useMemberQuery';

export { loansPages, reloadFirstLoans } from '../../core/firstScreens';

export function useLoan(loanId: number) {
  return useMemberQuery('loan', (session) => session.repo.loan(loanId), loanId);
}

export function useGuarantors(loanId: number) {
  return useMemberQuery('guarantors', (session) => session.repo.loanGuarantors(loanId), loanId);
}

export function useLoanProducts() {
  return useMemberQuery('loanProducts', (session) => session.repo.loanProducts());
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
