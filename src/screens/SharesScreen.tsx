/*
 * Puts fixed texts for the Shares route into the shared placeholder layout; going back is left to
 * the navigator, called when the layout fires `onBack`.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PlaceholderPage } from '../ui/components';
import type { RootStackParamList } from '../ui/navigation';

/** Stands in for this page until it is built. */
export default function SharesScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Shares'>) {
  return (
    <PlaceholderPage
      title="My shares"
      text="This page is not ready yet."
      testID="shares-screen"
      onBack={() => navigation.goBack()}
    />
  );
}
