/*
 * Shows the same fixed notice for every loan: the route's arguments include a `loanId`, typed
 * here, but the component takes just `navigation` from its props, to go back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PlaceholderPage } from '../ui/components';
import type { RootStackParamList } from '../ui/navigation';

export type LoanDetailParams = { loanId: number };

/** Stands in for this page until it is built. */
export default function LoanDetailScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'LoanDetail'>) {
  return (
    <PlaceholderPage
      title="Loan"
      text="This page is not ready yet."
      testID="loan-detail-screen"
      onBack={() => navigation.goBack()}
    />
  );
}
