import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../ui/theme';

export type HomeScreenProps = {
  /** Selects a tab of the main screen (1 Savings, 2 Loans), for the dashboard's shortcuts. */
  onTab: (index: number) => void;
};

/** Stands in for the dashboard until it is built; its shortcuts will use `onTab`. */
export default function HomeScreen(_props: HomeScreenProps) {
  const { app } = useAppTheme();
  return (
    <ScrollView
      style={{ backgroundColor: app.pageBackground }}
      contentContainerStyle={styles.content}
      testID="home-page"
    >
      <Text variant="headlineSmall">Home</Text>
      <Text variant="bodyMedium" style={{ color: app.muted }}>
        Your dashboard is not ready yet.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 6 },
});
