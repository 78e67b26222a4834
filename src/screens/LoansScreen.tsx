import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../ui/theme';

/** Stands in for the loans tab until it is built. */
export default function LoansScreen() {
  const { app } = useAppTheme();
  return (
    <ScrollView
      style={{ backgroundColor: app.pageBackground }}
      contentContainerStyle={styles.content}
      testID="loans-page"
    >
      <Text variant="headlineSmall">Loans</Text>
      <Text variant="bodyMedium" style={{ color: app.muted }}>
        Your loans are not ready yet.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 6 },
});
