/*
 * Shows fixed placeholder texts for the RotatingDetail route and goes back through the navigator.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { PlaceholderPage } from '../ui/components';
import type { RootStackParamList } from '../ui/navigation';

/**
 * Both fields are required, so code that builds these params must supply the id and the title
 * together.
 */
export type RotatingDetailParams = { groupId: number; title: string };

/** Stands in for this page until it is built. */
export default function RotatingDetailScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'RotatingDetail'>) {
  return (
    <PlaceholderPage
      title="Merry-go-round"
      text="This page is not ready yet."
      testID="rotating-detail-screen"
      onBack={() => navigation.goBack()}
    />
  );
}
