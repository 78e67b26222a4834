import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PlaceholderPage } from '../ui/components';
import type { RootStackParamList } from '../ui/navigation';

/** Stands in for this page until it is built; a notification may open it. */
export default function MessagesScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Messages'>) {
  return (
    <PlaceholderPage
      title="Messages"
      text="Your messages are not ready yet."
      testID="messages-screen"
      onBack={() => navigation.goBack()}
    />
  );
}
