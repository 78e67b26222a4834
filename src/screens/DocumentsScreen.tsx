/*
 * Fills the documents route with a fixed notice and takes just `navigation` from its props, which
 * it needs to leave the page by the back control.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PlaceholderPage } from '../ui/components';
import type { RootStackParamList } from '../ui/navigation';

/** Stands in for this page until it is built. */
export default function DocumentsScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Documents'>) {
  return (
    <PlaceholderPage
      title="Documents"
      text="This page is not ready yet."
      testID="documents-screen"
      onBack={() => navigation.goBack()}
    />
  );
}
