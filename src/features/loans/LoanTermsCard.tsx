/*
 * Lists the fixed conditions of a loan as label and value rows beneath a section heading. Values
 * come from both the loan and its `brief`, are formatted for display and are not changed.
 */
import { View } from 'react-native';

import { cur, longDate } from '../../core/format';
import type { LoanDetail } from '../../core/loans';
import { AppCard } from '../../ui/components/AppCard';
import { InfoRow } from '../../ui/components/InfoRow';
import { SectionHeader } from '../../ui/components/SectionHeader';
import { useT } from '../../i18n/language';

/** The loan's terms under "Loan details"; dates and the purpose only when the loan has them. */
export function LoanTermsCard({ loan, currency }: { loan: LoanDetail; currency: string }) {
  // Labels and the composed lines, such as rate with method, come from translations, so word order
  // is left to each language.
  const t = useT();
  const { brief } = loan;
  // The purpose is tested for truth, so an empty text drops its row just as null does, while the
  // two optional dates are tested against null. The fee row is drawn even for a fee of zero. The
  // frequency is lower-cased because it stands inside a line of text.
  return (
    <View>
      <SectionHeader title={t('loans.details')} />
      <AppCard testID="loan-terms">
        <InfoRow label={t('loans.amount')} value={cur(currency, brief.amount)} />
        <InfoRow
          label={t('charts.interest')}
          value={t('loans.interestLine', { rate: loan.interestRate, method: loan.interestMethod })}
        />
        <InfoRow
          label={t('loans.repayments')}
          value={t('loans.termLine', {
            term: brief.term,
            frequency: loan.repaymentFrequency.toLowerCase(),
          })}
        />
        <InfoRow label={t('loans.fee')} value={cur(currency, loan.processingFee)} />
        {loan.purpose ? <InfoRow label={t('loans.purpose')} value={loan.purpose} /> : null}
        <InfoRow label={t('loans.applied')} value={longDate(brief.appliedOn)} />
        {brief.disbursedOn != null && (
          <InfoRow label={t('loans.disbursed')} value={longDate(brief.disbursedOn)} />
        )}
        {loan.maturityDate != null && (
          <InfoRow label={t('loans.finalPayment')} value={longDate(loan.maturityDate)} />
        )}
      </AppCard>
    </View>
  );
}
