/*
 * Serves the Statement route with the shared placeholder layout and fixed texts; `navigation` is
 * taken from the route's props so that `onBack` can leave the page.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PlaceholderPage } from '../ui/components';
import type { RootStackParamList } from '../ui/navigation';

/** Stands in for this page until it is built. */
export default function StatementScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Statement'>) {
  return (
    <PlaceholderPage
      title="Statement"
      text="This page is not ready yet."
      testID="statement-screen"
      onBack={() => navigation.goBack()}
    />
  );
}
