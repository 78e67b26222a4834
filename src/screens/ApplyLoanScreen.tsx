/*
 * Shows a fixed title and notice for the loan application route; its only action is back, sent
 * through the `navigation` object that the stack passes in.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PlaceholderPage } from '../ui/components';
import type { RootStackParamList } from '../ui/navigation';

/** Stands in for this page until it is built. */
export default function ApplyLoanScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'ApplyLoan'>) {
  return (
    <PlaceholderPage
      title="Apply for a loan"
      text="This page is not ready yet."
      testID="apply-loan-screen"
      onBack={() => navigation.goBack()}
    />
  );
}
