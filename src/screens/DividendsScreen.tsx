/*
 * Draws a titled notice for the dividends route from fixed text, with no state or loading; the
 * back control calls `goBack` on the stack's `navigation` prop.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PlaceholderPage } from '../ui/components';
import type { RootStackParamList } from '../ui/navigation';

/** Stands in for this page until it is built. */
export default function DividendsScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Dividends'>) {
  return (
    <PlaceholderPage
      title="Dividends"
      text="This page is not ready yet."
      testID="dividends-screen"
      onBack={() => navigation.goBack()}
    />
  );
}
