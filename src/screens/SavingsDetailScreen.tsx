/*
 * Shows fixed placeholder texts for the SavingsDetail route and goes back through the navigator.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PlaceholderPage } from '../ui/components';
import type { RootStackParamList } from '../ui/navigation';

/**
 * The id is a required number, so an id held as text must be converted first.
 */
export type SavingsDetailParams = { accountId: number };

/** Stands in for this page until it is built. */
export default function SavingsDetailScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'SavingsDetail'>) {
  return (
    <PlaceholderPage
      title="Savings account"
      text="This page is not ready yet."
      testID="savings-detail-screen"
      onBack={() => navigation.goBack()}
    />
  );
}
