/*
 * Loads one loan by the route's `loanId` and lays out its cards according to the loan's status.
 * FutureLoader fetches the loan and passes it to `content` with a reload function, which the
 * pull-to-refresh list calls. The session revision is the loader's key, so a new revision starts
 * the load over, while the chosen segment is held above it and survives. Repaying goes to the Pay
 * page with an amount suggested from the balances.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { loanRepayments } from '../../core/charts';
import { parseAmount } from '../../core/format';
import type { LoanDetail } from '../../core/loans';
import { useSession } from '../../core/scope';
import { AppBar } from '../../ui/components/AppBar';
import { AppCard } from '../../ui/components/AppCard';
import { IconBadge } from '../../ui/components/IconBadge';
import { InfoRow } from '../../ui/components/InfoRow';
import { RefreshList } from '../../ui/components/RefreshList';
import { FutureLoader } from '../../ui/loaders/FutureLoader';
import { payLoan } from '../../navigation/params';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../ui/theme';
import { RepaymentChart } from '../../ui/charts/RepaymentChart';
import { GuarantorsSection } from './GuarantorsSection';
import { LoanRepayments } from './LoanRepayments';
import { LoanSummaryCard } from './LoanSummaryCard';
import { LoanTermsCard } from './LoanTermsCard';
import { useT } from '../../i18n/language';

type Props = NativeStackScreenProps<RootStackParamList, 'LoanDetail'>;

/** What the Pay page suggests for this loan: the arrears when overdue, else the next payment. */
export function suggestedRepayment(loan: LoanDetail): string | undefined {
  const { balances } = loan;
  // A running loan may come without balances; Pay is then opened with no suggested amount.
  if (balances == null) return undefined;
  // Parsed just for the comparison; the server's string is what gets returned. Arrears of '0.00'
  // give the next due amount, '8920', while arrears of '1500' give '1500'.
  return parseAmount(balances.arrears) > 0 ? balances.arrears : balances.nextDueAmount;
}

/**
 * A status in neither list, such as 'disbursed', shows no notice and no guarantors. Not mounting
 * the section also saves its request.
 */
const REVIEWED = ['applied', 'appraised'];
const WITH_GUARANTORS = ['applied', 'appraised', 'approved'];

/** One loan or application in full; loads afresh whenever the member's figures change. */
export default function LoanDetailScreen({ navigation, route }: Props) {
  const t = useT();
  const session = useSession();
  const theme = useAppTheme();
  const { loanId } = route.params;
  // The schedule or payments segment stays as chosen across reloads.
  const [tab, setTab] = useState(0);

  // Runs for a loaded loan, so nothing here handles loading or failure. The rejection card needs
  // both the status and a non-empty reason; its ternary turns an empty reason into null instead of
  // leaving a bare string among the children.
  const content = (loan: LoanDetail, reload: () => Promise<void>) => {
    const { status } = loan.brief;
    const currency = session.currency;
    return (
      <RefreshList onRefresh={reload} testID="loan-detail">
        <LoanSummaryCard
          loan={loan}
          currency={currency}
          onRepay={() =>
            // navigate: a second tap while Pay comes up opens no second Pay page
            navigation.navigate('Pay', {
              loan: payLoan(loan.brief),
              amount: suggestedRepayment(loan),
            })
          }
        />
        <RepaymentChart parts={loanRepayments(loan)} currency={currency} />
        {status === 'rejected' && loan.rejectionReason ? (
          <AppCard style={styles.gap} testID="loan-rejection">
            <InfoRow label={t('loans.reason')} value={loan.rejectionReason} />
          </AppCard>
        ) : null}
        {REVIEWED.includes(status) && <ReviewNotice />}
        {WITH_GUARANTORS.includes(status) && <GuarantorsSection loanId={loan.brief.id} />}
        <LoanTermsCard loan={loan} currency={currency} />
        <LoanRepayments loan={loan} currency={currency} tab={tab} onTab={setTab} />
      </RefreshList>
    );
  };

  // The app bar sits outside the loader, so going back works while the loan is loading or has
  // failed. A changed `key` makes React drop the loader and mount a new one, which also remounts
  // the guarantors section; a pull keeps both in place.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.app.pageBackground }]}
      testID="loan-detail-screen"
    >
      <AppBar title={t('home.loan')} onBack={() => navigation.goBack()} />
      <FutureLoader
        key={session.revision}
        load={() => session.repo.loan(loanId)}
        builder={content}
      />
    </View>
  );
}

function ReviewNotice() {
  const t = useT();
  return (
    <AppCard style={styles.gap} testID="loan-review-notice">
      <View style={styles.notice}>
        <IconBadge icon="timer-sand" size={44} />
        <Text variant="bodyMedium" style={styles.noticeText}>
          {t('loans.beingReviewed')}
        </Text>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gap: { marginTop: 12 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  noticeText: { flex: 1 },
});
