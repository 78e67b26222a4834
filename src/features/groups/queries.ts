// The merry-go-round feature's reads: the member's groups, and one group in full.
import { useQuery } from '@tanstack/react-query';

import { useSessionRead } from '../../core/scope';

export function useGroups() {
  const session = useSessionRead();
  return useQuery(
    {
      queryKey: session.queryKey('groups'),
      queryFn: () => session.repo.rotating(),
      enabled: session.signedIn,
    },
    session.queries,
  );
}

export function useGroup(groupId: number) {
  const session = useSessionRead();
  return useQuery(
    {
      queryKey: session.queryKey('group', groupId),
      queryFn: () => session.repo.rotatingGroup(groupId),
      enabled: session.signedIn,
    },
    session.queries,
  );
}
