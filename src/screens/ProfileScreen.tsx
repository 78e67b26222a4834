/*
 * Fills the shared placeholder layout with fixed texts for the Profile route and wires its back
 * action to the navigator, which returns to the previous page.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PlaceholderPage } from '../ui/components';
import type { RootStackParamList } from '../ui/navigation';

/** Stands in for this page until it is built. */
export default function ProfileScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Profile'>) {
  return (
    <PlaceholderPage
      title="My profile"
      text="This page is not ready yet."
      testID="profile-screen"
      onBack={() => navigation.goBack()}
    />
  );
}
