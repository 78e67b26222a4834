import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { ApiException, messageOf } from '../../../core/api';
import { parseAmount } from '../../../core/format';
import { moneyKeys } from '../../../core/moneyText';
import type { PaymentOrder } from '../../../core/paymentFollower';
import type { PaymentTarget } from '../../../core/paymentLog';
import type { Session } from '../../../core/session';
import type { PayGroup, PayLoan } from '../../../navigation/params';
import { useMounted } from '../../../ui/useMounted';
import { initialPayFlow, payAmount, payFlow } from './payFlow';
import { usePaymentSend } from '../queries';
import { t } from '../../../core/i18n';

export type { PayGroup, PayLoan } from '../../../navigation/params';

/**
 * What the amount field starts with for a suggested amount: the amount rounded up to whole
 * shillings (250.01 gives 251) when it is above zero, else nothing.
 */
export function suggestedAmount(amount: string | null | undefined): string {
  const value = parseAmount(amount);
  return value > 0 ? BigInt(Math.ceil(value)).toString() : '';
}

/** The member's running loans, in the server's order; null when they could not be loaded. */
async function loadRunningLoans(session: Session): Promise<PayLoan[] | null> {
  try {
    const page = await session.repo.loans();
    return page.items
      .filter((loan) => loan.isRunning)
      .map(({ id, loanNumber, productName }) => ({ id, loanNumber, productName }));
  } catch {
    // The Loan target then stays as it was: disabled unless a loan was passed in.
    return null;
  }
}

export type PayFlowArgs = {
  group: PayGroup | null;
  loan: PayLoan | null;
  amount: string | undefined;
};

/**
 * The Pay page's state and operations: the form's fields, the running loans, and the flow of
 * `payFlow`, talking to the session's payment follower. The page only draws what it gives.
 */
export function usePayFlow(session: Session, { group, loan, amount }: PayFlowArgs) {
  const mounted = useMounted();
  // An attempt left open when Pay was last closed is the one Pay sends again, same details.
  const [state, dispatch] = useReducer(payFlow, session, (s) => ({
    ...initialPayFlow,
    attempt: s.payAttempt,
  }));
  useEffect(() => session.keepPayAttempt(state.attempt), [session, state.attempt]);
  const [amountText, setAmountText] = useState(() => suggestedAmount(amount));
  const [phoneText, setPhoneText] = useState(() => session.summary?.member.phone ?? '');
  const [loans, setLoans] = useState<PayLoan[]>(loan ? [loan] : []);
  const [selectedLoan, setSelectedLoan] = useState<PayLoan | null>(loan);
  const [toLoan, setToLoan] = useState(loan != null);
  // Set in the same event as the tap, so that a second tap before the next render sends nothing.
  const running = useRef(false);
  const unwatch = useRef<(() => void) | null>(null);
  const sending = usePaymentSend(session);
  const currency = session.currency;

  useEffect(() => {
    void loadRunningLoans(session).then((running) => {
      if (!mounted() || running === null) return;
      // A loan given to the page stays on offer, and chosen, also when the first page of
      // loans does not list it (the member has more loans than one page holds).
      const given = loan && !running.some((l) => l.id === loan.id) ? [loan] : [];
      setLoans([...given, ...running]);
      setSelectedLoan((chosen) => {
        if (running.length === 0) return chosen;
        if (chosen && chosen.id === loan?.id) return chosen;
        return running.find((l) => l.id === chosen?.id) ?? running[0];
      });
    });
    // The page stops listening when it closes; the follower goes on without it.
    return () => unwatch.current?.();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reading = payAmount(amountText, currency);
  const target: PaymentTarget = group
    ? { kind: 'group', id: group.id, label: group.name }
    : toLoan && selectedLoan
      ? { kind: 'loan', id: selectedLoan.id, label: selectedLoan.loanNumber }
      : { kind: 'savings', label: t('payments.savings') };
  const details = JSON.stringify([
    target.kind,
    'id' in target ? target.id : null,
    reading.ok ? reading.amount : amountText,
    phoneText.trim(),
  ]);
  /** Pay now sends the open attempt again, under its key. */
  const sameAttempt = state.attempt !== null && state.attempt.details === details;

  const listen = useCallback(
    (key: string) => {
      unwatch.current?.();
      unwatch.current = session.payments.watch(key, (end) => {
        if (!mounted()) return;
        dispatch(
          end.kind === 'settled' ? { type: 'settled', request: end.request } : { type: 'gave-up' },
        );
      });
    },
    [mounted, session],
  );

  const pay = async () => {
    if (running.current) return;
    if (!reading.ok) {
      dispatch({ type: 'problem', message: reading.message });
      return;
    }
    if (!group && toLoan && !selectedLoan) {
      dispatch({ type: 'problem', message: t('pay.chooseLoanProblem') });
      return;
    }
    running.current = true;
    Keyboard.dismiss();
    // The session's open attempt: one whose payment settled meanwhile is no longer there.
    const open = session.payAttempt;
    const key = open !== null && open.details === details ? open.key : session.newKey();
    dispatch({ type: 'send', key, details });
    const order: PaymentOrder = {
      amount: reading.amount,
      loanId: target.kind === 'loan' ? target.id : null,
      groupId: target.kind === 'group' ? target.id : null,
      phone: phoneText,
      target,
    };
    // Listening before the request: an answer that has already settled ends here as well.
    listen(key);
    try {
      // One request only: a payment is never sent again on its own, whatever went wrong.
      const request = await sending.mutateAsync({ key, order });
      if (mounted()) dispatch({ type: 'answered', request });
    } catch (e) {
      if (!mounted()) return;
      if (e instanceof ApiException && e.outcomeUnknown) dispatch({ type: 'no-answer' });
      else dispatch({ type: 'refused', message: messageOf(e) });
    } finally {
      running.current = false;
    }
  };

  // A payment that is still waiting may yet go through: before the form comes back, its
  // status is asked once more, so that the member sees it if it did.
  const again = async () => {
    if (running.current) return;
    if (!state.timedOut || !state.attempt) {
      dispatch({ type: 'again' });
      return;
    }
    running.current = true;
    dispatch({ type: 'again' });
    try {
      const answer = await session.payments.checkOnce(state.attempt.key);
      if (mounted()) dispatch({ type: 'checked', request: answer });
    } finally {
      running.current = false;
    }
  };

  const changeAmount = (text: string) => {
    setAmountText(moneyKeys(text));
    dispatch({ type: 'edited' });
  };

  return {
    state,
    currency,
    amountText,
    phoneText,
    loans,
    selectedLoan,
    toLoan,
    reading,
    sameAttempt,
    setPhoneText,
    setToLoan,
    setSelectedLoan,
    changeAmount,
    pay,
    again,
  };
}
