// The merry-go-round feature's reads: the member's groups, and one group in full.
import { useMemberQuery } from '../../ui/loaders/useMemberQuery';

export function useGroups() {
  return useMemberQuery('groups', (session) => session.repo.rotating());
}

export function useGroup(groupId: number) {
  return useMemberQuery('group', (session) => session.repo.rotatingGroup(groupId), groupId);
}
