// The savings feature's reads: the accounts, and an account's page of transactions.
import { useQuery } from '@tanstack/react-query';

import { useSessionRead } from '../../core/scope';
import type { Session } from '../../core/session';

/** Every savings account; the dashboard and the Savings tab show the same answer. */
export function savingsQuery(session: Session) {
  return {
    queryKey: session.queryKey('savings'),
    queryFn: () => session.repo.savings(),
    enabled: session.signedIn,
  };
}

export function useSavings() {
  const session = useSessionRead();
  return useQuery(savingsQuery(session), session.queries);
}

/** The key of an account's pages: its transactions, with the account's own figures. */
export function accountKey(session: Session, accountId: number) {
  return session.queryKey('savingsTransactions', accountId);
}
