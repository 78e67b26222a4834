// The documents feature's reads: the list of the SACCO's documents (a download is no query).
import { useQuery } from '@tanstack/react-query';

import { useSessionRead } from '../../core/scope';

export function useDocuments() {
  const session = useSessionRead();
  return useQuery(
    {
      queryKey: session.queryKey('documents'),
      queryFn: () => session.repo.documents(),
      enabled: session.signedIn,
    },
    session.queries,
  );
}
