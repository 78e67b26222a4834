/*
 * Shows what a loan's borrower owes and has paid, as one card of rows, with a switch above it once
 * there are instalments or payments to switch between. LoanRepayments chooses the card from `tab`
 * and from which of the loan's lists have content; it keeps no state itself, so a press goes out
 * through `onTab` and comes back as a new `tab`. The cards format amounts with `cur` and dates
 * with `longDate`. Instalment rows also pass through `isOverdue`, which compares the due date with
 * the device's calendar date at the time of rendering.
 */
import { Fragment } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cur, longDate, parseDate } from '../../core/format';
import type { Installment, LoanDetail, LoanPayment, SchedulePreview } from '../../core/loans';
import { AppCard } from '../../ui/components/AppCard';
import { AppDivider } from '../../ui/components/AppDivider';
import { EmptyView } from '../../ui/components/EmptyView';
import { IconBadge } from '../../ui/components/IconBadge';
import { SegmentedChoice } from '../../ui/components/SegmentedChoice';
import { SpokenOnly } from '../../ui/components/SpokenOnly';
import { StatusPill } from '../../ui/components/StatusPill';
import { STATUS_HUES, useAppTheme } from '../../ui/theme';
import { useT } from '../../i18n/language';

export type LoanRepaymentsProps = {
  loan: LoanDetail;
  currency: string;
  /** 0 "Schedule", 1 "Payments"; kept by the page so that it survives reloads. */
  tab: number;
  /**
   * Gets the number of the pressed segment, 0 or 1. The new view appears only once the caller
   * passes that number back as `tab`.
   */
  onTab: (tab: number) => void;
};

/**
 * A loan's instalments, expected schedule or payments, with the segments to switch between
 * the schedule and the payments; nothing when the loan has none of them.
 */
export function LoanRepayments({ loan, currency, tab, onTab }: LoanRepaymentsProps) {
  // Read before the early return below, because hooks must run in the same order on every render.
  const t = useT();
  const { installments, payments, schedulePreview } = loan;
  // An expected schedule alone does not count as rows, so a loan that has nothing else gets no
  // switch.
  const hasRows = installments.length > 0 || payments.length > 0;
  if (!hasRows && schedulePreview == null) return null;

  let view;
  // Real instalments win over the expected schedule on tab 0, so the preview is used only while
  // there are no instalments. With tab 0, no instalments, no preview and two payments, the next
  // branch shows the payments.
  if (tab === 0 && installments.length > 0) {
    view = <InstallmentsCard installments={installments} currency={currency} />;
  } else if (tab !== 0 || schedulePreview == null) {
    view = <PaymentsCard payments={payments} currency={currency} />;
  } else {
    // Reached only with tab 0 and a preview that is not null; the condition above also narrows the
    // type, so no further check is needed here.
    view = <ScheduleCard preview={schedulePreview} currency={currency} />;
  }

  return (
    <View style={styles.block}>
      {hasRows && (
        <SegmentedChoice
          value={String(tab)}
          onChange={(value) => onTab(Number(value))}
          options={TABS.map((tab) => ({ value: tab.value, label: t(tab.labelKey) }))}
        />
      )}
      {view}
    </View>
  );
}

/**
 * The values are strings because the switch works with strings: `tab` is turned into one on the
 * way in and back into a number on the way out. Labels are kept as keys and translated at render,
 * so they follow the chosen language.
 */
const TABS = [
  { value: '0', labelKey: 'loans.schedule' },
  { value: '1', labelKey: 'loans.payments' },
] as const;

/** Year, month and day as a number that sorts by date: 2025-07-05 is 20250705. */
const dayKey = (year: number, month: number, day: number) => year * 10000 + month * 100 + day;

/**
 * Before today's calendar date, by the date as written (a time or zone after it does not move
 * it to another day). A due date that is no date is never overdue.
 */
export function isOverdue(dueDate: string, today: Date = new Date()): boolean {
  // Text that is no date stops here, before it is cut up by position below.
  if (parseDate(dueDate) == null) return false;
  // Takes the first ten characters as year, month and day, so 2025-07-05T22:00:00Z gives 2025, 7
  // and 5 in every time zone. `getMonth` counts from 0, hence the + 1 below. Due on 2025-07-05,
  // the loan is not overdue on that day (20250705 < 20250705 is false) but is on the next
  // (20250705 < 20250706).
  const [year, month, day] = dueDate.slice(0, 10).split('-').map(Number);
  return (
    dayKey(year, month, day) < dayKey(today.getFullYear(), today.getMonth() + 1, today.getDate())
  );
}

/**
 * The order of the checks decides the pill: paid first, then overdue, then the instalment's own
 * status. A settled instalment with a past due date therefore stays green.
 */
function InstallmentPill({ installment }: { installment: Installment }) {
  const t = useT();
  if (installment.status === 'paid') {
    return <StatusPill label={installment.statusLabel} color={STATUS_HUES.green} />;
  }
  // Comes before the partial check, so a partly paid instalment past its date is red and reads as
  // overdue instead of showing amber.
  if (isOverdue(installment.dueDate))
    return <StatusPill label={t('loans.overdue')} color={STATUS_HUES.red} />;
  // What is left is neither paid nor late: amber for a partial payment, grey for any other status,
  // with the label that came with the instalment.
  return (
    <StatusPill
      label={installment.statusLabel}
      color={installment.status === 'partial' ? STATUS_HUES.amber : STATUS_HUES.grey}
    />
  );
}

/**
 * One row for each instalment, in the order received. The key joins the number with the position,
 * so two instalments with the same number still get different keys. Dividers are drawn before
 * every row but the first: three rows have two.
 */
function InstallmentsCard({
  installments,
  currency,
}: {
  installments: readonly Installment[];
  currency: string;
}) {
  const theme = useAppTheme();
  return (
    <AppCard inset={0} testID="loan-installments">
      {installments.map((item, i) => (
        <Fragment key={`${item.number}-${i}`}>
          {i > 0 && <AppDivider left={16} right={16} />}
          <View style={styles.row}>
            <View style={[styles.circle, { backgroundColor: theme.colors.primaryContainer }]}>
              <Text style={[styles.circleText, { color: theme.colors.onPrimaryContainer }]}>
                {item.number}
              </Text>
            </View>
            <View style={styles.texts}>
              <Text variant="bodyLarge" style={styles.bold}>
                {longDate(item.dueDate)}
              </Text>
              <Text style={[styles.small, { color: theme.app.muted }]}>
                {cur(currency, item.amountDue)}
              </Text>
            </View>
            <InstallmentPill installment={item} />
          </View>
        </Fragment>
      ))}
    </AppCard>
  );
}

/**
 * Reversed payments stay in the list with their amount struck through. As a line through text is
 * not spoken, the reversal is also put into words: through the accessibility label on native
 * platforms, which replaces the text when read out, and through the SpokenOnly text on the web,
 * where no label is set. A payment without a reference shows its channel alone, with no trailing
 * separator.
 */
function PaymentsCard({
  payments,
  currency,
}: {
  payments: readonly LoanPayment[];
  currency: string;
}) {
  const t = useT();
  const theme = useAppTheme();
  if (payments.length === 0)
    return <EmptyView icon="receipt-text-outline" title={t('loans.noPayments')} />;
  return (
    <AppCard inset={0} testID="loan-payments">
      {payments.map((payment, i) => (
        <Fragment key={i}>
          {i > 0 && <AppDivider left={70} right={16} />}
          <View style={styles.row}>
            <IconBadge icon="check" color={STATUS_HUES.green} size={40} />
            <View style={styles.texts}>
              <Text variant="bodyLarge" style={styles.bold}>
                {longDate(payment.paidOn)}
              </Text>
              <Text style={[styles.paymentLine, { color: theme.app.muted }]}>
                {payment.reference ? payment.channel + ' · ' + payment.reference : payment.channel}
              </Text>
            </View>
            <Text
              variant="bodyLarge"
              style={[styles.amount, payment.isReversed && styles.struck]}
              accessibilityLabel={
                payment.isReversed && Platform.OS !== 'web'
                  ? t('loans.reversed', { amount: cur(currency, payment.amount) })
                  : undefined
              }
            >
              {cur(currency, payment.amount)}
              {payment.isReversed && <SpokenOnly>{t('loans.reversedSpoken')}</SpokenOnly>}
            </Text>
          </View>
        </Fragment>
      ))}
    </AppCard>
  );
}

/**
 * Expected rows carry only a number, a date and a total; they have no status, so no pill is drawn.
 * As with instalments, the position in the key keeps repeated numbers apart.
 */
function ScheduleCard({ preview, currency }: { preview: SchedulePreview; currency: string }) {
  const theme = useAppTheme();
  return (
    <AppCard inset={0} testID="loan-expected-schedule">
      {preview.rows.map((row, i) => (
        <Fragment key={`${row.number}-${i}`}>
          {i > 0 && <AppDivider left={16} right={16} />}
          <View style={styles.row}>
            <Text variant="bodyMedium" style={[styles.bold, { color: theme.app.muted }]}>
              {row.number}
            </Text>
            <Text variant="bodyMedium" style={[styles.texts, styles.semibold]}>
              {longDate(row.dueDate)}
            </Text>
            <Text variant="bodyMedium" style={styles.amount}>
              {cur(currency, row.total)}
            </Text>
          </View>
        </Fragment>
      ))}
    </AppCard>
  );
}

/**
 * `texts` takes the width left over in a row, which pushes the pill or amount to the right edge.
 * The circle's radius must stay half of its width and height (16 of 32) to remain round.
 */
const styles = StyleSheet.create({
  block: { marginTop: 20, gap: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleText: { fontSize: 13, fontWeight: '800' },
  texts: { flex: 1 },
  bold: { fontWeight: '700' },
  semibold: { fontWeight: '600' },
  small: { fontSize: 13, lineHeight: 18 },
  paymentLine: { fontSize: 12.5, lineHeight: 17 },
  amount: { fontWeight: '800', textAlign: 'right' },
  struck: { textDecorationLine: 'line-through' },
});
