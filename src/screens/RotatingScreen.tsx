/*
 * Renders the shared placeholder layout for the Rotating route; the texts are fixed, and the back
 * callback asks the navigator to return to the page before it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PlaceholderPage } from '../ui/components';
import type { RootStackParamList } from '../ui/navigation';

/** Stands in for this page until it is built. */
export default function RotatingScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Rotating'>) {
  return (
    <PlaceholderPage
      title="Merry-go-round"
      text="This page is not ready yet."
      testID="rotating-screen"
      onBack={() => navigation.goBack()}
    />
  );
}
