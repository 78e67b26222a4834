/*
 * Draws the dashboard's cards for the next repayment, a savings account and a running loan, and
 * the invitation to apply that stands in when no loan is running. The dashboard passes records and
 * the currency down as props and gets taps back through callbacks, so these cards load nothing,
 * keep no state and don't know which page a tap opens. Amounts arrive as the records hold them and
 * become text through `cur` here. The cards share one stylesheet, so a change to `row` or `bold`
 * shows in all of them.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { cur, longDate } from '../../core/format';
import type { LoanBrief } from '../../core/loans';
import type { NextDue } from '../../core/models';
import type { SavingsAccount } from '../../core/savings';
import { AppButton } from '../../ui/components/AppButton';
import { AppCard } from '../../ui/components/AppCard';
import { IconBadge } from '../../ui/components/IconBadge';
import { loanStatusColor } from '../../ui/components/loanStatusColor';
import { StatusPill } from '../../ui/components/StatusPill';
import { TextsWithFigure } from '../../ui/components/TextsWithFigure';
import { useDescription } from '../../ui/describe';
import { useAppTheme } from '../../ui/theme';
import { useT } from '../../i18n/language';

/** What an account balance shows as while amounts are hidden. */
export const HIDDEN_BALANCE = '••••';

/**
 * Needs a real `nextDue`: the dashboard leaves the card and its heading out when the summary has
 * none. The card itself is not tappable; only its button calls `onPay`, unlike the other tiles,
 * which take the tap on the whole card.
 */
export function NextDueCard({
  nextDue,
  currency,
  onPay,
}: {
  nextDue: NextDue;
  currency: string;
  onPay: () => void;
}) {
  const theme = useAppTheme();
  const t = useT();
  const amount = cur(currency, nextDue.amount);
  // Tells this "Pay" apart from the quick action of the same name.
  const line = t('home.dueLine', { loan: nextDue.loanNumber, date: longDate(nextDue.date) });
  // The 2 matches the two texts below: `ids[0]` goes on the amount and `ids[1]` on the line, in
  // the order in which the description joins them. A text added to the card needs a change to the
  // count, the joined string and the ids together.
  const { describedProps, ids } = useDescription(`${amount}, ${line}`, 2);
  return (
    <AppCard testID="next-due">
      <View style={styles.row}>
        <IconBadge icon="calendar-check" size={44} />
        <TextsWithFigure
          texts={
            <>
              <Text variant="titleLarge" style={styles.bold} nativeID={ids[0]}>
                {amount}
              </Text>
              <Text variant="bodySmall" style={{ color: theme.app.muted }} nativeID={ids[1]}>
                {line}
              </Text>
            </>
          }
          figure={
            <AppButton
              onPress={onPay}
              height={40}
              style={styles.pay}
              labelStyle={styles.payLabel}
              describedProps={describedProps}
            >
              {t('home.pay')}
            </AppButton>
          }
        />
      </View>
    </AppCard>
  );
}

/**
 * The balance appears twice, in the spoken label and in the figure on the right, and `hideAmounts`
 * has to cover both. If only the figure were masked, a screen reader would still read the balance
 * out. The label says in words that the balance is hidden, while the figure shows the dots.
 */
export function AccountTile({
  account,
  currency,
  hideAmounts,
  onOpen,
}: {
  account: SavingsAccount;
  currency: string;
  hideAmounts: boolean;
  onOpen: () => void;
}) {
  const theme = useAppTheme();
  const t = useT();
  return (
    <AppCard
      onTap={onOpen}
      style={styles.tile}
      accessibilityLabel={t('home.accountLabel', {
        product: account.productName,
        number: account.accountNumber,
        balance: hideAmounts ? t('home.balanceHidden') : cur(currency, account.balance),
      })}
      testID={`account-tile-${account.id}`}
    >
      <View style={styles.row}>
        <IconBadge icon="piggy-bank-outline" size={44} />
        <TextsWithFigure
          texts={
            <>
              <Text variant="bodyLarge" style={styles.bold}>
                {account.productName}
              </Text>
              <Text variant="bodySmall" style={{ color: theme.app.muted }}>
                {account.accountNumber}
              </Text>
            </>
          }
          figure={
            <Text variant="bodyLarge" style={[styles.bold, styles.end]}>
              {hideAmounts ? HIDDEN_BALANCE : cur(currency, account.balance)}
            </Text>
          }
        />
      </View>
    </AppCard>
  );
}

/**
 * The pill takes its wording from `statusLabel` and its colour from `status`, so the two must
 * describe the same state. The accessibility label repeats the product, number, amount and status
 * in one string, and has to be kept in step with the texts drawn below.
 */
export function LoanTile({
  loan,
  currency,
  onOpen,
}: {
  loan: LoanBrief;
  currency: string;
  onOpen: () => void;
}) {
  const theme = useAppTheme();
  return (
    <AppCard
      onTap={onOpen}
      style={styles.tile}
      accessibilityLabel={`${loan.productName}, ${loan.loanNumber} · ${cur(currency, loan.amount)}, ${loan.statusLabel}`}
      testID={`home-loan-${loan.id}`}
    >
      <View style={styles.row}>
        <IconBadge icon="cash-multiple" size={44} />
        <TextsWithFigure
          texts={
            <>
              <Text variant="bodyLarge" style={styles.bold}>
                {loan.productName}
              </Text>
              <Text variant="bodySmall" style={{ color: theme.app.muted }}>
                {loan.loanNumber + ' · ' + cur(currency, loan.amount)}
              </Text>
            </>
          }
          figure={<StatusPill label={loan.statusLabel} color={loanStatusColor(loan.status)} />}
        />
      </View>
    </AppCard>
  );
}

/**
 * Shown when no loan passes the dashboard's `isRunning` filter, so a member whose loans are all in
 * another state sees it too. It lays out its own text column instead of using `TextsWithFigure`:
 * `texts` has `flex: 1`, which pushes the chevron to the right edge.
 */
export function NeedLoanCard({ onApply }: { onApply: () => void }) {
  const theme = useAppTheme();
  const t = useT();
  return (
    <AppCard onTap={onApply} accessibilityLabel={t('home.needLoanLabel')} testID="need-loan">
      <View style={styles.row}>
        <IconBadge icon="credit-card-plus-outline" size={44} />
        <View style={styles.texts}>
          <Text variant="bodyLarge" style={styles.bold}>
            {t('home.needLoan')}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.app.muted }}>
            {t('home.applyInTaps')}
          </Text>
        </View>
        <Icon source="chevron-right" size={24} color={theme.app.muted} />
      </View>
    </AppCard>
  );
}

/**
 * `end` may shrink, so a long balance wraps instead of running out of the row. `tile` carries its
 * own bottom margin because account and loan tiles are placed straight into the list, one after
 * another.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
  end: { textAlign: 'right', flexShrink: 1 },
  tile: { marginBottom: 10 },
  pay: { alignSelf: 'auto', minWidth: 72 },
  payLabel: { fontSize: 14, marginHorizontal: 14 },
});
