/*
 * Renders a fixed notice for the profile editing route; it has no fields and saves nothing, so
 * going back leaves no unsaved input to deal with.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PlaceholderPage } from '../ui/components';
import type { RootStackParamList } from '../ui/navigation';

/** Stands in for this page until it is built. */
export default function EditProfileScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'EditProfile'>) {
  return (
    <PlaceholderPage
      title="Edit profile"
      text="This page is not ready yet."
      testID="edit-profile-screen"
      onBack={() => navigation.goBack()}
    />
  );
}
