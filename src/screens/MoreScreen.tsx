import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { SectionHeader } from '../ui/components';
import { useAppTheme } from '../ui/theme';
import { LockTiles } from './LockTiles';

/** Stands in for the More tab until its menu is built; the lock settings already work. */
export default function MoreScreen() {
  const { app } = useAppTheme();
  return (
    <ScrollView
      style={{ backgroundColor: app.pageBackground }}
      contentContainerStyle={styles.content}
      testID="more-page"
    >
      <Text variant="headlineSmall">More</Text>
      <SectionHeader title="Account" />
      <LockTiles />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 32 },
});
