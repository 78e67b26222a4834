/*
 * Shows the cost of a loan before it is taken: the instalment as the headline, the parts that make
 * up the total, and a schedule that can be unfolded. PreviewCard only formats the figures in
 * `preview`, and passes its rows on to Schedule. Schedule holds the one piece of state, whether it
 * is open.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { cur, longDate, money } from '../../core/format';
import type { ScheduleRow, SchedulePreview } from '../../core/loans';
import { AppCard } from '../../ui/components/AppCard';
import { AppDivider } from '../../ui/components/AppDivider';
import { InfoRow } from '../../ui/components/InfoRow';
import { decorativeProps } from '../../ui/a11y';
import { useAppTheme } from '../../ui/theme';
import { useT } from '../../i18n/language';

export type PreviewCardProps = {
  /**
   * The total, interest and fee are displayed as given and not added up here; only the number of
   * payments is derived, from the length of `rows`.
   */
  preview: SchedulePreview;
  currency: string;
};

/** The repayments the server worked out, with the schedule folded away until asked for. */
export function PreviewCard({ preview, currency }: PreviewCardProps) {
  const t = useT();
  const { app } = useAppTheme();
  // The headline uses the first instalment as the approximate size of each; the exact amounts are
  // in the schedule rows.
  return (
    <AppCard testID="preview-card">
      <Text variant="titleLarge">
        {t('loans.aboutEach', { amount: cur(currency, preview.firstInstalment) })}
      </Text>
      <Text variant="bodyMedium" style={[styles.count, { color: app.muted }]}>
        {t('loans.paymentsInTotal', { count: preview.rows.length })}
      </Text>
      <InfoRow label={t('loans.loanAmount')} value={cur(currency, preview.principal)} />
      <InfoRow label={t('charts.interest')} value={cur(currency, preview.interest)} />
      <InfoRow label={t('loans.fee')} value={cur(currency, preview.fee)} />
      <View style={styles.divider}>
        <AppDivider />
      </View>
      <InfoRow label={t('loans.totalToRepay')} value={cur(currency, preview.total)} strong />
      <Schedule rows={preview.rows} />
    </AppCard>
  );
}

function Schedule({ rows }: { rows: readonly ScheduleRow[] }) {
  const t = useT();
  const { app, colors } = useAppTheme();
  // Starts closed and lives only as long as the component is mounted. New rows passed to a mounted
  // schedule leave it as the user set it.
  const [open, setOpen] = useState(false);
  // The rows are not rendered at all while closed. The header is announced as a button with its
  // expanded state, so the chevron, which says the same, is marked as decoration. Row amounts use
  // `money`, which is given no currency, unlike the `cur` figures above.
  return (
    <View>
      <TouchableRipple
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        accessibilityLabel={t('loans.paymentSchedule')}
      >
        <View style={styles.header}>
          <Text variant="bodyLarge" style={styles.bold}>
            {t('loans.paymentSchedule')}
          </Text>
          <View {...decorativeProps}>
            <Icon
              source={open ? 'chevron-up' : 'chevron-down'}
              size={24}
              color={colors.onSurface}
            />
          </View>
        </View>
      </TouchableRipple>
      {open &&
        rows.map((row, i) => (
          // Numbers come from the server; the position is what is sure to be unique.
          <View key={i} style={styles.line}>
            <Text style={[styles.number, { color: app.muted }]}>{row.number}</Text>
            <Text variant="bodyMedium" style={styles.grow}>
              {longDate(row.dueDate)}
            </Text>
            <Text variant="bodyMedium" style={styles.bold}>
              {money(row.total)}
            </Text>
          </View>
        ))}
    </View>
  );
}

/**
 * The number column has a fixed width of 28, so that the dates line up whether a row's number has
 * one digit or two. The header keeps a height of at least 48 as a comfortable area to press.
 */
const styles = StyleSheet.create({
  count: { marginTop: 2, marginBottom: 8 },
  divider: { marginVertical: 6 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
  },
  bold: { fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  number: { width: 28, fontWeight: '700' },
  grow: { flex: 1 },
});
