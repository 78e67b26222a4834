// The guarantee requests feature's reads and its answer to a request.
import { useMutation, useQuery } from '@tanstack/react-query';

import { useSessionRead } from '../../core/scope';
import type { Session } from '../../core/session';

export function guaranteeRequestsKey(session: Session) {
  return session.queryKey('guaranteeRequests');
}

export function useGuaranteeRequests() {
  const session = useSessionRead();
  return useQuery(
    {
      queryKey: guaranteeRequestsKey(session),
      queryFn: () => session.repo.guarantees(),
      enabled: session.signedIn,
    },
    session.queries,
  );
}

/** Accepts (with the PIN, which the server checks with it) or declines a request; never retried. */
export function useGuaranteeAnswer() {
  const session = useSessionRead();
  return useMutation(
    {
      mutationFn: ({ id, accept, pin }: { id: number; accept: boolean; pin?: string }) =>
        session.repo.respondToGuarantee(id, accept, pin),
    },
    session.queries,
  );
}
