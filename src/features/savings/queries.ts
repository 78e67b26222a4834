// The savings feature's reads: the accounts, and an account's page of transactions.
import { useQuery } from '@tanstack/react-query';

import { savingsQuery } from '../../core/firstScreens';
import { useSessionRead } from '../../core/scope';
import type { Session } from '../../core/session';

// The accounts are read by the dashboard too: one definition, in the core.
export { savingsQuery } from '../../core/firstScreens';

export function useSavings() {
  const session = useSessionRead();
  return useQuery(savingsQuery(session), session.queries);
}

/** The key of an account's pages: its transactions, with the account's own figures. */
export function accountKey(session: Session, accountId: number) {
  return session.queryKey('savingsTransactions', accountId);
}
