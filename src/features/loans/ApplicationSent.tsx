/*
 * Tells the member that the application was sent and offers two ways on: view the application or
 * finish. `ApplyForm` shows it in its own place once it holds the created loan, and both buttons
 * only call back, so leaving the page is up to the caller.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppButton } from '../../ui/components/AppButton';
import { decorativeProps, headingProps } from '../../ui/a11y';
import { STATUS_HUES, useAppTheme } from '../../ui/theme';
import { useT } from '../../i18n/language';

export type ApplicationSentProps = {
  loanNumber: string;
  onView: () => void;
  onDone: () => void;
};

/** The confirmation once the SACCO has the application. */
export function ApplicationSent({ loanNumber, onView, onDone }: ApplicationSentProps) {
  const t = useT();
  const { app } = useAppTheme();
  return (
    <ScrollView contentContainerStyle={styles.column} testID="application-sent">
      <View {...decorativeProps}>
        <Icon source="check-circle" size={88} color={STATUS_HUES.green} />
      </View>
      <Text variant="headlineSmall" {...headingProps(2)} style={styles.centred}>
        {t('loans.sentTitle')}
      </Text>
      <Text style={[styles.text, { color: app.muted }]}>{t('loans.sentText', { loanNumber })}</Text>
      <AppButton onPress={onView} style={styles.first}>
        {t('loans.viewApplication')}
      </AppButton>
      <AppButton mode="outlined" onPress={onDone}>
        {t('loans.done')}
      </AppButton>
    </ScrollView>
  );
}

/**
 * `flexGrow: 1` makes the content at least as tall as the screen, so `justifyContent` can centre
 * it, while taller content still scrolls. `first` adds 12 to the column's gap of 12, which leaves
 * 24 above the first button.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
  text: { fontSize: 16, textAlign: 'center', lineHeight: 22 },
  first: { marginTop: 12 },
});
