/*
 * Shows a payment in the view that fits state.phase: the form, the wait or the result. usePayFlow
 * holds the state and does the work; the page gives it the route's params as starting values and
 * passes its results and handlers to the view in use. phaseOf boils the same state down to a key
 * and a focus target, from which usePhaseFocus makes the one ref that the views share. LiveRegion
 * stays mounted through all phases and carries the announcement.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { useSessionRead, useSessionSelector } from '../../core/scope';
import { AppBar } from '../../ui/components/AppBar';
import type { RootStackParamList } from '../../navigation/routes';
import { PayForm, type FormFocus } from './pay/PayForm';
import { phaseAnnouncement, type PayFlowState } from './pay/payFlow';
import { LiveRegion, usePhaseFocus } from './pay/phaseFocus';
import { ResultView } from './pay/ResultView';
import { usePayFlow } from './pay/usePayFlow';
import { WaitingView } from './pay/WaitingView';
import { useT } from '../../i18n/language';

export { suggestedAmount } from './pay/usePayFlow';

/** The phase as screen readers hear of it, and the form's element that takes the focus. */
function phaseOf(state: PayFlowState): { key: string; focus: FormFocus } {
  // The order of these tests sets the priority: sending outranks an unknown outcome, and that
  // outranks an error. The reason or message is part of the key, so going from one error to a
  // different one changes the key even though the form stays up.
  if (state.phase !== 'form') return { key: state.phase, focus: 'amount' };
  if (state.sending) return { key: 'sending', focus: 'sending' };
  if (state.unknown) return { key: 'unknown:' + state.unknown, focus: 'notice' };
  if (state.error) return { key: 'error:' + state.error, focus: 'amount' };
  return { key: 'form', focus: 'amount' };
}

type Props = NativeStackScreenProps<RootStackParamList, 'Pay'>;

/** Pays into savings, a running loan or a merry-go-round group by M-Pesa, and follows it. */
export default function PayScreen({ navigation, route }: Props) {
  const t = useT();
  const session = useSessionRead();
  // The page can be opened without params, so each of them is read with a fallback.
  const group = route.params?.group ?? null;
  const flow = usePayFlow(session, {
    group,
    loan: route.params?.loan ?? null,
    amount: route.params?.amount,
  });
  const { state, currency } = flow;
  // With no SACCO record loaded, M-Pesa counts as on.
  const mpesaOff = useSessionSelector((s) => s.sacco != null && !s.sacco.mpesaEnabled);
  const announcement = phaseAnnouncement(state, currency);
  const phase = phaseOf(state);
  // The ref goes to whichever view is mounted: the heading of the wait or the result, or the
  // element of the form named by phase.focus.
  const focusRef = usePhaseFocus(phase.key, announcement);

  // The form gets a null amount while the typed text does not read as one. checkAgain needs both
  // an unknown outcome and flow.sameAttempt, so it can turn off while the notice is still up.
  // onPayments replaces this page, so going back from the list does not return to a finished
  // payment.
  return (
    <View style={styles.page}>
      <View style={styles.page} testID="pay-screen">
        <AppBar title={t('pay.title')} onBack={() => navigation.goBack()} />
        {state.phase === 'form' && (
          <PayForm
            currency={currency}
            mpesaOff={mpesaOff}
            group={group}
            loans={flow.loans}
            selectedLoan={flow.selectedLoan}
            toLoan={flow.toLoan}
            amountText={flow.amountText}
            phoneText={flow.phoneText}
            error={state.error}
            sending={state.sending}
            unknown={state.unknown}
            checkAgain={flow.sameAttempt && state.unknown !== null}
            amount={flow.reading.ok ? flow.reading.amount : null}
            focus={phase.focus}
            focusRef={focusRef}
            onToLoan={flow.setToLoan}
            onChooseLoan={flow.setSelectedLoan}
            onAmount={flow.changeAmount}
            onPhone={flow.setPhoneText}
            onPay={() => void flow.pay()}
          />
        )}
        {state.phase === 'waiting' && (
          <WaitingView
            currency={currency}
            amount={state.request?.amount ?? '0'}
            headingRef={focusRef}
          />
        )}
        {state.phase === 'done' && (
          <ResultView
            currency={currency}
            state={state}
            headingRef={focusRef}
            onDone={() => navigation.goBack()}
            onAgain={() => void flow.again()}
            onPayments={() => navigation.replace('Payments')}
          />
        )}
      </View>
      <LiveRegion text={announcement} />
    </View>
  );
}

/**
 * Both nested views use this, so the inner one fills the outer, next to the live region.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
});
