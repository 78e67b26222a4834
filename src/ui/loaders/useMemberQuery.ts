import { useQuery } from '@tanstack/react-query';

import type { Resource } from '../../core/queryClient';
import { useSessionRead } from '../../core/scope';
import type { Session } from '../../core/session';

/**
 * A read of the signed-in member's records, in the session's cache under the member's key for
 * `resource` and `args`: asked for only while the member is signed in.
 */
export function useMemberQuery<T>(
  resource: Resource,
  load: (session: Session) => Promise<T>,
  ...args: unknown[]
) {
  const session = useSessionRead();
  return useQuery(
    {
      queryKey: session.queryKey(resource, ...args),
      queryFn: () => load(session),
      enabled: session.signedIn,
    },
    session.queries,
  );
}
