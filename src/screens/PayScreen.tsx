import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PlaceholderPage } from '../ui/components';
import type { RootStackParamList } from '../ui/navigation';

/** A loan to pay into, as the form shows it before the running loans have loaded. */
export type PayLoan = { id: number; loanNumber: string; productName: string };

/** A merry-go-round group to pay into. */
export type PayGroup = { id: number; name: string; code: string };

/**
 * Each presets part of the form; callers never pass both `loan` and `group`. `amount` is a
 * suggested decimal text, rounded up to whole shillings. Plain values only: build them with
 * `payLoan` and `payGroup` rather than passing the records themselves.
 */
export type PayParams = { loan?: PayLoan; group?: PayGroup; amount?: string } | undefined;

/** The plain fields of a loan record that the Pay page needs. */
export function payLoan({ id, loanNumber, productName }: PayLoan): PayLoan {
  return { id, loanNumber, productName };
}

/** The plain fields of a group record that the Pay page needs. */
export function payGroup({ id, name, code }: PayGroup): PayGroup {
  return { id, name, code };
}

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
