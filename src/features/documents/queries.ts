// The documents feature's reads: the list of the SACCO's documents (a download is no query).
import { useMemberQuery } from '../../ui/loaders/useMemberQuery';

export function useDocuments() {
  return useMemberQuery('documents', (session) => session.repo.documents());
}
