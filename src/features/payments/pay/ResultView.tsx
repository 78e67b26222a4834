/*
 * Shows how a payment ended and offers the ways on from there. All of it is derived from the
 * flow's state on each render, and the buttons only call back to the parent. Icon, colour and
 * texts each test success first, then the time-out, and treat the rest as failure; resultTexts
 * keeps the same order, so a new outcome has to be added in both places.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppButton } from '../../../ui/components/AppButton';
import { AppCard } from '../../../ui/components/AppCard';
import { InfoRow } from '../../../ui/components/InfoRow';
import { decorativeProps } from '../../../ui/a11y';
import { STATUS_HUES, useAppTheme } from '../../../ui/theme';
import { resultTexts, type PayFlowState } from './payFlow';
import { FocusHeading, type FocusRef } from './phaseFocus';
import { useT } from '../../../i18n/language';

const { green: SUCCESS, amber: PENDING } = STATUS_HUES;

/** The outcome: received, still waiting, or not completed. */
export function ResultView({
  currency,
  state,
  headingRef,
  onDone,
  onAgain,
  onPayments,
}: {
  currency: string;
  state: PayFlowState;
  headingRef: FocusRef;
  onDone: () => void;
  onAgain: () => void;
  onPayments: () => void;
}) {
  const t = useT();
  const theme = useAppTheme();
  const request = state.request;
  // The request may be null, and comparing with true turns the resulting undefined into a plain
  // false.
  const succeeded = request?.succeeded === true;
  const [heading, text] = resultTexts(state, currency);
  // After 'gave-up' the request is still pending and `timedOut` is true, which gives the amber
  // timer. A refused payment has `timedOut` false and falls through to the alert in the error
  // colour.
  const icon = succeeded ? 'check-circle' : state.timedOut ? 'timer-sand' : 'alert-circle';
  const color = succeeded ? SUCCESS : state.timedOut ? PENDING : theme.colors.error;
  // A payment can succeed with no receipt number; the card is then left out.
  const receipt = succeeded ? request?.receipt : null;
  // Retry is missing after a success, so a finished payment cannot be started again from here.
  // After a time-out, payFlow's 'again' sets `checking`, which keeps the button busy until the
  // status is back.
  return (
    <ScrollView contentContainerStyle={styles.centred} testID="pay-result">
      <View {...decorativeProps}>
        <Icon source={icon} size={88} color={color} />
      </View>
      <FocusHeading focusRef={headingRef} variant="headlineSmall" style={styles.centredText}>
        {heading}
      </FocusHeading>
      <Text variant="bodyLarge" style={[styles.centredText, { color: theme.app.muted }]}>
        {text}
      </Text>
      {receipt ? (
        <AppCard style={styles.receipt} testID="receipt-card">
          <InfoRow label={t('payments.receiptLabel').trim()} value={receipt} strong />
        </AppCard>
      ) : null}
      <View style={styles.actions}>
        <AppButton onPress={onDone}>{t('loans.done')}</AppButton>
        {!succeeded && (
          <AppButton mode="outlined" onPress={onAgain} busy={state.checking}>
            {t('common.retry')}
          </AppButton>
        )}
        <AppButton mode="text" onPress={onPayments} testID="see-my-payments">
          {t('pay.seePayments')}
        </AppButton>
      </View>
    </ScrollView>
  );
}

/**
 * The content is centred while it is short and scrolls once it outgrows the page. Centring would
 * also shrink the card and the buttons to their content, hence their `stretch`.
 */
const styles = StyleSheet.create({
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centredText: { textAlign: 'center' },
  receipt: { alignSelf: 'stretch', marginTop: 8 },
  actions: { alignSelf: 'stretch', gap: 12, marginTop: 16 },
});
