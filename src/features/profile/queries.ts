// The profile feature's write: the member's contact details, then the summary that shows them.
// (The profile page itself shows what the session holds: it asks nothing of its own.)
import { useMutation } from '@tanstack/react-query';

import { useSessionRead } from '../../core/scope';

export type ProfileDetails = {
  email: string | null;
  city: string | null;
  town: string | null;
  landmark: string | null;
};

/** Saves the details and reloads the summary with them; never retried. */
export function useProfileSave() {
  const session = useSessionRead();
  return useMutation(
    {
      mutationFn: async (d: ProfileDetails) => {
        await session.repo.updateProfile(d.email, d.city, d.town, d.landmark);
        await session.refresh();
      },
    },
    session.queries,
  );
}
