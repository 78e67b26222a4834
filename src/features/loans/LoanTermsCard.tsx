import { View } from 'react-native';

import { cur, longDate } from '../../core/format';
import type { LoanDetail } from '../../core/loans';
import { AppCard } from '../../ui/components/AppCard';
import { InfoRow } from '../../ui/components/InfoRow';
import { SectionHeader } from '../../ui/components/SectionHeader';

/** The loan's terms under "Loan details"; dates and the purpose only when the loan has them. */
export function LoanTermsCard({ loan, currency }: { loan: LoanDetail; currency: string }) {
  const { brief } = loan;
  return (
    <View>
      <SectionHeader title="Loan details" />
      <AppCard testID="loan-terms">
        <InfoRow label="Amount" value={cur(currency, brief.amount)} />
        <InfoRow
          label="Interest"
          value={loan.interestRate + '% per year · ' + loan.interestMethod}
        />
        <InfoRow
          label="Repayments"
          value={brief.term + ' × ' + loan.repaymentFrequency.toLowerCase()}
        />
        <InfoRow label="Processing fee" value={cur(currency, loan.processingFee)} />
        {loan.purpose ? <InfoRow label="Purpose" value={loan.purpose} /> : null}
        <InfoRow label="Applied" value={longDate(brief.appliedOn)} />
        {brief.disbursedOn != null && (
          <InfoRow label="Disbursed" value={longDate(brief.disbursedOn)} />
        )}
        {loan.maturityDate != null && (
          <InfoRow label="Final payment" value={longDate(loan.maturityDate)} />
        )}
      </AppCard>
    </View>
  );
}
