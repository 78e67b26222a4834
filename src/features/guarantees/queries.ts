// The guarantee requests feature's reads and its answer to a request.
import { useMutation } from '@tanstack/react-query';

import { useSessionRead } from '../../core/scope';
import type { Session } from '../../core/session';
import { useMemberQuery } from '../../ui/loaders/useMemberQuery';

export function guaranteeRequestsKey(session: Session) {
  return session.queryKey('guaranteeRequests');
}

export function useGuaranteeRequests() {
  return useMemberQuery('guaranteeRequests', (session) => session.repo.guarantees());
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
