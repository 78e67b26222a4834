// The payments feature's write. The payment follower keeps the payments made on this phone and
// asks for their status itself; the Pay page's running loans are asked for afresh each time it
// opens (plain Repository calls, not cached).
import { useMutation } from '@tanstack/react-query';

import type { PaymentOrder } from '../../core/paymentFollower';
import type { Session } from '../../core/session';

/** Sends one payment through the follower; never sent again on its own. */
export function usePaymentSend(session: Session) {
  return useMutation(
    {
      mutationFn: ({ key, order }: { key: string; order: PaymentOrder }) =>
        session.payments.send(key, order),
    },
    session.queries,
  );
}
