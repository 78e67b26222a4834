import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PlaceholderPage } from '../ui/components';
import type { RootStackParamList } from '../ui/navigation';

/** Stands in for this page until it is built; a notification may open it. */
export default function GuaranteesScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Guarantees'>) {
  return (
    <PlaceholderPage
      title="Guarantee requests"
      text="Requests to guarantee loans are not ready yet."
      testID="guarantees-screen"
      onBack={() => navigation.goBack()}
    />
  );
}
