/*
 * Draws the head card of a loan: its name and status, one main figure, a line about arrears or the
 * next payment, and a button to repay. Whether the loan has `balances` decides the main figure:
 * without them it is the amount applied for, with them the outstanding total and a RepaidBar. The
 * button depends on the status alone, not on the balances. Nothing is stored or calculated here
 * beyond rounding the progress to a percentage, so the card follows the `loan` it is given.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { cur, longDate } from '../../core/format';
import type { LoanDetail } from '../../core/loans';
import { AppButton } from '../../ui/components/AppButton';
import { AppCard } from '../../ui/components/AppCard';
import { InfoRow } from '../../ui/components/InfoRow';
import { loanStatusColor } from '../../ui/components/loanStatusColor';
import { FitText } from '../../ui/components/FitText';
import { StatusPill } from '../../ui/components/StatusPill';
import { useAppTheme } from '../../ui/theme';
import { useT } from '../../i18n/language';

export type LoanSummaryCardProps = {
  /**
   * `brief` is read without a check, while `balances` may be null and is tested before each use.
   */
  loan: LoanDetail;
  currency: string;
  /** Opens the Pay page for this loan; shown only for a running loan. */
  onRepay: () => void;
};

/** What is left to pay on a loan, how far it is repaid, and arrears or the next payment. */
export function LoanSummaryCard({ loan, currency, onRepay }: LoanSummaryCardProps) {
  const t = useT();
  const theme = useAppTheme();
  const { brief, balances } = loan;
  // Built on each render because the colour comes from the current theme; the fixed styles are in
  // the sheet at the end.
  const muted = { color: theme.app.muted };
  // Arrears take the place of the next payment, so a loan with both shows only the arrears box.
  // The `hasArrears` flag decides this, not the amount. Without arrears, the next payment needs a
  // due date that is not null; without balances neither is drawn. The repay button appears only
  // for the exact status 'disbursed'.
  return (
    <AppCard testID="loan-summary">
      <View style={styles.column}>
        <View style={styles.titleRow}>
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            {brief.productName}
          </Text>
          <StatusPill label={brief.statusLabel} color={loanStatusColor(brief.status)} />
        </View>
        <Text variant="bodyMedium" style={muted}>
          {brief.loanNumber}
        </Text>
        {balances == null ? (
          <View style={styles.figure}>
            <Text variant="bodyMedium" style={[muted, styles.semibold]}>
              {t('loans.amountApplied')}
            </Text>
            <FitText variant="headlineMedium">{cur(currency, brief.amount)}</FitText>
          </View>
        ) : (
          <View style={styles.figure}>
            <Text variant="bodyMedium" style={[muted, styles.semibold]}>
              {t('loans.balanceToPay')}
            </Text>
            <FitText variant="headlineMedium">{cur(currency, balances.totalOutstanding)}</FitText>
            <RepaidBar progress={balances.progress} />
            <View style={styles.progressRow}>
              <Text style={[styles.small, muted]}>
                {t('loans.repaidPercent', { percent: Math.round(balances.progress * 100) })}
              </Text>
              <Text style={[styles.small, muted, styles.end]}>
                {t('loans.paid', { amount: cur(currency, balances.totalPaid) })}
              </Text>
            </View>
          </View>
        )}
        {balances != null && balances.hasArrears ? (
          <View
            style={[styles.arrears, { backgroundColor: theme.colors.errorContainer }]}
            testID="loan-arrears"
          >
            <Icon source="alert-outline" size={22} color={theme.colors.onErrorContainer} />
            <Text
              variant="bodyMedium"
              style={[styles.arrearsText, { color: theme.colors.onErrorContainer }]}
            >
              {t('loans.overdueDays', {
                amount: cur(currency, balances.arrears),
                count: balances.daysPastDue,
              })}
            </Text>
          </View>
        ) : (
          balances?.nextDueDate != null && (
            <InfoRow
              label={t('home.nextPayment')}
              value={cur(currency, balances.nextDueAmount) + ' · ' + longDate(balances.nextDueDate)}
              strong
            />
          )
        )}
        {brief.status === 'disbursed' && (
          <AppButton icon="cellphone" onPress={onRepay} style={styles.repay}>
            {t('loans.repay')}
          </AppButton>
        )}
      </View>
    </AppCard>
  );
}

/** A bar 10 high filled to `progress` (0 to 1). */
function RepaidBar({ progress }: { progress: number }) {
  // Both hooks serve the bar alone: the translation names it for screen readers, and the theme
  // colours the track and the fill.
  const t = useT();
  const theme = useAppTheme();
  // Rounded only for the value that is read out; the fill keeps the exact fraction. A progress of
  // 0.456 is announced as 46 and drawn 45.6% wide. The summary rounds the same way for its text,
  // so the spoken and written percentages agree; change both together.
  const percent = Math.round(progress * 100);
  return (
    <View
      style={[styles.track, { backgroundColor: theme.colors.surfaceContainerHighest }]}
      accessibilityRole="progressbar"
      accessibilityLabel={t('loans.repaid')}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID="repaid-bar"
    >
      <View
        style={[
          styles.fill,
          { width: `${progress * 100}%`, backgroundColor: theme.colors.primary },
        ]}
      />
    </View>
  );
}

/**
 * The title row wraps, so the status pill can move to a second line when the title's starting
 * width of 150 leaves no room for it. The track's hidden overflow keeps the fill inside the
 * rounded ends, and both share the height of 10. `end` may shrink so that a long paid amount
 * breaks within the card.
 */
const styles = StyleSheet.create({
  column: { gap: 6 },
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  // A word longer than the card's width is broken rather than running past its edge.
  title: { flexGrow: 1, flexShrink: 1, flexBasis: 150, minWidth: 0 },
  figure: { marginTop: 10, gap: 4 },
  semibold: { fontWeight: '600' },
  track: { height: 10, borderRadius: 8, overflow: 'hidden', marginTop: 8 },
  fill: { height: 10, borderRadius: 8 },
  progressRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 12 },
  small: { fontSize: 13, lineHeight: 18 },
  end: { textAlign: 'right', flexShrink: 1 },
  arrears: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    padding: 12,
    marginTop: 8,
  },
  arrearsText: { flex: 1, fontWeight: '600' },
  repay: { marginTop: 12 },
});
