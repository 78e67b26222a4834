import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../ui/theme';

/** Stands in for the savings tab until it is built. */
export default function SavingsScreen() {
  const { app } = useAppTheme();
  return (
    <ScrollView
      style={{ backgroundColor: app.pageBackground }}
      contentContainerStyle={styles.content}
      testID="savings-page"
    >
      <Text variant="headlineSmall">Savings</Text>
      <Text variant="bodyMedium" style={{ color: app.muted }}>
        Your savings accounts are not ready yet.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 6 },
});
