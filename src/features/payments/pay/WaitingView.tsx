/*
 * Tells the member to confirm the payment on the phone while its outcome is awaited. It has no
 * timer, state or button of its own, so it stays until the parent draws another view.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { cur } from '../../../core/format';
import { useAppTheme } from '../../../ui/theme';
import { FocusHeading, type FocusRef } from './phaseFocus';
import { useT } from '../../../i18n/language';

/** While the payment is followed: the member confirms the prompt on the phone. */
export function WaitingView({
  currency,
  amount,
  headingRef,
}: {
  currency: string;
  /**
   * An amount as text, formatted only for display by `cur`.
   */
  amount: string;
  headingRef: FocusRef;
}) {
  const t = useT();
  const { muted } = useAppTheme().app;
  // The spinner has a spoken label because it shows no text, while the ref goes to the heading, so
  // that the focus lands on the instruction.
  return (
    <ScrollView contentContainerStyle={styles.centred} testID="pay-waiting">
      <ActivityIndicator size={64} accessibilityLabel={t('pay.waiting')} />
      <FocusHeading focusRef={headingRef} variant="headlineSmall" style={styles.centredText}>
        {t('pay.checkPhone')}
      </FocusHeading>
      <Text variant="bodyLarge" style={[styles.centredText, { color: muted }]}>
        {t('pay.enterPin', { amount: cur(currency, amount) })}
      </Text>
      <Text variant="bodyMedium" style={[styles.centredText, { color: muted }]}>
        {t('pay.willUpdate')}
      </Text>
    </ScrollView>
  );
}

/**
 * `flexGrow` rather than a fixed height keeps short content centred and lets large text scroll.
 */
const styles = StyleSheet.create({
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centredText: { textAlign: 'center' },
});
