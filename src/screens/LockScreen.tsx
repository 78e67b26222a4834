import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Placeholder page until this screen is built. */
export default function LockScreen() {
  return (
    <View style={styles.page} testID="lock-screen">
      <Text variant="headlineSmall">Locked</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
