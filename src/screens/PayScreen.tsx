import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PlaceholderPage } from '../ui/components';
import type { RootStackParamList } from '../ui/navigation';

/** Each presets part of the form; callers never pass both `loan` and `group`. */
export type PayParams = { loanId?: number; groupId?: number; amount?: string } | undefined;

/** Stands in for this page until it is built. */
export default function PayScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Pay'>) {
  return (
    <PlaceholderPage
      title="Pay by M-Pesa"
      text="This page is not ready yet."
      testID="pay-screen"
      onBack={() => navigation.goBack()}
    />
  );
}
